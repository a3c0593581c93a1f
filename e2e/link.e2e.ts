import { expect, test } from './support/fixtures';

// The best light of the default bench: level 0 by its name, and the strongest signal of those.
const BEST = 'C4:7F:0E:10:00:01';

test('the app connects the best light within one scan, and the bench shows it connected', async ({
  page,
  context,
  host,
}) => {
  await page.goto(host.url);
  await expect(page.getByTestId('main-page')).toBeVisible();

  const connected = async (): Promise<string[]> => {
    const response = await page.request.get(`${host.url}sim/lights`);
    const lights = (await response.json()) as Array<{ id: string; connected: boolean }>;
    return lights.filter((light) => light.connected).map((light) => light.id);
  };
  // The link starts a second after the page shows; a scan lasts 6 s.
  await expect.poll(connected, { timeout: 7000, intervals: [250] }).toEqual([BEST]);

  const bench = await context.newPage();
  await bench.goto(`${host.url}bench`);
  const card = bench.locator(`[data-light-id="${BEST}"]`);
  await expect(card.locator('.badge.connected')).toHaveText('connected');
  await expect(bench.locator('.badge.connected')).toHaveCount(1);
  // The link asked it for its status after connecting.
  await expect(card.locator('.packets')).toContainText(/AE 22 04 56/i);

  // Still exactly one light connected after the next supervision tick.
  await page.waitForTimeout(13_000);
  expect(await connected()).toEqual([BEST]);
});
