import type { Page } from '@playwright/test';
import { MainPage } from './pages/main_page';
import { SceneTab } from './pages/scene_pages';
import { ORB22, TILE22 } from './support/bench_ids';
import { expect, test } from './support/fixtures';
import {
  dragAcross,
  hex,
  lightLog,
  pacedByPackets,
  restartLinked,
  simLight,
  transitionsDone,
  watchConsole,
} from './support/flow';
import type { StartedHost } from './support/host';
import { orb22, seedSelectedLight } from './support/seed_light';

const TILE = TILE22.id;

interface TileState {
  kelvin: number;
  gm: number;
  intensity: number;
}

async function tileState(page: Page, host: StartedHost): Promise<TileState> {
  return (await simLight<{ state: TileState }>(page, host, TILE)).state;
}

/** What the tile light received on its channel since `since`, as hex. */
async function tileCommands(
  page: Page,
  host: StartedHost,
  since: number,
): Promise<{ t: number; hex: string }[]> {
  return (await lightLog(page, host, TILE))
    .filter((e) => e.dir === 'rx' && e.characteristic === 'command' && e.t >= since)
    .map((e) => ({ t: e.t, hex: hex(e.bytes) }));
}

test('lights added from "My light" and one of them edited while the simulated light follows', async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  // Two added lights; the LVORB22HUE is the selected (and connected) one.
  await restartLinked(page, host, () => {
    seedSelectedLight(
      host.dataDir,
      {
        remoteId: TILE,
        macAddress: TILE,
        productName: TILE22.name,
        productCode: 287,
        nickName: 'Fill',
        ch_value: 12,
        upperLimit: 10000,
        lowerLimit: 2000,
        allow_decimal: true,
        allow_function_gm: true,
        color_temp: 4300,
        bright_cct: 600,
        gm_value: 0,
      },
      2,
    );
    seedSelectedLight(host.dataDir, orb22);
  });

  await new MainPage(page).openTab('Scene');
  const scene = await new SceneTab(page).addScene();
  const rows = scene.rows;
  await expect(rows).toHaveCount(1);

  // The window lists both added lights by name and channel; a tap on one adds it and closes it.
  await scene.add.click();
  const window = scene.myLights;
  const listed = window.getByRole('listitem');
  await expect(listed).toHaveCount(2);
  await expect(listed.filter({ hasText: ORB22.name })).toContainText('CH 9');
  await expect(listed.filter({ hasText: 'Fill' })).toContainText('CH 12');
  // A pull from a row re-reads the list; neither the row nor the layer takes it as a tap.
  const first = (await listed.first().boundingBox())!;
  await page.mouse.move(first.x + 40, first.y + 10);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(first.x + 40, first.y + 10 + i * 20);
  await page.mouse.up();
  await expect(listed).toHaveCount(2);
  await expect(rows).toHaveCount(1);
  await window.getByRole('button', { name: /Fill/ }).click();
  await expect(window).toHaveCount(0);
  await expect(rows).toHaveCount(2);
  const tileRow = rows.nth(1);
  await expect(tileRow).toContainText('CH 012');
  await expect(tileRow.getByRole('button', { name: /^Fill: 4300K/ })).toContainText('60%');

  // The editor previews on the tile light, by its own channel, through the connected light.
  await tileRow.getByRole('button', { name: /^Fill: 4300K/ }).click();
  const editor = page.getByRole('dialog', { name: 'Fill' });
  const intensity = editor.getByRole('slider', { name: 'INT' });
  await expect(intensity).toHaveAttribute('aria-valuenow', '60');
  await transitionsDone(page);
  const beforeTap = Date.now();
  await intensity.press('ArrowRight');
  await expect.poll(async () => (await tileState(page, host)).intensity).toBe(61);
  expect((await tileCommands(page, host, beforeTap)).map((c) => c.hex)).toEqual([
    'AE 03 0A 0C 10 CC 3D D0 10',
  ]);
  await editor.getByRole('slider', { name: 'Shift' }).press('ArrowRight');
  await expect.poll(async () => (await tileState(page, host)).gm).toBe(1);

  // A drag streams at the writer's pace and stops once the pointer is lifted.
  // Every tenth move waits for the light to take a new packet, so the drag lasts several ticks.
  const cct = editor.getByRole('slider', { name: 'CCT', exact: true });
  const dragStart = Date.now();
  const { released: upAt } = await dragAcross(page, cct, {
    moves: 40,
    dx: 2,
    between: pacedByPackets(async () => (await tileCommands(page, host, dragStart)).length),
  });
  const kelvin = Number(await cct.getAttribute('aria-valuenow'));
  expect(kelvin).toBeGreaterThan(4300);
  await expect.poll(async () => (await tileState(page, host)).kelvin).toBe(kelvin);
  const final = (await tileCommands(page, host, dragStart)).at(-1)!.hex;
  // The writer ends on two ticks of the final packet, then stops.
  await expect
    .poll(async () => (await tileCommands(page, host, upAt)).filter((c) => c.hex === final).length)
    .toBeGreaterThanOrEqual(2);
  const streamed = await tileCommands(page, host, dragStart);
  expect(streamed.length).toBeGreaterThan(2);
  for (let i = 1; i < streamed.length; i++)
    expect(streamed[i].t - streamed[i - 1].t).toBeGreaterThanOrEqual(200);
  const after = streamed.filter((c) => c.t > upAt);
  // On the light's clock the ticks after the lift follow the first of them within 600 ms.
  expect(after.filter((c) => c.t > after[0].t + 600)).toEqual([]);

  // APPLY stores the boards' values; the row's summary shows them.
  await editor.getByRole('button', { name: 'APPLY' }).click();
  await expect(editor).toHaveCount(0);
  const summary = tileRow.getByRole('button', { name: new RegExp(`^Fill: ${kelvin}K`) });
  await expect(summary).toContainText('G 0.1');
  await expect(summary).toContainText('61%');
  expect(errors).toEqual([]);
});
