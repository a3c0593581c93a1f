// What the flows share: the page's console errors, the simulated lights as /sim reports them, the
// content server's address, the main page with a light selected, and the controls test page.

import type { Locator, Page } from '@playwright/test';
import type { HardwareInfoCompanion } from '../../src/app/thirdparts/sqlitetools/tables/hardware_info';
import { ORB22 } from './bench_ids';
import { expect } from './fixtures';
import type { StartedHost } from './host';
import { databaseReady, orb22, seedSelectedLight } from './seed_light';

/** Collects what the page logs as an error and the errors it throws. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

export const hex = (bytes: number[]) =>
  bytes.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

export interface SimLogEntry {
  t: number;
  dir: 'rx' | 'tx';
  characteristic: string;
  bytes: number[];
  /** What the light made of it. */
  note: string;
}

/** The simulated lights; each flow names the fields it reads. */
export async function simLights<T extends { id: string; connected: boolean }>(
  page: Page,
  host: StartedHost,
): Promise<T[]> {
  return (await (await page.request.get(`${host.url}sim/lights`)).json()) as T[];
}

export async function connectedLights(page: Page, host: StartedHost): Promise<string[]> {
  return (await simLights(page, host)).filter((light) => light.connected).map((light) => light.id);
}

export async function simLight<T>(page: Page, host: StartedHost, id: string): Promise<T> {
  return (await (await page.request.get(`${host.url}sim/lights/${id}`)).json()) as T;
}

export async function lightLog(page: Page, host: StartedHost, id: string): Promise<SimLogEntry[]> {
  return (await (await page.request.get(`${host.url}sim/lights/${id}/log`)).json()) as SimLogEntry[];
}

/** What the light received, as hex text, oldest first. */
export async function received(page: Page, host: StartedHost, id: string): Promise<string[]> {
  return (await lightLog(page, host, id)).filter((e) => e.dir === 'rx').map((e) => hex(e.bytes));
}

/** The command packets the light received since `since` (host clock), oldest first. */
export async function commandLog(
  page: Page,
  host: StartedHost,
  id: string,
  since = 0,
): Promise<SimLogEntry[]> {
  return (await lightLog(page, host, id)).filter(
    (e) => e.dir === 'rx' && e.characteristic === 'command' && e.t >= since,
  );
}

/** The time stamp of the light's last logged packet (0 when none), to read what comes after it. */
export async function lastLogTime(page: Page, host: StartedHost, id: string): Promise<number> {
  return (await lightLog(page, host, id)).at(-1)?.t ?? 0;
}

/**
 * Waits until the light is connected and the app has asked its version since `since` and had the
 * answer: the link is up and the app's first writes are done.
 */
export async function waitForLink(
  page: Page,
  host: StartedHost,
  id: string = ORB22.id,
  { since = 0, timeout = 15_000 }: { since?: number; timeout?: number } = {},
): Promise<void> {
  await expect
    .poll(
      async () => {
        if (!(await simLight<{ connected: boolean }>(page, host, id)).connected) return false;
        const log = await lightLog(page, host, id);
        const asked = log.findIndex((e) => e.t >= since && e.dir === 'rx' && e.note === 'version query');
        return asked >= 0 && log.slice(asked + 1).some((e) => e.dir === 'tx');
      },
      { timeout },
    )
    .toBe(true);
}

/**
 * Waits until no animation with an end runs on the page (CSS transitions and animations, Web
 * Animations): a page slid in, a dialog raised or a row slid open is in place.
 */
export async function transitionsDone(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
            .length,
      ),
    )
    .toBe(0);
}

/** The base address of the local content server. */
export async function contentBase(page: Page, host: StartedHost): Promise<string> {
  return ((await (await page.request.get(`${host.url}sim/content`)).json()) as { base: string }).base;
}

/** The main tab bar, named in whichever language the page shows. */
export const mainTabsName = /^(Main tabs|主标签|Ana sekmeler)$/;

/**
 * The main page after its first start (which makes the database), then restarted on what `seed`
 * stored. Answers the time of the restart, to read the light's log from there.
 */
export async function restartWithSeed(page: Page, host: StartedHost, seed: () => void): Promise<number> {
  await page.goto(host.url);
  await expect(page.getByRole('tablist', { name: mainTabsName })).toBeVisible();
  await expect.poll(() => databaseReady(host.dataDir)).toBe(true);
  seed();
  const restarted = Date.now();
  await page.reload();
  return restarted;
}

/** The main page after its first start, then restarted with the light stored as added and selected. */
export async function openWithSelectedLight(
  page: Page,
  host: StartedHost,
  light: HardwareInfoCompanion = orb22,
): Promise<void> {
  await restartWithSeed(page, host, () => seedSelectedLight(host.dataDir, light));
}

/** `restartWithSeed`, then waits until the restarted main page shows its tabs. */
export async function restartShown(page: Page, host: StartedHost, seed: () => void): Promise<number> {
  const restarted = await restartWithSeed(page, host, seed);
  await expect(page.getByRole('tablist', { name: mainTabsName })).toBeVisible();
  return restarted;
}

/** `restartShown`, then waits until LVORB22HUE's link is up again after the restart. */
export async function restartLinked(page: Page, host: StartedHost, seed: () => void): Promise<void> {
  const since = await restartShown(page, host, seed);
  await waitForLink(page, host, ORB22.id, { since });
}

/** A reload is an app restart: it waits for the tabs and for LVORB22HUE to be connected again. */
export async function reloadLinked(page: Page, host: StartedHost): Promise<void> {
  const since = Date.now();
  await page.reload();
  await expect(page.getByRole('tablist', { name: mainTabsName })).toBeVisible();
  await waitForLink(page, host, ORB22.id, { since });
}

/** The main page with LVORB22HUE selected, once the host has connected it. */
export async function openConnected(page: Page, host: StartedHost, timeout = 10_000): Promise<void> {
  await openWithSelectedLight(page, host);
  await expect.poll(() => connectedLights(page, host), { timeout }).toEqual([ORB22.id]);
}

/** What the content server answers to the app's version check from now on. */
export async function offerAppVersion(
  page: Page,
  host: StartedHost,
  offer: { version_code: string; url: string; title: string; info: string },
): Promise<void> {
  const base = await contentBase(page, host);
  const answer = await page.request.post(`${base}/__control/answers`, {
    data: { path: '/lvapp/app_version', body: { status: 200, data: offer } },
  });
  expect(answer.ok()).toBe(true);
}

export interface Logged {
  callback: string;
  value: string;
}

/** The controls test page (served from the sources only), in English. */
export async function openControls(page: Page, url: string): Promise<void> {
  await page.goto(`${url}controls_test.html`);
  await expect(page.getByRole('heading', { name: 'Controls', exact: true })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('banner').getByRole('button', { name: 'ENG' }).first().click();
}

/** The callbacks the controls test page logged for one control, oldest first. */
export async function logOf(page: Page, control: string): Promise<Logged[]> {
  return page
    .getByRole('log', { name: 'Callback log' })
    .locator('li')
    .evaluateAll(
      (items, name) =>
        items
          .filter((item) => (item as HTMLElement).dataset.control === name)
          .map((item) => ({
            callback: (item as HTMLElement).dataset.callback ?? '',
            value: (item as HTMLElement).dataset.value ?? '',
          })),
      control,
    );
}

export async function clearLog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Clear log' }).click();
}

/**
 * A `between` for dragAcross that gives a drag the writer's pace: every tenth move waits until the
 * light has taken one more packet (`count` reads how many so far).
 */
export function pacedByPackets(count: () => Promise<number>): (move: number) => Promise<void> {
  return async (move) => {
    if (move % 10 === 9) await expect.poll(count).toBeGreaterThan(Math.floor(move / 10));
  };
}

/** Times (page clock of the test) of a drag: its first move, its last move, and the release as it went out. */
export interface DragTimes {
  start: number;
  end: number;
  released: number;
}

/**
 * A mouse drag along a control's middle line: `moves` moves of `dx` pixels from `fromX` pixels into
 * the control (its centre when left out). `between` runs after each move and `beforeRelease` before
 * the release: waits for a state there give the drag its pace, as a hand's would.
 */
export async function dragAcross(
  page: Page,
  target: Locator,
  {
    moves,
    dx,
    fromX,
    between,
    beforeRelease,
  }: {
    moves: number;
    dx: number;
    fromX?: number;
    between?: (move: number) => Promise<void>;
    beforeRelease?: () => Promise<void>;
  },
): Promise<DragTimes> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  let x = box.x + (fromX ?? box.width / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  const start = Date.now();
  for (let i = 0; i < moves; i++) {
    x += dx;
    await page.mouse.move(x, y);
    await between?.(i);
  }
  const end = Date.now();
  await beforeRelease?.();
  // Read before the release goes out: the page ends the drag before mouse.up() returns, and under
  // load a tick of its writer can come between the two.
  const released = Date.now();
  await page.mouse.up();
  return { start, end, released };
}
