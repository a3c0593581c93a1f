/*
 * Runs the media service mostly against the real ffmpeg and ffprobe, with fresh roots for each
 * test, and checks which arguments it accepts, where runs take place and how they end. A run whose
 * binary started and failed still resolves, with its return code and log; a refused, unstartable
 * or cancelled run rejects with a coded error. Two tests put a small shell script in place of a
 * binary to observe the working folder and the start order. The timing tests use real-time input
 * so that a run is still under way when they act on it.
 */
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  realpathSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type MediaArg, mediaFile } from '../../platform/services/media';
import { HostMediaService } from './media';
import { makeRoots } from './paths';

describe('host media service', () => {
  let dir: string;
  let media: HostMediaService;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'media-'));
    media = new HostMediaService(makeRoots(join(dir, 'data'), join(dir, 'music')));
  });

  // Dispose kills the runs still under way and waits for them to close, so none is writing when
  // the folder is removed.
  afterEach(async () => {
    await media.dispose();
    rmSync(dir, { recursive: true, force: true });
  });

  it('writes a file named by root and path, even with blanks and quotes, and probes it', async () => {
    // Blanks and quotes need no escaping, because the arguments go to the binary as an array with
    // no shell between.
    const name = 'a "b" c.wav';
    const made = await media.ffmpeg([
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=100:duration=0.5:sample_rate=8000',
      mediaFile('documents', name),
    ]);
    expect(made.returnCode).toBe(0);
    // Half a second at 8000 samples per second is 4000 samples of 2 bytes, so 8000 bytes of sound,
    // and the WAV header brings the file above that.
    expect(statSync(join(dir, 'data', 'documents', name)).size).toBeGreaterThan(8000);

    const probe = await media.ffprobe([
      '-v',
      'error',
      '-show_streams',
      '-of',
      'json',
      mediaFile('documents', name),
    ]);
    expect(probe.returnCode).toBe(0);
    const stream = JSON.parse(probe.stdout).streams[0];
    expect(stream.sample_rate).toBe('8000');
  });

  it('answers a failing run with its return code and log', async () => {
    // The path is valid under its root, so the run starts and it is ffprobe that fails: the
    // promise resolves instead of rejecting.
    const result = await media.ffprobe(['-v', 'error', mediaFile('documents', 'missing.mp3')]);
    expect(result.returnCode).not.toBe(0);
    expect(result.log).toContain('No such file');
  });

  it('refuses files given as plain text, paths outside the roots and protocols', async () => {
    for (const bad of ['/etc/passwd', 'pipe:0', 'http://example.com/a.mp3']) {
      await expect(media.ffprobe(['-i', bad])).rejects.toMatchObject({ code: 'bad_arguments' });
    }
    await expect(media.ffprobe([mediaFile('documents', '../x')])).rejects.toMatchObject({ code: 'bad_path' });
    // The cast gets a root that the types rule out past the compiler, so the check at run time is
    // what answers.
    await expect(media.ffprobe([{ root: 'nowhere', path: 'x' } as never])).rejects.toMatchObject({
      code: 'bad_path',
    });
  });

  it('refuses text arguments that name a file, a protocol or an option the app does not use', async () => {
    const song = mediaFile('documents', 'song.wav');
    const attempts: [string, MediaArg[]][] = [
      ['a protocol behind a comma', ['-i', 'subfile,,start,0,end,0,,:/etc/passwd', song]],
      ['a relative input', ['-i', 'passwd', song]],
      ['a relative output', ['-f', 'lavfi', '-i', 'sine=duration=0.1', 'out.wav']],
      ['a file-reading filter', ['-f', 'lavfi', '-i', 'amovie=/etc/passwd', song]],
      ['a filter hidden after a quote', ['-i', song, '-af', "volume='1,2',amovie=x", '-f', 'null', '-']],
      ['a quote that does not end', ['-i', song, '-af', "volume='1", '-f', 'null', '-']],
      ['a format that names more files', ['-i', song, '-f', 'tee', mediaFile('temp', 'x|/tmp/y')]],
      ['a playlist format', ['-f', 'concat', '-i', song, '-f', 'null', '-']],
      ['an option that reads its value from a file', ['-i', song, '-/af', 'x', '-f', 'null', '-']],
      ['a protocol list of its own', ['-protocol_whitelist', 'file,http', '-i', song, '-f', 'null', '-']],
      ['a path as a plain value', ['-i', song, '-ar', '/etc/passwd', '-f', 'null', '-']],
      ['a report file', ['-report', '-i', song, '-f', 'null', '-']],
      ['an inherited name', ['-constructor', '-i', song, '-f', 'null', '-']],
    ];
    for (const [what, args] of attempts) {
      await expect(media.ffmpeg(args), what).rejects.toMatchObject({ code: 'bad_arguments' });
    }
    await expect(media.ffprobe(['-i', 'subfile,,start,0,end,0,,:/etc/passwd'])).rejects.toMatchObject({
      code: 'bad_arguments',
    });
    await expect(media.ffprobe(['-of', 'json', '-show_format', 'song.wav'])).rejects.toMatchObject({
      code: 'bad_arguments',
    });
    // Several attempts name the song as their output, so empty folders show that none got as far
    // as writing.
    expect(readdirSync(join(dir, 'data', 'documents'))).toEqual([]);
    expect(readdirSync(join(dir, 'data', 'temp'))).toEqual([]);
  });

  it('runs the conversions the app makes, each in an empty working folder', async () => {
    const song = mediaFile('documents', 'song.wav');
    // The commas inside the quoted volume expression belong to the expression and do not start a
    // new filter, so this is accepted, while the attempt above with a comma after the closing
    // quote is refused.
    const made = await media.ffmpeg([
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      "sine=frequency=55:sample_rate=8000:duration=0.5,volume='0.3+0.7*lt(mod(t,0.5),0.12)':eval=frame",
      '-c:a',
      'pcm_s16le',
      song,
    ]);
    expect(made.returnCode, made.log).toBe(0);
    const converted = await media.ffmpeg([
      '-filter_threads',
      '1',
      '-i',
      song,
      '-af',
      'lowpass=f=200',
      '-ar',
      '8000',
      '-ac',
      '1',
      '-f',
      'f32le',
      mediaFile('temp', 'out.pcm'),
    ]);
    expect(converted.returnCode, converted.log).toBe(0);
    // Half a second at 8000 Hz in one channel gives 4000 samples, each a 4-byte float: 16000
    // bytes.
    expect(statSync(join(dir, 'data', 'temp', 'out.pcm')).size).toBe(4 * 4000);
    const probe = await media.ffprobe(['-v', 'error', '-show_format', '-of', 'json', song]);
    expect(JSON.parse(probe.stdout).format.format_name).toBe('wav');

    // A stand-in binary that tells where it runs.
    const where = join(dir, 'where.sh');
    // Prints the working folder on the first line and its entries on the following ones, which is
    // how the output is taken apart below.
    writeFileSync(where, '#!/bin/sh\npwd\nls -A\n');
    chmodSync(where, 0o755);
    const telling = new HostMediaService(makeRoots(join(dir, 'data'), join(dir, 'music')), {
      ffmpeg: where,
      ffprobe: where,
    });
    const [folder, ...listing] = (await telling.ffmpeg(['-version'])).stdout.trim().split('\n');
    expect(folder).not.toBe(process.cwd());
    // The script may report the folder with links resolved, so the temp folder is resolved too
    // before the prefixes are compared.
    expect(folder.startsWith(join(realpathSync(tmpdir()), 'lumivar-media-'))).toBe(true);
    expect(listing).toEqual([]);
    await telling.dispose();
    // The service starts removing the working folder when the run closes but does not wait for it,
    // and neither does dispose, so the check has to poll.
    await vi.waitFor(() => expect(existsSync(folder)).toBe(false));
  });

  it('starts the runs asked after one that was refused or whose binary would not start', async () => {
    const where = join(dir, 'where.sh');
    writeFileSync(where, '#!/bin/sh\npwd\n');
    chmodSync(where, 0o755);
    const partly = new HostMediaService(makeRoots(join(dir, 'data'), join(dir, 'music')), {
      ffmpeg: where,
      ffprobe: join(dir, 'missing-ffprobe'),
    });
    // All three are asked at once, and each waits until the one before has started or failed to.
    // The first fails when its binary is spawned, the second while its arguments are checked; if
    // either did not pass the turn on, the third would never start and this would hang.
    const [unstarted, refused, started] = await Promise.allSettled([
      partly.ffprobe(['-version']),
      partly.ffmpeg(['-i', '/etc/passwd']),
      partly.ffmpeg(['-version']),
    ]);
    expect(unstarted).toMatchObject({ status: 'rejected', reason: { code: 'media' } });
    expect(refused).toMatchObject({ status: 'rejected', reason: { code: 'bad_arguments' } });
    expect(started).toMatchObject({ status: 'fulfilled', value: { returnCode: 0 } });
    await partly.dispose();
  });

  it('cancels a run by its id, and dispose ends what still runs', async () => {
    // Plays in real time for a minute, so a run that is not stopped still ends on its own.
    const endless = ['-v', 'error', '-re', '-f', 'lavfi', '-i', 'anullsrc', '-t', '60', '-f', 'null', '-'];
    const first = media.ffmpeg(endless, 'song-1');
    // Gives the binary time to start, so that cancel has a process to kill; a cancel before the
    // start would reject with the same code.
    await new Promise((r) => setTimeout(r, 200));
    await media.cancel('song-1');
    await expect(first).rejects.toMatchObject({ code: 'cancelled' });

    // Without an id, cancel cannot reach this run; dispose finds it among the running ones.
    const second = media.ffmpeg(endless);
    await new Promise((r) => setTimeout(r, 200));
    await media.dispose();
    await expect(second).rejects.toMatchObject({ code: 'cancelled' });
    // A disposed service refuses new runs with the same code that it gives the ones it ended.
    await expect(media.ffprobe(['-version'])).rejects.toMatchObject({ code: 'cancelled' });
  });

  it('tells which file a run writes until the run has ended', async () => {
    const roots = makeRoots(join(dir, 'data'), join(dir, 'music'));
    // Built from the same folders as the service's own roots, because writerEnd looks a file up by
    // its exact absolute path.
    const output = join(roots.documents, 'slow.pcm');
    // Real time for 0.3 s, so the run is still writing when asked.
    const run = media.ffmpeg([
      '-v',
      'error',
      '-re',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=100:duration=0.3:sample_rate=8000',
      '-f',
      'f32le',
      mediaFile('documents', 'slow.pcm'),
    ]);
    // The service notes the output as soon as it spawns the binary, before the file can appear, so
    // once the file exists the running writer is known.
    await vi.waitFor(() => expect(existsSync(output)).toBe(true));
    const end = media.writerEnd(output);
    expect(end).not.toBeNull();
    expect(media.writerEnd(join(roots.documents, 'other.pcm'))).toBeNull();
    await end;
    expect((await run).returnCode).toBe(0);
    // The entry is dropped when the process closes, so a finished file no longer counts as
    // growing.
    expect(media.writerEnd(output)).toBeNull();
    // 0.3 s at 8000 samples per second is 2400 samples of 4 bytes, 9600 bytes in all, so the run
    // wrote its whole output.
    expect(statSync(output).size).toBe(0.3 * 8000 * 4);
  });
});
