/*
 * Three browser flows run against a host started with the noble backend: adding a light and
 * changing its colour temperature, a complete firmware update, and losing and regaining a link.
 * The page is driven as a user would, while the host's sim routes remove lights or switch one off.
 * Each test starts collecting console errors before it opens the app and expects none at its end,
 * and the hook then checks what the host printed.
 */
import { FirmwarePages } from './pages/firmware_pages';
import { MainPage } from './pages/main_page';
import { ORB22 as ORB22_LIGHT } from './support/bench_ids';
import { stepColourTemperatureDown } from './support/cct_steps';
import { expect, test } from './support/fixtures';
import { connectedLights, openWithSelectedLight, simLights, watchConsole } from './support/flow';

// The app on the real Bluetooth stack: noble's HCI over its UART transport, on a pseudo-terminal whose
// other end is the emulated controller with the default bench's lights.

const ORB22 = ORB22_LIGHT.id;

test.use({ hostOptions: { args: ['--ble', 'noble', '--hci-emulator'] } });

// The controller says what it could not make sense of; from the library's own stack, nothing.
test.afterEach(({ host }) => expect(host.output()).not.toContain('[hci]'));

test('a found light is added and selected, and a colour temperature reaches it', async ({ page, host }) => {
  const errors = watchConsole(page);
  await page.goto(host.url);
  const devices = await new MainPage(page).openDeviceList();
  await devices.addWhenConnected(host, ORB22);
  const list = devices.root;
  await list
    .getByRole('button', { name: /^CH \d{3} / })
    .first()
    .click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await stepColourTemperatureDown(page, host, ORB22);
  expect(errors).toEqual([]);
});

test('a whole firmware update runs to its end and the light comes back with 1.6', async ({ page, host }) => {
  const errors = watchConsole(page);
  const pages = new FirmwarePages(page, host);
  await pages.open();
  await pages.startUpdate();
  // The update has to reach 100 before Finish is pressed, so this wait gets 45 seconds.
  await expect(pages.update.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100', {
    timeout: 45_000,
  });
  await pages.update.getByRole('button', { name: 'Finish', exact: true }).click();
  // The field holds the version times ten, so 1.6 reads as 16. It is polled because the light
  // reports it only once it is back.
  await expect.poll(async () => (await pages.light()).state.softwareVersion10, { timeout: 30_000 }).toBe(16);
  expect(errors).toEqual([]);
});

test('a light switched off mid-connection: the page shows the loss, and the link comes back with it', async ({
  page,
  host,
}) => {
  // The orb alone, so that no other light takes its place while it is away.
  for (const light of await simLights(page, host))
    if (light.id !== ORB22) await page.request.delete(`${host.url}sim/lights/${light.id}`);
  const errors = watchConsole(page);
  await openWithSelectedLight(page, host);
  const board = page.getByRole('banner');
  const status = board.getByRole('status');
  // The exact list also proves that no other light is linked.
  await expect.poll(() => connectedLights(page, host), { timeout: 15_000 }).toEqual([ORB22]);
  await expect(status).toHaveText(/^Connected CH 009/, { timeout: 10_000 });

  const off = await page.request.patch(`${host.url}sim/lights/${ORB22}`, {
    data: { faults: { offline: true } },
  });
  // A refused patch fails here at once instead of as a timeout below.
  expect(off.status()).toBe(200);
  await expect(status).not.toHaveText(/^Connected/, { timeout: 10_000 });
  await expect(board.getByRole('img', { name: 'No signal' })).toBeVisible();

  await page.request.patch(`${host.url}sim/lights/${ORB22}`, { data: { faults: { offline: false } } });
  // The host's link is awaited first, then the page's own status text.
  await expect.poll(() => connectedLights(page, host), { timeout: 30_000 }).toEqual([ORB22]);
  await expect(status).toHaveText(/^Connected CH 009/, { timeout: 10_000 });
  expect(errors).toEqual([]);
});
