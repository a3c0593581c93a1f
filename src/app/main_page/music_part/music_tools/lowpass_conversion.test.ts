import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../../../host/in_process';
import { setPlatform } from '../../../../platform/platform';
import { mediaFile } from '../../../../platform/services/media';
import { captureConsole } from '../../../../test_support/console_capture';
import type { AppFile } from '../../../thirdparts/utils/lv_dir_file_utils';
import { AudioAnalyseTools, graphInputRates } from './audio_analyse_tools';
import { pcmToFloats } from './pcm_format';
import { makeSong } from './test_songs';

// The low-pass and PCM conversions in one FFmpeg run, at a given rate or at the track's own: the
// same PCM bytes as the low-pass WAV and its PCM conversion made one after the other, samples that
// the analysis takes as FFmpeg's own float conversion gives them, and no PCM file left by a run
// that failed.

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

function absolute(file: AppFile | null): string {
  if (!file) throw new Error('No file');
  return join(env.roots[file.root], file.path);
}

function workFiles(): string[] {
  return readdirSync(env.roots.documents).filter((name) => /\.(wav|pcm)$/.test(name));
}

async function remove(...files: (AppFile | null)[]): Promise<void> {
  for (const file of files) {
    if (!file) throw new Error('No file');
    await env.platform.files.delete(file.root, file.path);
  }
}

const documents = (path: string): AppFile => ({ root: 'documents', path });

async function make(name: string, source: string, codec: string[]): Promise<AppFile> {
  await makeSong(env.platform.media, [source], codec, mediaFile('documents', `music/${name}`));
  return documents(`music/${name}`);
}

afterEach(async () => {
  for (const name of readdirSync(join(env.roots.documents, 'music'))) {
    await env.platform.files.delete('documents', `music/${name}`);
  }
});

/** FFmpeg's float conversion of the low-pass at the rate: the samples the analysis must take. */
async function floatConversion(song: AppFile, rate: number): Promise<Buffer> {
  const output = documents('floats.f32');
  const run = await env.platform.media.ffmpeg([
    '-i',
    mediaFile(song.root, song.path),
    '-vn',
    '-af',
    `lowpass=f=200,aformat=sample_fmts=s16:sample_rates=${rate}:channel_layouts=mono,` +
      `aformat=sample_fmts=flt:sample_rates=${rate}:channel_layouts=mono`,
    '-f',
    'f32le',
    mediaFile(output.root, output.path),
  ]);
  if (run.returnCode !== 0) throw new Error(run.log);
  const floats = readFileSync(absolute(output));
  await remove(output);
  return floats;
}

/** The samples of a PCM file as the analysis takes them, as little-endian float bytes. */
function analysedFloats(pcm: Buffer): Buffer {
  const floats = new Float32Array(pcm.length / 2);
  pcmToFloats(pcm, floats, 0, new Int16Array(floats.length));
  return Buffer.from(floats.buffer);
}

describe('low-pass and PCM conversion in one run', () => {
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
    if (!wav) throw new Error('The low-pass split failed');
    const inTurn = await tools.wavToPcm(wav, rate);
    const inOne = await tools.lowpassToPcm(song, rate);
    // At the track's own rate, started before the rate is known: the same bytes, and the log says
    // which rate the input had.
    const atTrackRate = tools.newPcmPath();
    expect(await tools.lowpassToPcmAtTrackRate(song, atTrackRate, 'at-track-rate')).toEqual({
      ok: true,
      inputRates: [rate],
    });

    const expected = readFileSync(absolute(inTurn));
    expect(expected.length).toBeGreaterThan(2 * 2560);
    expect(readFileSync(absolute(inOne)).equals(expected)).toBe(true);
    expect(readFileSync(absolute(atTrackRate)).equals(expected)).toBe(true);
    // Bit for bit, so the energy list and the peaks are those of a float work file.
    expect(analysedFloats(expected).equals(await floatConversion(song, rate))).toBe(true);
    await remove(wav, inTurn, inOne, atTrackRate);
    expect(workFiles()).toEqual([]);
  });

  it("also at a rate other than the track's own, which both resample to", async () => {
    const song = await make('song.mp3', 'sine=frequency=70:sample_rate=44100:duration=4', [
      '-c:a',
      'libmp3lame',
    ]);
    const wav = await tools.frequencySeparation(song, 8000);
    if (!wav) throw new Error('The low-pass split failed');
    const inTurn = await tools.wavToPcm(wav, 8000);
    const inOne = await tools.lowpassToPcm(song, 8000);
    expect(readFileSync(absolute(inOne)).equals(readFileSync(absolute(inTurn)))).toBe(true);
    await remove(wav, inTurn, inOne);
  });

  it('reads the input rates of every setting up of the filter graph from a log', () => {
    const line = (rate: number) =>
      `[graph_0_in_0_0 @ 0x1] tb:1/${rate} samplefmt:fltp samplerate:${rate} chlayout:0x3`;
    expect(graphInputRates(`Input #0\n${line(44100)}\nOutput #0`)).toEqual([44100]);
    expect(graphInputRates(`${line(44100)}\nsize=1kB\r${line(22050)}\n`)).toEqual([44100, 22050]);
    expect(graphInputRates('Stream #0:0: Audio: pcm_f32le, 44100 Hz, mono')).toEqual([]);
  });

  it.each([
    ['a song that is not there', documents('music/missing.mp3'), undefined],
    ['an output folder that is not there', documents('music/song.mp3'), documents('no_folder/1.pcm')],
  ])('leaves no PCM file when the run fails: %s', async (_, song, output) => {
    await make('song.mp3', 'sine=frequency=55:sample_rate=44100:duration=3', ['-c:a', 'libmp3lame']);
    // Each failed run reports FFmpeg's log; taken here, so that its banner does not fill the output.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const pcm = await tools.lowpassToPcm(song, 44100, output);
      expect(existsSync(absolute(pcm))).toBe(false);
      const atTrackRate = output ?? tools.newPcmPath();
      expect((await tools.lowpassToPcmAtTrackRate(song, atTrackRate, 'failing')).ok).toBe(false);
      expect(existsSync(absolute(atTrackRate))).toBe(false);
      expect(workFiles()).toEqual([]);
      expect(reported.mock.calls.map(([text]) => String(text).startsWith('--=转换失败: '))).toEqual([
        true,
        true,
      ]);
    } finally {
      reported.mockRestore();
    }
  });

  it.each([
    ['the app stops it: no failure is reported', true, []],
    ['something else cancels it: a failure', false, ['-=-转换失败: The ffmpeg run was cancelled']],
  ])('a conversion cancelled while it runs leaves no PCM file; %s', async (_, byTheApp, lines) => {
    // Long enough that the run is still going when it is stopped.
    const song = await make('long.flac', 'anoisesrc=sample_rate=44100:amplitude=0.3:duration=600:seed=1', [
      '-c:a',
      'flac',
    ]);
    const logged = captureConsole('error');
    const pcm = tools.newPcmPath();
    const conversion = tools.lowpassToPcmAtTrackRate(song, pcm, 'stopped');
    while (!existsSync(absolute(pcm))) await new Promise((resolve) => setTimeout(resolve, 5));
    await (byTheApp ? tools.stopConversion('stopped') : env.platform.media.cancel('stopped'));

    expect(await conversion).toEqual({ ok: false, inputRates: [] });
    expect(existsSync(absolute(pcm))).toBe(false);
    expect(logged.lines).toEqual(lines);
  });
});
