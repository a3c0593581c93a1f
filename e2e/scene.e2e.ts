import { join } from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import {
  SceneBigItem,
  SceneItem,
  type SceneItemCompanion,
} from '../src/app/thirdparts/sqlitetools/tables/scene_model';
import { expect, test } from './support/fixtures';
import type { StartedHost } from './support/host';
import { databaseReady, orb22, seedSelectedLight } from './support/seed_light';

const ORB = 'C4:7F:0E:10:00:01';
const SCENE = 1_700_000_000_000;

const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/** A stored scene, switched off, whose lights sit on these channels; the last one is not ticked. */
function seedScene(dataDir: string, channels: number[]): void {
  const db = new Database(join(dataDir, 'documents', 'lvdata.db'));
  const run = (statement: { sql: string; params?: readonly unknown[] }) =>
    db
      .prepare(statement.sql)
      .run(...(statement.params ?? []).map((value) => (typeof value === 'boolean' ? Number(value) : value)));
  try {
    db.pragma('busy_timeout = 5000');
    run(SceneBigItem.insert({ modelId: SCENE, scene_name: 'Studio', is_open: false }));
    channels.forEach((channel, i) => {
      const light: SceneItemCompanion = {
        modelId: SCENE + 1 + i,
        big_model_id: SCENE,
        is_open: true,
        is_selected: i < channels.length - 1,
        product_name: 'LVORB22HUE',
        product_code: 288,
        upper_limit: 6500,
        lower_limit: 2700,
        channel,
        is_cct: true,
        yellow_value: 99,
        white_value: 99,
        color_temp: 5000,
        gm_value: 0,
        bright_ct: 40,
        hue_value: 0,
        sat_value: 0,
        bright_hsi: 0,
      };
      run(SceneItem.insert(light));
    });
  } finally {
    db.close();
  }
}

async function switchPackets(
  page: Page,
  host: StartedHost,
  since: number,
): Promise<{ t: number; channel: number }[]> {
  const response = await page.request.get(`${host.url}sim/lights/${ORB}/log`);
  const entries = (await response.json()) as Array<{
    t: number;
    dir: string;
    characteristic: string;
    bytes: number[];
  }>;
  return entries
    .filter(
      (e) =>
        e.dir === 'rx' &&
        e.characteristic === 'command' &&
        e.t >= since &&
        hex(e.bytes).startsWith('AE 01 06'),
    )
    .map((e) => ({ t: e.t, channel: e.bytes[3] }));
}

test("the scene tab switches a scene's ticked lights one per second, the connected channel last, and deletes it", async ({
  page,
  host,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(host.url);
  const tabs = page.getByRole('tablist', { name: 'Main tabs' });
  await expect(tabs).toBeVisible();
  await expect.poll(() => databaseReady(host.dataDir)).toBe(true);
  seedSelectedLight(host.dataDir, orb22);
  seedScene(host.dataDir, [9, 12, 20, 30]);
  await page.reload();
  await expect
    .poll(
      async () =>
        ((await (await page.request.get(`${host.url}sim/lights/${ORB}`)).json()) as { connected: boolean })
          .connected,
      { timeout: 15_000 },
    )
    .toBe(true);
  await page.waitForTimeout(1500);

  await tabs.getByRole('tab', { name: 'Scene' }).click();
  const tab = page.getByTestId('scene-tab');
  const toggle = tab.getByRole('switch', { name: 'Studio ON/OFF' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  const clock = (await (await page.request.get(`${host.url}sim/lights/${ORB}/log`)).json()) as Array<{
    t: number;
  }>;
  const since = (clock.at(-1)?.t ?? 0) + 1;
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect.poll(async () => (await switchPackets(page, host, since)).length, { timeout: 10_000 }).toBe(3);
  const packets = await switchPackets(page, host, since);
  expect(packets.map((p) => p.channel)).toEqual([12, 20, 9]);
  for (const gap of [packets[1].t - packets[0].t, packets[2].t - packets[1].t]) {
    expect(gap).toBeGreaterThan(850);
    expect(gap).toBeLessThan(1300);
  }

  // Deleting: the slide action asks first; APPLY removes the row.
  const row = tab.locator(`li[data-scene-id="${SCENE}"]`);
  await toggle.press('ArrowLeft');
  await row.getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog', { name: 'Remove scene' });
  await expect(dialog).toContainText('Sure to remove Studio');
  await dialog.getByRole('button', { name: 'APPLY' }).click();
  await expect(row).toHaveCount(0);
  expect(errors).toEqual([]);
});
