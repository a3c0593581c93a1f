// What the music tests share: the tab environment with the LVORB22HUE selected (playback tools reset
// after each test), tracks made by FFmpeg in the documents folder, and a file read as the files route
// would serve it.

import { afterEach, beforeEach, expect, vi } from 'vitest';
import { mediaFile } from '../../../../platform/services/media';
import { settle } from '../../../../test_support/fake_time';
import { setUpTab, type TabEnv, type TabEnvParts } from '../../color_temp/color_temp_test_fixture';
import { AUDIO_INFO_FAILED } from './audio_analyse_tools';
import { ANALYSE_FAILED } from './music_import_tools';

/** Registers the hooks; `use` gets each test's environment before the test runs. */
export function musicTestHooks(parts: TabEnvParts, use: (env: TabEnv) => void): void {
  let env: TabEnv | null = null;
  beforeEach(async () => {
    env = await setUpTab(parts);
    await env.select();
    use(env);
  });
  afterEach(async () => {
    const { AudioAnalyseTools } = await import('./audio_analyse_tools');
    AudioAnalyseTools.getInstance().setPlayback(null);
    vi.restoreAllMocks();
    await env?.dispose();
    env = null;
  });
}

/** A sine track of `seconds` at 22 050 Hz in documents/`path`. */
export async function makeTrack(t: TabEnv, path: string, seconds = 3, frequency = 440): Promise<void> {
  await t.env.platform.files.makeFolder('documents', 'music');
  const made = await settle(
    t.env.platform.media.ffmpeg([
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=${frequency}:sample_rate=22050:duration=${seconds}`,
      mediaFile('documents', path),
    ]),
  );
  if (made.returnCode !== 0) throw new Error(made.log);
}

/** A file's bytes as the files route serves them. */
export function servedFile(t: TabEnv) {
  return async (file: { root: 'documents' | 'temp' | 'music'; path: string }): Promise<ArrayBuffer> => {
    const bytes = Buffer.from(await t.env.platform.files.readBase64(file.root, file.path), 'base64');
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  };
}

/**
 * The error lines of importing a file without audio: the analysis fails, and so does the conversion
 * beside it when it ends by itself before the import stops it (a stop is no failure).
 */
export function expectNoAudioLines(lines: readonly string[]): void {
  const analysis = `${ANALYSE_FAILED}${AUDIO_INFO_FAILED}The file has no audio stream`;
  const conversion = lines.filter((line) => line !== analysis);
  expect(lines.length - conversion.length).toBe(1);
  expect(conversion).toEqual(
    conversion.length ? [expect.stringMatching(/^--=转换失败: ffmpeg version /)] : [],
  );
}
