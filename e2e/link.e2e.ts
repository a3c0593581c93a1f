import { MainPage } from './pages/main_page';
import { ORB22 } from './support/bench_ids';
import { expect, test } from './support/fixtures';

// The best light of the default bench: level 0 by its name, and the strongest signal of those.
const BEST = ORB22.id;

test('the app connects the best light within one scan, and the bench shows it connected', async ({
  page,
  context,
  host,
}) => {
  // The scans the app starts, as its bridge asks the host for them.
  let scans = 0;
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      const frame = JSON.parse(String(payload)) as { t?: string; svc?: string; op?: string };
      if (frame.t === 'call' && frame.svc === 'ble' && frame.op === 'startScan') scans += 1;
    }),
  );
  // The page's clock runs the link's supervision ticks.
  await page.clock.install();
  await page.goto(host.url);
  await expect(new MainPage(page).root).toBeVisible();

  const connected = async (): Promise<string[]> => {
    const response = await page.request.get(`${host.url}sim/lights`);
    const lights = (await response.json()) as Array<{ id: string; connected: boolean }>;
    return lights.filter((light) => light.connected).map((light) => light.id);
  };
  // The link starts a second after the page shows; a scan lasts 6 s, and the first one finds it.
  await expect.poll(connected, { timeout: 15_000, intervals: [250] }).toEqual([BEST]);
  expect(scans).toBe(1);

  const bench = await context.newPage();
  await bench.goto(`${host.url}bench`);
  const card = bench.locator(`[data-light-id="${BEST}"]`);
  await expect(card.locator('.badge.connected')).toHaveText('connected');
  await expect(bench.locator('.badge.connected')).toHaveCount(1);
  // The link asked it for its status after connecting.
  await expect(card.locator('.packets')).toContainText(/AE 22 04 56/i);

  // Still exactly one light connected after the next supervision tick, 12 s after the connection: with
  // the best light connected, the scan that tick starts is the first since the one that found it.
  expect(scans).toBe(1);
  await page.clock.runFor(12_000);
  await expect.poll(() => scans, { intervals: [250] }).toBe(2);
  expect(await connected()).toEqual([BEST]);
});
