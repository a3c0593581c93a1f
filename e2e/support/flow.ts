// What the flows share: the page's console errors, the simulated lights as /sim reports them, the
// content server's address, the main page with a light selected, and the controls test page.

import type { Page } from '@playwright/test';
import type { HardwareInfoCompanion } from '../../src/app/thirdparts/sqlitetools/tables/hardware_info';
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

/** The base address of the local content server. */
export async function contentBase(page: Page, host: StartedHost): Promise<string> {
  return ((await (await page.request.get(`${host.url}sim/content`)).json()) as { base: string }).base;
}

/** The main page after its first start, then restarted with the light stored as added and selected. */
export async function openWithSelectedLight(
  page: Page,
  host: StartedHost,
  light: HardwareInfoCompanion = orb22,
): Promise<void> {
  await page.goto(host.url);
  await expect(page.getByRole('tablist', { name: 'Main tabs' })).toBeVisible();
  await expect.poll(() => databaseReady(host.dataDir)).toBe(true);
  seedSelectedLight(host.dataDir, light);
  await page.reload();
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
