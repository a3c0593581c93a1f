// A Chromium whose fake camera plays a white clip made with the project's FFmpeg, for the flows of
// the camera sub-pages and the shots of their live preview.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import type { Browser } from '@playwright/test';
import { chromiumExecutable } from './chromium';
import type { test as base } from './fixtures';

export interface WhiteCamera {
  /** The launch options of a Chromium that plays the clip as its camera. */
  executablePath: string;
  args: string[];
  /** Removes the clip. */
  remove(): void;
}

/** Makes the white clip in a temporary folder and the Chromium launch options that play it. */
export async function whiteCamera(): Promise<WhiteCamera> {
  const clipDir = mkdtempSync(join(tmpdir(), 'lumivar-camera-'));
  const clip = join(clipDir, 'white.y4m');
  execFileSync(ffmpeg.path, [
    '-nostdin',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    'color=c=white:s=720x480:r=10',
    '-t',
    '2',
    '-pix_fmt',
    'yuv420p',
    clip,
  ]);
  const { executablePath, args } = await chromiumExecutable();
  return {
    executablePath,
    args: [
      ...args,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ],
    remove: () => rmSync(clipDir, { recursive: true, force: true }),
  };
}

/** Registers the launch and the close on the file's tests; the returned getter gives the browser. */
export function withWhiteCameraBrowser(test: typeof base): () => Browser {
  let camera: WhiteCamera | null = null;
  let browser: Browser | null = null;
  test.beforeAll(async ({ playwright }) => {
    camera = await whiteCamera();
    browser = await playwright.chromium.launch({
      executablePath: camera.executablePath,
      headless: true,
      args: camera.args,
    });
  });
  test.afterAll(async () => {
    await browser?.close();
    camera?.remove();
  });
  return () => {
    if (!browser) throw new Error('The camera browser is launched before the tests');
    return browser;
  };
}
