import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openWithSelectedLight } from './support/flow';
import { orb22 } from './support/seed_light';
import { presetsOfEachKind, seedPresets } from './support/seed_preset';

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
  seedPresets(host.dataDir, presetsOfEachKind);
  await page.getByRole('button', { name: 'Preset', exact: true }).click();
  const u = await unit(page, '--w');
  const uh = await unit(page, '--h');
  const near = (actual: number, units: number) => expect(actual).toBeCloseTo(units * u, 0);

  // The collect list holds all three kinds, each row with its own cells.
  const rowOf = (name: string) => page.getByRole('group', { name, exact: true });
  const cellsOf = (name: string) =>
    rowOf(name).getByRole('button', { name: /^(INT|CCT|Shift|HUE|SAT|Speed) / });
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
      (await cellsOf(name).all()).map((cell) => box(cell.locator('span').nth(1))),
    );
    expect(values).toHaveLength(3);
    for (let i = 1; i < values.length; i++)
      expect(values[i].x, `${name} ${i}`).toBeGreaterThan(values[i - 1].x + values[i - 1].width + 2);
    expect(values[2].x + values[2].width).toBeLessThanOrEqual(row.x + row.width);
  }
  await page.screenshot({ path: test.info().outputPath('preset_rows.png') });
});
