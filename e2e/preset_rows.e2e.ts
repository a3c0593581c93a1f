import type { Locator, Page } from '@playwright/test';
import { presetRecord } from '../src/app/single_model/preset_record_fixture';
import {
  PresetModel,
  type PresetModelCompanion,
} from '../src/app/thirdparts/sqlitetools/tables/preset_models';
import { expect, test } from './support/fixtures';
import { openWithSelectedLight } from './support/flow';
import type { StartedHost } from './support/host';
import { orb22, withDatabase } from './support/seed_light';

let nextId = 1_700_000_000_000;

/** Stores presets as a save would, while the host has the database open. */
function storePresets(host: StartedHost, presets: PresetModelCompanion[]): void {
  withDatabase(host.dataDir, (db) => {
    for (const values of presets) {
      const statement = PresetModel.insert(presetRecord(nextId++, { icon_name: 'color_temp', ...values }));
      db.prepare(statement.sql).run(
        ...(statement.params ?? []).map((value) => (typeof value === 'boolean' ? Number(value) : value)),
      );
    }
  });
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const box = async (locator: Locator): Promise<Box> => (await locator.boundingBox())!;

/** Pixels per design unit of the phone frame, of width (--w) or height (--h). */
async function unit(page: Page, axis: '--w' | '--h'): Promise<number> {
  return page
    .locator('.lv-frame')
    .evaluate((frame, name) => Number.parseFloat(getComputedStyle(frame).getPropertyValue(name)), axis);
}

const fontSize = (locator: Locator) =>
  locator.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));

test('preset rows: icon or swatch, the name at 40 units, the cells of each kind where the design puts them', async ({
  page,
  host,
}) => {
  await page.setViewportSize({ width: 390, height: 760 });
  await openWithSelectedLight(page, host, { ...orb22, allow_function_gm: true });
  await expect(page.getByRole('tablist', { name: 'Main tabs' })).toBeVisible();
  storePresets(host, [
    { name: 'Warm key', is_collect: true, color_temp: 5650, bright_cct: 995, gm_value: -3 },
    { name: 'Full', is_collect: true, color_temp: 10000, bright_cct: 1000, gm_value: 10 },
    { name: 'Full colour', is_collect: true, set_type: 1, value_h: 360, value_s: 100, bright_cm_hsi: 100 },
    { name: 'Blue rim', is_collect: true, set_type: 1, value_h: 240, value_s: 80, bright_cm_hsi: 60 },
    {
      name: 'Lightning',
      is_collect: true,
      set_type: 2,
      icon_name: '特效-模拟闪电',
      effect_index: 1,
      speed: 7,
      effect_light: 80,
    },
  ]);
  await page.getByRole('button', { name: 'Preset', exact: true }).click();
  const u = await unit(page, '--w');
  const uh = await unit(page, '--h');
  const near = (actual: number, units: number) => expect(actual).toBeCloseTo(units * u, 0);

  // The collect list holds all three kinds, each row with its own cells.
  const rowOf = (name: string) => page.getByRole('button', { name, exact: true });
  await expect(rowOf('Lightning')).toBeVisible();
  for (const name of ['Warm key', 'Blue rim', 'Lightning']) {
    const row = await box(rowOf(name));
    expect(row.height).toBeCloseTo(60 * uh, 0);
    const picture = await box(rowOf(name).locator('span').first());
    near(picture.x - row.x, 0);
    near(picture.width, 36);
    near(picture.height, 36);
    const title = await box(rowOf(name).getByText(name, { exact: true }));
    near(title.x - row.x, 40);
  }

  // The effect row shows the effect's own picture.
  const icon = rowOf('Lightning').locator('img');
  await expect(icon).toHaveAttribute('src', /effect_01/);
  await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // CCT: three cells spread over 240 units at the row's right end, with equal gaps.
  const cct = await box(rowOf('Warm key'));
  const int = await box(page.getByRole('button', { name: 'INT 99.5%' }));
  const kelvin = page.getByRole('button', { name: 'CCT 5650K' });
  const temp = await box(kelvin);
  const shift = await box(page.getByRole('button', { name: 'Shift M0.3' }));
  near(cct.x + cct.width - (shift.x + shift.width), 0);
  near(cct.x + cct.width - int.x, 240);
  // The name's box gives way to the band rather than run under it.
  const name = await box(rowOf('Warm key').getByText('Warm key', { exact: true }));
  expect(name.x + name.width).toBeLessThanOrEqual(int.x + 0.5);
  for (const cell of [int, temp, shift]) near(cell.width, 70);
  expect(temp.x - (int.x + int.width)).toBeCloseTo(shift.x - (temp.x + temp.width), 0);
  // The kelvin in size 15, the other values in 25.
  near(await fontSize(kelvin.locator('span').nth(1)), 15);
  near(await fontSize(page.getByRole('button', { name: 'INT 99.5%' }).locator('span').nth(1)), 25);

  // HSI: its three cells side by side at the right end.
  const hsi = await box(rowOf('Blue rim'));
  const hue = await box(page.getByRole('button', { name: 'HUE 240°' }));
  const sat = await box(page.getByRole('button', { name: 'SAT 80%' }));
  near(hsi.x + hsi.width - (sat.x + sat.width), 0);
  near(sat.x - hue.x, 70);

  // FX: the intensity, a gap of 20, the speed, a gap of 30 to the row's end.
  const fx = await box(rowOf('Lightning'));
  const fxInt = await box(page.getByRole('button', { name: 'INT 80%' }));
  const speed = await box(page.getByRole('button', { name: 'Speed 7' }));
  near(speed.x - (fxInt.x + fxInt.width), 20);
  near(fx.x + fx.width - (speed.x + speed.width), 30);
  // The widest values neither touch each other nor leave their row.
  for (const name of ['Full', 'Full colour']) {
    const row = await box(rowOf(name));
    const values = await Promise.all(
      (await rowOf(name).getByRole('button').all()).map((cell) => box(cell.locator('span').nth(1))),
    );
    expect(values).toHaveLength(3);
    for (let i = 1; i < values.length; i++)
      expect(values[i].x, `${name} ${i}`).toBeGreaterThan(values[i - 1].x + values[i - 1].width + 2);
    expect(values[2].x + values[2].width).toBeLessThanOrEqual(row.x + row.width);
  }
  await page.screenshot({ path: test.info().outputPath('preset_rows.png') });
});
