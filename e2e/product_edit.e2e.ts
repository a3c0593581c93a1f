import type { Page } from '@playwright/test';
import { goToDeviceList } from './pages/device_list_page';
import { MainPage } from './pages/main_page';
import { ORB22, ORB56, TILE22 } from './support/bench_ids';
import { expect, test } from './support/fixtures';
import { restartShown, watchConsole } from './support/flow';
import type { StartedHost } from './support/host';
import { orb22, seedSelectedLight, unseenZenDuo } from './support/seed_light';

// The edit window with the product and channel page on the device list, and the light strip of the
// main page, against the real host and the default bench.
async function simLight(page: Page, host: StartedHost, id: string) {
  const all = (await (await page.request.get(`${host.url}sim/lights`)).json()) as {
    id: string;
    connected: boolean;
    state: { on: boolean; intensity: number };
  }[];
  return all.find((l) => l.id === id)!;
}

test('Edit renames a light, turns its channel and finds a product by search; the row keeps them after a reload', async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  await restartShown(page, host, () =>
    seedSelectedLight(host.dataDir, {
      ...unseenZenDuo,
      group_index: 2,
      nickName: '',
    }),
  );
  let list = await goToDeviceList(page);
  const row = list.getByRole('group', { name: 'LV36 Zen Duo', exact: true });
  await expect(row).toBeVisible();
  // Slid open by a drag to the left, as a finger does; a redraw of the list (its rows are keyed anew)
  // closes it again, so the drag is repeated until Edit can be tapped.
  await expect(async () => {
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 8 });
    await page.mouse.move(box.x + box.width * 0.05, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await row.getByRole('button', { name: 'Edit' }).click({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });

  const win = page.getByRole('dialog', { name: 'Edit product information' });
  await expect(win).toBeVisible();
  await expect(win.getByTestId('edit-channel')).toHaveText('Channel: CH 30');

  // Rename.
  await win.getByRole('button', { name: 'Settings' }).click();
  const rename = page.getByRole('dialog', { name: 'Rename' });
  await rename.getByRole('textbox').fill('Key light');
  await rename.getByRole('button', { name: 'APPLY' }).click();
  await expect(rename).toHaveCount(0);
  await expect(win.getByTestId('edit-alias')).toHaveText('Alias: Key light');

  // The channel sheet: the tens wheel two rows on gives 50.
  await win.getByRole('button', { name: 'Select Channel:' }).click();
  const sheet = page.getByRole('dialog', { name: 'Please select a channel' });
  const tens = sheet.getByRole('spinbutton', { name: 'Channel tens digit', exact: true });
  await expect(tens).toHaveAttribute('aria-valuenow', '3');
  await tens.focus();
  await tens.press('ArrowUp');
  await tens.press('ArrowUp');
  await expect(tens).toHaveAttribute('aria-valuenow', '5');
  await sheet.getByRole('button', { name: 'APPLY' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(win.getByTestId('edit-channel')).toHaveText('Channel: CH 50');

  // The product page: only the light's series, a search, and a hundred more on the channel.
  await win.getByRole('button', { name: 'Select Model:' }).click();
  const picker = page.locator('.lv-page[data-route="/select_device_page"]');
  await expect(picker).toBeVisible();
  await expect(picker.getByRole('tab')).toHaveCount(1);
  const field = picker.getByRole('searchbox');
  await expect(field).toHaveValue('LV36 Zen Duo');
  await field.fill('glow22');
  await field.press('Enter');
  await picker.getByRole('button', { name: 'LVGLOW22 Bi-color temp version' }).last().click();
  await expect(field).toHaveValue('LVGLOW22 Bi-color temp version');
  const hundreds = picker.getByRole('spinbutton', { name: 'Channel hundreds digit', exact: true });
  await expect(picker.getByRole('spinbutton', { name: 'Channel tens digit', exact: true })).toHaveAttribute(
    'aria-valuenow',
    '5',
  );
  await hundreds.focus();
  await hundreds.press('ArrowUp');
  await picker.getByRole('button', { name: 'APPLY' }).click();
  await expect(picker).toHaveCount(0);
  await expect(win.getByTestId('edit-model')).toHaveText('Model: LVGLOW22 Bi-color temp version');
  await expect(win.getByTestId('edit-channel')).toHaveText('Channel: CH 150');

  await win.getByRole('button', { name: 'APPLY' }).click();
  await expect(win).toHaveCount(0);
  await expect(list.getByRole('button', { name: 'CH 150 Key light' })).toBeVisible();

  // A restart of the app: the page opened again from the host's address.
  await page.goto(host.url);
  await page.reload();
  await expect(new MainPage(page).tabs).toBeVisible();
  list = await goToDeviceList(page);
  await expect(list.getByRole('button', { name: 'CH 150 Key light' })).toBeVisible();
  expect(errors).toEqual([]);
});

test("the main page's strip: the name drops it, OFF reaches the light, another group's light asks to switch, a tap outside folds it", async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  await restartShown(page, host, () => {
    seedSelectedLight(
      host.dataDir,
      {
        ...orb22,
        remoteId: ORB56.id,
        macAddress: ORB56.id,
        deviceName: ORB56.name,
        productName: ORB56.name,
        group_index: 2,
        ch_value: 21,
        isUse: false,
        sort_number: 2,
      },
      3,
    );
    seedSelectedLight(
      host.dataDir,
      {
        ...orb22,
        remoteId: TILE22.id,
        macAddress: TILE22.id,
        deviceName: TILE22.name,
        productName: TILE22.name,
        ch_value: 12,
        isUse: false,
        sort_number: 1,
      },
      2,
    );
    seedSelectedLight(host.dataDir, { ...orb22, sort_number: 0 }, 1);
  });
  const header = page.getByRole('banner');
  await expect(header.getByText(ORB22.name, { exact: true })).toBeVisible();
  await expect
    .poll(async () => (await simLight(page, host, ORB22.id)).connected, { timeout: 20_000 })
    .toBe(true);

  await header.getByRole('button', { name: /LVORB22HUE/ }).click();
  const strip = page.getByTestId('top-device-list');
  await expect(strip).toBeVisible();
  await expect(strip.getByRole('heading', { name: 'GP 1' })).toBeVisible();
  await expect(strip.getByRole('heading', { name: 'GP 2' })).toBeVisible();

  // OFF on the connected light's own row.
  await strip
    .getByRole('group', { name: `${ORB22.name} ON/OFF` })
    .getByRole('button', { name: 'OFF' })
    .click();
  await expect
    .poll(async () => {
      const light = await simLight(page, host, ORB22.id);
      return !light.state.on || light.state.intensity === 0;
    })
    .toBe(true);

  // A light of group 2 while group 1 is connected: the group change overlay, not a selection.
  await strip.getByRole('button', { name: ORB56.name, exact: true }).click();
  const ask = page.getByRole('dialog', { name: 'GP 2' });
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: 'cancel' }).click();
  await expect(ask).toHaveCount(0);
  await expect(header.getByText(ORB22.name, { exact: true })).toBeVisible();

  // A tap on the dim area folds the strip; a light of the same group is picked and folds it too.
  await strip
    .getByRole('button', { name: 'Close' })
    .last()
    .click({ position: { x: 20, y: 20 } });
  await expect(strip).toHaveCount(0);
  await header.getByRole('button', { name: /LVORB22HUE/ }).click();
  await expect(strip).toBeVisible();
  await strip.getByRole('button', { name: TILE22.name, exact: true }).click();
  await expect(strip).toHaveCount(0);
  await expect(header.getByText(TILE22.name, { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});
