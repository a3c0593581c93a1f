/*
 * Takes one preset through its whole life: saved from the light's current setting, edited,
 * applied, replayed at power on, renamed and deleted. Page texts show what the user sees, while
 * lightState and commands ask the simulated light what reached it. The steps form a chain: the
 * packet expected after the edit is built from the seeded 4300 K and the one step down from 50.0%,
 * so changing the seed or the edit means changing that packet too.
 */
import type { Page } from '@playwright/test';
import { BleCodeTools } from '../src/app/app_tools/ble_code_tools';
import { MainPage } from './pages/main_page';
import { ORB22 } from './support/bench_ids';
import { expect, test } from './support/fixtures';
import { commandLog, hex, restartLinked, simLight, transitionsDone, watchConsole } from './support/flow';
import type { StartedHost } from './support/host';
import { orb22, seedSelectedLight } from './support/seed_light';

const ORB = ORB22.id;

async function lightState(page: Page, host: StartedHost) {
  return simLight<{ connected: boolean; state: { kelvin: number; intensity: number; on?: boolean } }>(
    page,
    host,
    ORB,
  );
}

/** Command packets the light received since `since`, as hex. */
async function commands(page: Page, host: StartedHost, since: number): Promise<string[]> {
  // A `since` of 0 takes in the whole log; a Date.now() value taken before an action narrows it to
  // what followed.
  return (await commandLog(page, host, ORB, since)).map((e) => hex(e.bytes));
}

test('presets: save the current setting, edit it with the light following, ON replays it, rename and delete', async ({
  page,
  host,
}) => {
  await page.setViewportSize({ width: 390, height: 760 });
  const main = new MainPage(page);
  // Brightness is stored in tenths of a percent: 500 shows as 50.0%, and one step down gives 499,
  // shown as 49.9%.
  await restartLinked(page, host, () =>
    seedSelectedLight(host.dataDir, { ...orb22, allow_function_gm: true, color_temp: 4300, bright_cct: 500 }),
  );
  const errors = watchConsole(page);

  await page.getByRole('button', { name: 'Preset', exact: true }).click();
  await expect(page.getByText('Empty data')).toBeVisible();
  await page.getByRole('button', { name: 'Save to preset' }).click();
  await expect(page.getByText('Save successful')).toBeVisible();
  // The view moves to the colour-temperature list with the saved row.
  await expect(page.getByRole('button', { name: 'CCT 4300K' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('preset_list.png') });

  // Edit its intensity: the light follows while the arrow steps.
  await page.getByRole('button', { name: 'INT 50.0%' }).click();
  const editor = page.getByRole('dialog');
  await expect(editor).toBeVisible();
  // Set up with the preset's values a moment after it opens.
  await expect(editor.getByRole('slider', { name: 'INT' })).toHaveAttribute('aria-valuetext', '50.0%');
  await transitionsDone(page);
  await page.screenshot({ path: test.info().outputPath('preset_editor.png') });
  // Read before the click, since the poll below only looks for a change from this value.
  const before = (await lightState(page, host)).state.intensity;
  await editor.getByRole('button', { name: /down/i }).first().click();
  await expect.poll(async () => (await lightState(page, host)).state.intensity).not.toBe(before);
  await editor.getByRole('button', { name: 'APPLY' }).click();
  await expect(editor).toBeHidden();
  await expect(page.getByRole('button', { name: 'INT 49.9%' })).toBeVisible();

  // Applied by a tap, then the light switched off and on: its last preset follows.
  const frame = hex(BleCodeTools.deviceCodeColorTempDecimal(9, 4300, 499));
  // The exact name leaves out the value cell "CCT 4300K". The tap lands near the row's left end,
  // because the value cells to the right open the editor instead of applying the preset.
  await page.getByRole('button', { name: 'CCT', exact: true }).click({ position: { x: 40, y: 20 } });
  await expect.poll(async () => (await commands(page, host, 0)).includes(frame)).toBe(true);
  await main.power('OFF').click();
  // The light must be off before ON is tapped, or the replay would not start from a dark light.
  await expect.poll(async () => (await lightState(page, host)).state.on).toBe(false);
  // The tap above has already logged the same packet, so only packets from this moment on can
  // prove the replay.
  const onAt = Date.now();
  await main.power('ON').click();
  await expect
    .poll(async () => (await commands(page, host, onAt)).includes(frame), { timeout: 5000 })
    .toBe(true);
  // The row's button takes Enter as the tap.
  const keyAt = Date.now();
  await page.getByRole('button', { name: 'CCT', exact: true }).press('Enter');
  await expect.poll(async () => (await commands(page, host, keyAt)).includes(frame)).toBe(true);

  // Rename and delete through the row's slide actions.
  await page.getByRole('group', { name: 'CCT' }).press('ArrowLeft');
  await transitionsDone(page);
  await page.screenshot({ path: test.info().outputPath('preset_actions.png') });
  await page.getByRole('button', { name: 'Rename' }).click();
  await page.getByRole('dialog', { name: 'Preset renaming' }).getByRole('textbox').fill('Key light');
  await page.getByRole('dialog', { name: 'Preset renaming' }).getByRole('button', { name: 'APPLY' }).click();
  await expect(page.getByRole('button', { name: 'Key light', exact: true })).toBeVisible();
  // The row's group is named after the preset, so it now answers to the new name.
  await page.getByRole('group', { name: 'Key light' }).press('ArrowLeft');
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('【Key light】')).toBeVisible();
  await page.getByRole('dialog', { name: 'Remove preset' }).getByRole('button', { name: 'APPLY' }).click();
  await expect(page.getByText('Empty data')).toBeVisible();
  // Comes last, so that it covers the console output of all the steps above.
  expect(errors).toEqual([]);
});
