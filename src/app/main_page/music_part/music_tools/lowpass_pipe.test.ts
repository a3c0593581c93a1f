/*
 * Runs real conversions on an in-process platform and checks their results directly on disk
 * through node:fs. One group of cases encodes generated tones and noise and compares PCM bytes;
 * the others make one of the two runs fail, by a missing song, a cancel under the run's id or an
 * output folder that does not exist, and look at what remains. Songs live in the music subfolder,
 * emptied after each test, while work files lie in documents itself, where each test deletes its
 * own before checking that none is left.
 */
import {
  createWriteStream,
  existsSync,
  lstatSync,
  readdirSync,
  readFileSync,
  type WriteStream,
} from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../../../host/in_process';
import { setPlatform } from '../../../../platform/platform';
import { mediaFile } from '../../../../platform/services/media';
import { AudioAnalyseTools } from './audio_analyse_tools';

// The low-pass and float conversions run side by side through a named pipe: the same PCM bytes as
// the two runs one after the other, and no run left waiting when the other fails.

let env: InProcessPlatform;
const tools = AudioAnalyseTools.getInstance();

beforeAll(async () => {
  env = createInProcessPlatform();
  setPlatform(env.platform);
  await env.platform.files.makeFolder('documents', 'music');
});

afterAll(async () => {
  await env.dispose();
});

function absolute(path: string): string {
  // The platform root is already the documents folder, so the prefix has to go:
  // documents/music/song.mp3 becomes music/song.mp3 under that root.
  return join(env.roots.documents, path.replace(/^documents\//, ''));
}

function workFiles(): string[] {
  // Lists the top level only, so a song such as music/song.wav does not count. It goes by name
  // alone, so a pipe counts like a plain file and has to be removed too.
  return readdirSync(env.roots.documents).filter((name) => /\.(wav|pcm)$/.test(name));
}

async function remove(...paths: string[]): Promise<void> {
  for (const path of paths) await env.platform.files.delete('documents', path.replace(/^documents\//, ''));
}

async function make(name: string, source: string, codec: string[]): Promise<string> {
  const made = await env.platform.media.ffmpeg([
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    source,
    ...codec,
    mediaFile('documents', `music/${name}`),
  ]);
  expect(made.returnCode, made.log).toBe(0);
  return `documents/music/${name}`;
}

/** A WAV header as a streaming writer leaves it (sizes unknown), then 30 s of silence. */
function streamedWavStart(rate: number): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The largest 32-bit value stands for an unknown size, here and in the data chunk, so the header
  // sets no early end to the samples.
  header.writeUInt32LE(0xffffffff, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second for mono 16-bit samples: a rate of 8000 gives 16000, and the 30 s of zeros
  // below come to 480000 bytes.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(0xffffffff, 40);
  return Buffer.concat([header, Buffer.alloc(rate * 2 * 30)]);
}

const stalled: WriteStream[] = [];

/**
 * A song that is a pipe fed by the test: its start is written, then nothing, so the low-pass run
 * reading it stays under way until the test ends the feed.
 */
async function stalledSong(name: string, rate: number): Promise<string> {
  // The pipe must exist before the stream opens the path; otherwise the stream would create a
  // plain file, whose end the reader would reach.
  await env.platform.media.makePipe('documents', `music/${name}`);
  const feed = createWriteStream(join(env.roots.documents, 'music', name));
  // Stopping the reader breaks the pipe, and a stream error without a listener would be thrown as
  // an uncaught exception.
  feed.on('error', () => {});
  feed.write(streamedWavStart(rate));
  // The stream is never ended here, since that would show the reader an end of input; afterEach
  // destroys it.
  stalled.push(feed);
  return `documents/music/${name}`;
}

async function waitFor(test: () => boolean): Promise<void> {
  // Polls for about 5 s at most (500 waits of 10 ms); the check after the loop turns a timeout
  // into a failed test.
  for (let i = 0; i < 500 && !test(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(test()).toBe(true);
}

afterEach(async () => {
  // splice(0) empties the shared list as it hands the streams over, so the next test starts with
  // none.
  for (const feed of stalled.splice(0)) feed.destroy();
  for (const name of readdirSync(join(env.roots.documents, 'music'))) {
    await env.platform.files.delete('documents', `music/${name}`);
  }
});

describe('low-pass and float conversions through a pipe', () => {
  it.each([
    [
      'an MP3 at 44100 Hz, stereo',
      'sine=frequency=55:sample_rate=44100:duration=20',
      ['-ac', '2', '-c:a', 'libmp3lame', '-b:a', '192k'],
      'song.mp3',
    ],
    [
      'a 16-bit WAV at 44100 Hz, stereo',
      "aevalsrc='0.8*sin(2*PI*50*t)*lt(mod(t,0.5),0.12)':s=44100:d=5.5",
      ['-ac', '2', '-c:a', 'pcm_s16le'],
      'song.wav',
    ],
    [
      'an MP3 at 22050 Hz, mono',
      'sine=frequency=80:sample_rate=22050:duration=1.5',
      ['-c:a', 'libmp3lame'],
      'a b "c".mp3',
    ],
    [
      'a FLAC at 48000 Hz, stereo',
      'anoisesrc=color=pink:sample_rate=48000:amplitude=0.3:duration=7:seed=3',
      ['-ac', '2', '-c:a', 'flac'],
      'song.flac',
    ],
  ])('gives the same PCM bytes as the two runs in turn: %s', async (_, source, codec, name) => {
    const song = await make(name, source, codec);
    const [rate] = await tools.getAudioInfo(song);

    const wav = await tools.frequencySeparation(song, rate);
    expect(wav).not.toBe('');
    const inTurn = await tools.wavToPcm(wav, rate);

    const pipe = tools.newLowpassWavPath();
    const piped = await tools.lowpassToPcm(song, rate, pipe);
    // The WAV work file was a pipe, not a file.
    expect(lstatSync(absolute(pipe)).isFIFO()).toBe(true);

    const expected = readFileSync(absolute(inTurn));
    // At 4 bytes a float this asks for more than 2560 samples, enough for one analysis frame, and
    // keeps two empty outputs from passing as equal.
    expect(expected.length).toBeGreaterThan(4 * 2560);
    expect(readFileSync(absolute(piped)).equals(expected)).toBe(true);
    await remove(wav, inTurn, pipe, piped);
    expect(workFiles()).toEqual([]);
  });

  it('a low-pass run that fails before writing stops the float run, and leaves no PCM', async () => {
    const pipe = tools.newLowpassWavPath();
    const pcm = await tools.lowpassToPcm('documents/music/missing.mp3', 44100, pipe);
    expect(existsSync(absolute(pcm))).toBe(false);
    await remove(pipe);
    expect(workFiles()).toEqual([]);
  });

  it('a low-pass run that fails half-way stops the float run, and leaves no PCM', async () => {
    const song = await stalledSong('stalled.wav', 8000);
    const pipe = tools.newLowpassWavPath();
    const pcm = tools.newPcmPath();
    // Not awaited yet: the song's feed stays open, so the test must first cancel a run.
    const done = tools.lowpassToPcm(song, 8000, pipe, pcm);
    // The float run has written some samples, the low-pass run waits for more of the song.
    await waitFor(() => existsSync(absolute(pcm)));
    await env.platform.media.cancel(`lowpass:${pipe}`);
    await done;
    expect(existsSync(absolute(pcm))).toBe(false);
    await remove(pipe);
    expect(workFiles()).toEqual([]);
  });

  it('a float run that fails stops the low-pass run', async () => {
    const song = await stalledSong('stalled.wav', 8000);
    const pipe = tools.newLowpassWavPath();
    const pcm = tools.newPcmPath();
    const done = tools.lowpassToPcm(song, 8000, pipe, pcm);
    await waitFor(() => existsSync(absolute(pcm)));
    // The low-pass run still waits for the song; only its stop ends it.
    await env.platform.media.cancel(`float:${pcm}`);
    // The call still resolves to the path it was given, though its float run was cancelled. The
    // feed is open until afterEach, so the low-pass run cannot have ended by reaching the end of
    // the song.
    expect(await done).toBe(pcm);
    await remove(pipe, pcm);
    expect(workFiles()).toEqual([]);
  });

  it('a float run that cannot write its output ends the low-pass run too', async () => {
    const song = await make('song.mp3', 'sine=frequency=55:sample_rate=44100:duration=3', [
      '-c:a',
      'libmp3lame',
    ]);
    const pipe = tools.newLowpassWavPath();
    // The song is complete and readable here, so the missing output folder is the only cause of
    // failure.
    const pcm = await tools.lowpassToPcm(song, 44100, pipe, 'documents/no_folder/1.pcm');
    expect(existsSync(absolute(pcm))).toBe(false);
    await remove(pipe);
    expect(workFiles()).toEqual([]);
  });
});
