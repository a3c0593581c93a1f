/*
 * Checks the bench page against the host's simulator interface: lights are changed, added and
 * removed by HTTP requests, and the open page has to follow without a reload. The added light is
 * deleted again within the test, which brings the card count back to its start.
 */
import { BENCH_IDS, ORB22 } from './support/bench_ids';
import { expect, test } from './support/fixtures';

test('the bench page shows every simulated light live', async ({ host, page }) => {
  await page.goto(`${host.url}bench`);
  const cards = page.locator('.light');
  await expect(cards).toHaveCount(BENCH_IDS.length);
  const orb = page.locator(`[data-light-id="${ORB22.id}"]`);
  await expect(orb.locator('.name')).toHaveText(ORB22.name);
  await expect(orb.locator('[data-field="firmware"]')).toHaveText('1.5');
  await expect(orb.locator('[data-field="power"]')).toHaveText('on');
  // The colour before the patch is kept so that the later comparison proves the swatch turned blue
  // and was not blue already.
  const lit = await orb.locator('.swatch').evaluate((e) => getComputedStyle(e).backgroundColor);

  // A change of the light's state shows within the page's refresh.
  const patch = await page.request.patch(`${host.url}sim/lights/${ORB22.id}`, {
    data: { state: { on: true, mode: 'hsi', hue: 240, saturation: 100, intensity: 100 } },
  });
  expect(patch.ok()).toBe(true);
  await expect(orb.locator('[data-field="mode"]')).toHaveText('hsi');
  await expect(orb.locator('.swatch')).toHaveCSS('background-color', 'rgb(0, 0, 255)');
  expect(lit).not.toBe('rgb(0, 0, 255)');

  const added = await page.request.post(`${host.url}sim/lights`, {
    data: { id: 'C4:7F:0E:10:00:20', name: 'LVGLOW45', productCode: 1043, group: 1, channel: 50 },
  });
  expect(added.status()).toBe(201);
  // One more than the lights the bench starts with, so this number has to follow any change to
  // BENCH_IDS.
  await expect(cards).toHaveCount(10);
  await expect(page.locator('[data-light-id="C4:7F:0E:10:00:20"] [data-field="channel"]')).toHaveText(
    '1 / 50',
  );
  expect((await page.request.delete(`${host.url}sim/lights/C4:7F:0E:10:00:20`)).ok()).toBe(true);
  await expect(cards).toHaveCount(BENCH_IDS.length);
  // A malformed light is refused with its reason.
  const bad = await page.request.post(`${host.url}sim/lights`, { data: { id: 'nope', name: 'LVX' } });
  expect(bad.status()).toBe(400);
  // The reason has to show the expected form of an id.
  expect(await bad.text()).toContain('AA:BB:CC:DD:EE:FF');
});
