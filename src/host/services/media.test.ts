import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mediaFile } from '../../platform/services/media';
import { HostMediaService } from './media';
import { makeRoots } from './paths';

describe('host media service', () => {
  let dir: string;
  let media: HostMediaService;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'media-'));
    media = new HostMediaService(makeRoots(join(dir, 'data'), join(dir, 'music')));
  });

  afterEach(async () => {
    await media.dispose();
    rmSync(dir, { recursive: true, force: true });
  });

  it('writes a file named by root and path, even with blanks and quotes, and probes it', async () => {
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
    const result = await media.ffprobe(['-v', 'error', mediaFile('documents', 'missing.mp3')]);
    expect(result.returnCode).not.toBe(0);
    expect(result.log).toContain('No such file');
  });

  it('refuses files given as plain text, paths outside the roots and protocols', async () => {
    for (const bad of ['/etc/passwd', 'pipe:0', 'http://example.com/a.mp3']) {
      await expect(media.ffprobe(['-i', bad])).rejects.toMatchObject({ code: 'bad_arguments' });
    }
    await expect(media.ffprobe([mediaFile('documents', '../x')])).rejects.toMatchObject({ code: 'bad_path' });
    await expect(media.ffprobe([{ root: 'nowhere', path: 'x' } as never])).rejects.toMatchObject({
      code: 'bad_path',
    });
  });

  it('cancels a run by its id, and dispose ends what still runs', async () => {
    // Plays in real time for a minute, so a run that is not stopped still ends on its own.
    const endless = ['-v', 'error', '-re', '-f', 'lavfi', '-i', 'anullsrc', '-t', '60', '-f', 'null', '-'];
    const first = media.ffmpeg(endless, 'song-1');
    await new Promise((r) => setTimeout(r, 200));
    await media.cancel('song-1');
    await expect(first).rejects.toMatchObject({ code: 'cancelled' });

    const second = media.ffmpeg(endless);
    await new Promise((r) => setTimeout(r, 200));
    await media.dispose();
    await expect(second).rejects.toMatchObject({ code: 'cancelled' });
    await expect(media.ffprobe(['-version'])).rejects.toMatchObject({ code: 'cancelled' });
  });
});
