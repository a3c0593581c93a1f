/*
 * Checks the song analysis at two levels. The first group feeds hand-made answers to the functions
 * that parse probe output, so it runs no program. The second puts an in-process platform under the
 * shared `AudioAnalyseTools` instance and takes a generated song through probe, split, conversion
 * and energy list, the split's WAV feeding the conversion and its PCM file the energies. Platform
 * and frame runner must be in place before its first case.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../../../host/in_process';
import { setPlatform } from '../../../../platform/platform';
import { mediaFile } from '../../../../platform/services/media';
import type { AppFile } from '../../../thirdparts/utils/lv_dir_file_utils';
import {
  AUDIO_INFO_EMPTY,
  AUDIO_INFO_FAILED,
  AudioAnalyseTools,
  audioInfoFromProbe,
  durationFromProbe,
} from './audio_analyse_tools';
import { InThreadFrameEnergyRunner } from './pcm_analysis';
import { PCM_NO_SAMPLES, PCM_NOT_ALIGNED } from './pcm_energy';
import { makeSong } from './test_songs';

/**
 * With stdout filled, `audioInfoFromProbe` looks at neither the exit code nor the log, so both are
 * mere fillers here.
 */
const probe = (streams: unknown[]) => ({ returnCode: 0, log: '', stdout: JSON.stringify({ streams }) });

describe('probe answers', () => {
  // The sample rate arrives as text, the other two as numbers. Defaults replace only undefined and
  // null, which is why a 0 survives.
  it.each([
    ['every value given', [{ sample_rate: '48000', channels: 1, bits_per_sample: 24 }], [48000, 1, 24]],
    ['nothing given', [{}], [44100, 2, 16]],
    ['bits per sample 0 is kept', [{ sample_rate: '22050', channels: 2, bits_per_sample: 0 }], [22050, 2, 0]],
  ])('%s', (_, streams, info) => {
    expect(audioInfoFromProbe(probe(streams))).toEqual(info);
  });

  // '44.1k' must fail on the integer pattern: `parseInt` alone would accept it as 44.
  it.each([
    ['no audio stream', probe([])],
    ['a number where text belongs', probe([{ sample_rate: 44100 }])],
    ['a bad number', probe([{ sample_rate: '44.1k' }])],
    ['text where a number belongs', probe([{ channels: '2' }])],
  ])('fails on %s', (_, result) => {
    expect(() => audioInfoFromProbe(result)).toThrow(AUDIO_INFO_FAILED);
  });

  it('names the log when the probe gave no output', () => {
    expect(() => audioInfoFromProbe({ returnCode: 1, stdout: '', log: 'x: Invalid data' })).toThrow(
      `${AUDIO_INFO_FAILED}${AUDIO_INFO_EMPTY}x: Invalid data`,
    );
  });

  // A usable duration of the first stream wins over the container's, so 1.9999 s gives way to 3500
  // ms. Fractions are cut, not rounded: 240039.184 becomes 240039.
  it.each([
    ['{"format":{"duration":"240.039184"}}', 240039],
    ['{"format":{"duration":"1.9999"},"streams":[{"duration":"3.5"}]}', 3500],
    ['{"format":{"duration":"2.5"},"streams":[{"duration":"N/A"}]}', 2500],
    ['{"format":{}}', 0],
    ['{"format":{"duration":"N/A"}}', 0],
    ['not json', 0],
    ['', 0],
  ])('duration of %s is %i ms', (stdout, ms) => {
    expect(durationFromProbe(stdout)).toBe(ms);
  });
});

describe('runs on real files', () => {
  let env: InProcessPlatform;
  const tools = AudioAnalyseTools.getInstance();

  beforeAll(() => {
    env = createInProcessPlatform();
    setPlatform(env.platform);
    // The bytes come straight from the real files here; the files route is covered by the import test.
    tools.setFrameEnergyRunner(
      new InThreadFrameEnergyRunner(async (job) => {
        const path = decodeURIComponent(job.url.replace('/files/documents/', ''));
        const bytes = Buffer.from(await env.platform.files.readBase64('documents', path), 'base64');
        // The whole range comes as one chunk, copied out of the Buffer so that it has an
        // ArrayBuffer of its own. A null `end` means up to the end of the file.
        return (async function* () {
          yield new Uint8Array(bytes.subarray(job.start, job.end ?? undefined));
        })();
      }),
      2,
    );
  });

  afterAll(async () => {
    // The instance outlives this group; null makes its next analysis choose a default runner
    // again.
    tools.setFrameEnergyRunner(null);
    await env.dispose();
  });

  // Samples take two bytes: 11 bytes leave half a sample over, while 0 bytes are aligned but hold
  // none.
  it.each([
    [11, PCM_NOT_ALIGNED],
    [0, PCM_NO_SAMPLES],
  ])('a PCM file of %i bytes fails', async (length, message) => {
    await env.platform.files.writeBase64(
      'documents',
      `p${length}.pcm`,
      Buffer.alloc(length).toString('base64'),
    );
    await expect(
      tools.getPinYuDataFromPCMFile({ root: 'documents', path: `p${length}.pcm` }, 44100),
    ).rejects.toThrow(message);
  });

  it('a missing PCM file fails', async () => {
    await expect(
      tools.getPinYuDataFromPCMFile({ root: 'documents', path: 'none.pcm' }, 44100),
    ).rejects.toThrow('No such file');
  });

  it('probes, splits and converts a real song; a failed split gives no file and a PCM file all the same', async () => {
    // An 80 Hz tone lies below the 200 Hz cut, so the split keeps it. The spaces and quotes in the
    // name must reach FFmpeg intact.
    await makeSong(
      env.platform.media,
      ['sine=frequency=80:sample_rate=22050:duration=1.5'],
      ['-c:a', 'libmp3lame'],
      mediaFile('documents', 'a b "c".mp3'),
    );
    const song: AppFile = { root: 'documents', path: 'a b "c".mp3' };
    expect(Math.abs((await tools.getAudioDuration(song)) - 1500)).toBeLessThan(100);
    const [rate, channels] = await tools.getAudioInfo(song);
    expect([rate, channels]).toEqual([22050, 1]);
    const wav = await tools.frequencySeparation(song, rate);
    expect(wav).toEqual({ root: 'documents', path: expect.stringMatching(/^lowpass_\d+\.wav$/) });
    const pcm = await tools.wavToPcm(wav!, rate);
    const size = (await env.platform.files.stat(pcm.root, pcm.path))!.size;
    // 1.5 s at 22050 Hz is 33075 samples; the tolerance of 2000, about 90 ms, leaves room for MP3
    // padding.
    expect(Math.abs(size / 2 - 1.5 * 22050)).toBeLessThan(2000);
    const energies = await tools.getPinYuDataFromPCMFile(pcm, rate);
    expect(energies.length).toBeGreaterThan(10);

    const missing: AppFile = { root: 'documents', path: 'missing.mp3' };
    expect(await tools.frequencySeparation(missing, rate)).toBeNull();
    expect(await tools.getAudioDuration(missing)).toBe(0);
    // The failed conversion reports FFmpeg's log; taken here, so that its banner does not fill the output.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The path comes back although the failed run leaves no file there, so a caller cannot tell
    // success from it.
    expect(await tools.wavToPcm(missing, rate)).toEqual({
      root: 'documents',
      path: expect.stringMatching(/^\d+\.pcm$/),
    });
    // This prefix belongs to a run that ended with a nonzero code; a rejected call is reported
    // with a different one.
    expect(reported).toHaveBeenCalledWith(expect.stringMatching(/^--=转换失败: /));
    reported.mockRestore();
  });
});
