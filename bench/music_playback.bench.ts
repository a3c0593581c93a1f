// Playback with lights as the page runs it: the real host with the default bench, Chromium playing a
// generated song of known peaks through the app's own playback modules (the page's sources as the
// host serves them with --dev), the LVORB22HUE selected and connected. Per peak, the lag from the
// audio position reaching the peak time − 0.1 s (the lights run a tenth ahead) to the simulated
// light logging its frame, on the host's clock; p50 and p99 as ratios of the 100 ms lookup pace;
// and the peaks that were missed or sent twice.

import { execFile } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium, type Page } from 'playwright-core';
import { chromiumExecutable } from '../e2e/support/chromium';
import { startHost } from '../e2e/support/host';
import { databaseReady, orb22, seedSelectedLight } from '../e2e/support/seed_light';
import type { Bench, BenchReport, Measurement } from './support';

const ffmpeg = (createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string }).path;
const run = promisify(execFile);
const ORB = orb22.remoteId ?? '';
const PACE_MS = 100;
const SONG_SECONDS = 16;
/** Each round starts the track this much later in it, so that the ticks meet the keys at other phases. */
const ROUND_STARTS = [0, 0.025, 0.05, 0.075];
/** Peaks at uneven gaps, so that ticks meet them at every phase. */
const PEAKS = Array.from({ length: 30 }, (_, i) => Number((1 + i * 0.53).toFixed(1))).filter(
  (t) => t < SONG_SECONDS - 1.5,
);

/** Short 80 Hz bursts at the peak times. */
async function makeSong(path: string): Promise<void> {
  const envelope = PEAKS.map((t) => `between(t,${t},${t + 0.15})`).join('+');
  await run(ffmpeg, [
    '-nostdin',
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `aevalsrc='0.8*(${envelope})*sin(2*PI*80*t)':s=44100:d=${SONG_SECONDS}`,
    '-c:a',
    'libmp3lame',
    path,
  ]);
}

/** The peak map of the song: brightness tells the peaks apart in the frames. */
function peakMap(): Record<string, Record<string, number | string>> {
  return Object.fromEntries(
    PEAKS.map((t, i) => [
      t.toFixed(1),
      { time: t, energy: 1, brightness: 10 + i, mode: 'flash', duration: 300, pop_same: 0, soft_same: 0 },
    ]),
  );
}

type ToolsModule = typeof import('../src/app/main_page/music_part/music_tools/audio_analyse_tools');
type EffectsModule = typeof import('../src/app/main_page/music_part/music_tools/music_effect_tools');
type BeanModule = typeof import('../src/app/main_page/music_part/music_model/music_effect_bean');

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

/** Plays the song in the page; the host-clock time at which the audio position was 0. */
async function playInPage(
  page: Page,
  peaks: Record<string, unknown>,
  seconds: number,
  startAt: number,
): Promise<number> {
  return page.evaluate(
    async ({ peaks, seconds, startAt }) => {
      // The modules the app itself runs: the host serves the sources by these addresses.
      // (No named function here: the page does not have the bundler's naming helper.)
      const base = '/main_page/music_part/';
      const tools = ((await import(`${base}music_tools/audio_analyse_tools.ts`)) as ToolsModule)
        .AudioAnalyseTools;
      const effects = ((await import(`${base}music_tools/music_effect_tools.ts`)) as EffectsModule)
        .MusicEffectTools;
      const { MusicEffectBean } = (await import(`${base}music_model/music_effect_bean.ts`)) as BeanModule;
      const audio = tools.getInstance();
      await audio.loadMusic('documents/music/bench.mp3', 44100);
      const bean = new MusicEffectBean();
      bean.initData();
      effects.instance.chValue = 9;
      effects.instance.operateEffect(bean);
      // The player's element, to read its position beside the wall clock.
      const element = (audio as unknown as { player: { element: HTMLAudioElement } }).player.element;
      const offsets: number[] = [];
      let last = -1;
      const sampler = setInterval(() => {
        const t = element.currentTime;
        if (!element.paused && t !== last && t > 0) offsets.push(Date.now() - t * 1000);
        last = t;
      }, 2);
      audio.setMusicSeekTo(startAt);
      await audio.playMusicWithLightsFromJson(peaks);
      await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
      await audio.stopMusic();
      clearInterval(sampler);
      offsets.sort((a, b) => a - b);
      // A fresh reading is the smallest offset: a position read late only makes it larger.
      return offsets[Math.floor(offsets.length * 0.05)];
    },
    { peaks, seconds, startAt },
  ) as Promise<number>;
}

async function measurePlayback(): Promise<BenchReport> {
  const host = await startHost({ agreed: true, args: ['--dev'] });
  const { executablePath, args } = await chromiumExecutable();
  const browser = await chromium.launch({
    executablePath,
    args: [...args, '--autoplay-policy=no-user-gesture-required'],
    headless: true,
  });
  try {
    const music = join(host.dataDir, 'documents', 'music');
    mkdirSync(music, { recursive: true });
    await makeSong(join(music, 'bench.mp3'));
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto(host.url);
    await page.getByRole('tablist', { name: 'Main tabs' }).waitFor({ timeout: 60_000 });
    for (let i = 0; i < 200 && !databaseReady(host.dataDir); i++) await page.waitForTimeout(100);
    seedSelectedLight(host.dataDir, orb22);
    await page.reload();
    await page.getByRole('tablist', { name: 'Main tabs' }).waitFor({ timeout: 60_000 });
    const connected = async () =>
      ((await (await page.request.get(`${host.url}sim/lights/${ORB}`)).json()) as { connected: boolean })
        .connected;
    for (let i = 0; i < 300 && !(await connected()); i++) await page.waitForTimeout(100);
    await page.waitForTimeout(1500);

    const lags: number[] = [];
    let missed = 0;
    let twice = 0;
    let frameCount = 0;
    for (const startAt of ROUND_STARTS) {
      const since = Date.now();
      const zero = await playInPage(page, peakMap(), SONG_SECONDS - 1.2, startAt);
      await page.waitForTimeout(300);
      const log = (await (await page.request.get(`${host.url}sim/lights/${ORB}/log`)).json()) as Array<{
        t: number;
        dir: string;
        characteristic: string;
        bytes: number[];
      }>;
      const frames = log.filter(
        (e) =>
          e.t >= since &&
          e.dir === 'rx' &&
          e.characteristic === 'command' &&
          e.bytes[1] === 0x25 &&
          e.bytes[2] === 0x03,
      );
      frameCount += frames.length;
      PEAKS.forEach((t, i) => {
        const mine = frames.filter((f) => f.bytes[14] === 10 + i);
        if (mine.length === 0) missed++;
        if (mine.length > 1) twice++;
        if (mine.length > 0) lags.push(mine[0].t - (zero + (t - 0.1) * 1000));
      });
    }
    lags.sort((a, b) => a - b);
    const p50 = quantile(lags, 0.5);
    const p99 = quantile(lags, 0.99);
    const lag: Measurement = {
      label: 'peak time − 0.1 s to the light’s frame (host clock)',
      n: lags.length,
      p50Ms: p50,
      p99Ms: p99,
      meanMs: lags.reduce((a, b) => a + b, 0) / Math.max(1, lags.length),
    };
    return {
      measurements: [lag],
      notes: [
        `p50 / lookup pace: ${(p50 / PACE_MS).toFixed(2)}; p99 / lookup pace: ${(p99 / PACE_MS).toFixed(2)}`,
        `${ROUND_STARTS.length} plays of ${PEAKS.length} peaks: ${missed} missed, ${twice} sent twice; ${frameCount} music frames`,
        `lags from ${lags[0]?.toFixed(0)} to ${lags.at(-1)?.toFixed(0)} ms; a key is due while the position reads within ±50 ms of it`,
        ...(errors.length ? [`page console errors: ${errors.join(' | ')}`] : []),
      ],
    };
  } finally {
    await browser.close();
    await host.stop();
  }
}

const bench: Bench = { name: 'music playback: peaks to the light', run: measurePlayback };
export default bench;

if (process.argv[2] === 'run') {
  const { formatReport } = await import('./support');
  console.log(formatReport(bench.name, await measurePlayback()));
}
