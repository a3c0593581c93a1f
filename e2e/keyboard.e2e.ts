import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { goToDeviceList } from './pages/device_list_page';
import { MainPage } from './pages/main_page';
import { ProgrammeTab } from './pages/programme_pages';
import { expect, test } from './support/fixtures';
import {
  connectedLights,
  openConnected,
  openWithSelectedLight,
  restartLinked,
  restartShown,
  watchConsole,
} from './support/flow';
import {
  applyByKeys,
  channelWheels,
  deleteByKeys,
  hasKeyboard,
  keepsKeyboard,
  nameByKeys,
  openActions,
  spin,
  tabTo,
} from './support/keys';
import { orb22, seedSelectedLight, unseenZenDuo } from './support/seed_light';
import { musicEffect, seedEffects } from './support/seed_music';

// Every row action, wheel and picker from the keyboard alone, against the real host and the default
// bench: a row's action button, the spin keys of the wheels, and the keyboard kept inside what is open.

/** The question sheet raised by a Delete. */
const askDialog = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'APPLY' }) });

test.describe('with no light in reach', () => {
  // No scan finds redraw the device list (and close its panes) while the keys go through a row.
  test.use({ hostOptions: { bench: join(import.meta.dirname, 'support', 'no_lights_bench.json') } });

  test('a device row opens its actions by its action button or ArrowLeft; Edit, its channel wheels and Escape work by keys', async ({
    page,
    host,
  }) => {
    const errors = watchConsole(page);
    await restartShown(page, host, () => seedSelectedLight(host.dataDir, unseenZenDuo));
    const list = await goToDeviceList(page);
    const row = list.getByRole('group', { name: 'LV36 Zen Duo', exact: true });
    await expect(row).toBeVisible();

    // The row's action button names what it shows, and says so is ArrowLeft's too.
    const menu = row.getByRole('button', { name: 'Actions', exact: true });
    await expect(menu).toHaveAccessibleDescription('Edit, Delete');
    await expect(menu).toHaveAttribute('aria-keyshortcuts', 'ArrowLeft');
    const edit = row.getByRole('button', { name: 'Edit', exact: true });
    // The list redraws once after it opens, keying its rows anew, which closes an open pane and puts
    // the keyboard on the row's action button: each step is taken again until it held from its start.
    await expect(async () => {
      await tabTo(page, menu);
      if ((await menu.getAttribute('aria-expanded')) === 'true') await page.keyboard.press('Escape');
      await expect(menu).toHaveAttribute('aria-expanded', 'false', { timeout: 1000 });
      await page.keyboard.press('Enter');
      await expect(menu).toHaveAttribute('aria-expanded', 'true', { timeout: 1000 });
      await expect(edit).toBeFocused({ timeout: 1000 });
      await page.keyboard.press('Tab');
      await expect(row.getByRole('button', { name: 'Delete', exact: true })).toBeFocused({ timeout: 1000 });
      await page.keyboard.press('Escape');
      await expect(menu).toBeFocused({ timeout: 1000 });
      await expect(menu).toHaveAttribute('aria-expanded', 'false', { timeout: 1000 });
      await expect(edit).toBeHidden({ timeout: 1000 });
    }).toPass({ timeout: 15_000 });

    // ArrowLeft on the row's name does the same and gives the keyboard back there on ArrowRight.
    const name = row.getByRole('button', { name: 'LV36 Zen Duo', exact: true });
    await expect(async () => {
      if ((await menu.getAttribute('aria-expanded')) === 'true') {
        await menu.focus();
        await page.keyboard.press('Enter');
      }
      await name.focus();
      await page.keyboard.press('ArrowLeft');
      await expect(edit).toBeFocused({ timeout: 1000 });
      await page.keyboard.press('ArrowRight');
      await expect(name).toBeFocused({ timeout: 1000 });
      // Edit by keys.
      await page.keyboard.press('ArrowLeft');
      await expect(edit).toBeFocused({ timeout: 1000 });
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog', { name: 'Edit product information' })).toBeVisible({
        timeout: 1000,
      });
    }).toPass({ timeout: 15_000 });

    // The edit window keeps the keyboard until it closes.
    const win = page.getByRole('dialog', { name: 'Edit product information' });
    await expect(win).toBeVisible();
    await hasKeyboard(win);
    await keepsKeyboard(page, win, Array(8).fill('Tab'));

    // The channel sheet: the wheels are named for their digit, ArrowUp raises, Page and Home/End keys work.
    const select = win.getByRole('button', { name: 'Select Channel:' });
    await select.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Please select a channel' });
    const { hundreds, tens, units } = channelWheels(sheet);
    await expect(tens).toHaveAttribute('aria-valuenow', '3');
    await expect(tens).toHaveAttribute('aria-valuetext', '3');
    await expect(tens).toHaveAttribute('aria-valuemin', '0');
    await expect(tens).toHaveAttribute('aria-valuemax', '9');
    await expect(hundreds).toHaveAttribute('aria-valuemax', '2');
    await tabTo(page, tens);
    await spin(page, tens, [
      ['ArrowUp', '4'],
      ['ArrowDown', '3'],
      ['PageUp', '6'],
      ['PageDown', '3'],
      ['End', '9'],
      ['Home', '0'],
    ]);
    await units.focus();
    await spin(page, units, [['ArrowUp', '1']]);
    await hundreds.focus();
    await spin(page, hundreds, [['End', '2']]);
    // 201 holds: the tens wheel now ends at 5.
    await expect(tens).toHaveAttribute('aria-valuemax', '5');
    // Escape closes the sheet as a tap beside it does; the keyboard goes back to its opener.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(select).toBeFocused();
    // Closed by keys, the window gives the keyboard back to the row it was opened from.
    await tabTo(page, win.getByRole('button', { name: 'Close', exact: true }), 10);
    await page.keyboard.press('Enter');
    await expect(win).toHaveCount(0);
    await expect.poll(() => row.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    expect(errors).toEqual([]);
  });
});

test("a preset row's collect, Rename and Delete by keys; its dialogs keep the keyboard and give it back", async ({
  page,
  host,
}) => {
  await restartShown(page, host, () =>
    seedSelectedLight(host.dataDir, { ...orb22, allow_function_gm: true, color_temp: 4300, bright_cct: 500 }),
  );
  await expect.poll(() => connectedLights(page, host), { timeout: 15_000 }).toEqual([orb22.remoteId]);
  const errors = watchConsole(page);
  await page.getByRole('button', { name: 'Preset', exact: true }).click();
  await page.getByRole('button', { name: 'Save to preset' }).click();
  const row = page.getByRole('group', { name: 'CCT', exact: true });
  await expect(row).toBeVisible();

  const menu = await openActions(page, row, 'collect, Rename, Delete');
  await expect(row.getByRole('button', { name: 'collect', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  // The pane stays open after an action here; the action drawn anew keeps the keyboard.
  await expect(row.getByRole('button', { name: 'cancel collect', exact: true })).toBeFocused();
  await expect(menu).toHaveAccessibleDescription('cancel collect, Rename, Delete');
  await page.keyboard.press('Tab');
  await expect(row.getByRole('button', { name: 'Rename', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  const rename = page.getByRole('dialog', { name: 'Preset renaming' });
  await expect(rename.getByRole('textbox')).toBeFocused();
  await page.keyboard.type('Key light');
  await keepsKeyboard(page, rename, Array(5).fill('Shift+Tab'));
  await applyByKeys(page, rename);
  await expect(rename).toHaveCount(0);
  const renamed = page.getByRole('group', { name: 'Key light', exact: true });
  // Back on the action that opened the dialog, in its open pane.
  await expect(renamed.getByRole('button', { name: 'Rename', exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(renamed.getByRole('button', { name: 'Delete', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await applyByKeys(page, page.getByRole('dialog', { name: 'Remove preset' }));
  await expect(page.getByText('Empty data')).toBeVisible();
  expect(errors).toEqual([]);
});

test("the programme light picker's wheels take the spin keys, a Library row its actions; the device strip keeps the keyboard until Escape", async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  // The Library lists a saved programme once the light confirms it: the link is up before the keys go.
  await restartLinked(page, host, () => seedSelectedLight(host.dataDir, orb22));
  const main = page.getByTestId('main-page');
  const name = main.getByRole('banner').getByRole('button', { name: /LVORB22HUE/ });
  await expect(name).toBeVisible();

  // The strip: the keyboard goes in, Tab goes round inside it, Escape folds it and gives the keyboard back.
  await name.focus();
  await page.keyboard.press('Enter');
  const strip = main.getByTestId('top-device-list');
  await expect(strip).toBeVisible();
  await hasKeyboard(strip);
  await keepsKeyboard(
    page,
    strip,
    Array.from({ length: 12 }, (_, i) => (i % 3 === 2 ? 'Shift+Tab' : 'Tab')),
  );
  // Its rows are the device list's: their actions open by ArrowLeft there too.
  const row = strip.getByRole('group', { name: 'LVORB22HUE', exact: true });
  await row.getByRole('button', { name: 'LVORB22HUE', exact: true }).focus();
  await page.keyboard.press('ArrowLeft');
  await expect(row.getByRole('button', { name: 'Edit', exact: true })).toBeFocused();
  // The first Escape closes the row's pane, the second the strip.
  await page.keyboard.press('Escape');
  await expect(row.getByRole('button', { name: 'LVORB22HUE', exact: true })).toBeFocused();
  await expect(strip).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(strip).toHaveCount(0);
  await expect(name).toBeFocused();

  // The light picker of the programme editor: channel 9 on three wheels.
  await page.getByRole('tab', { name: 'LVC' }).click();
  const programme = new ProgrammeTab(page);
  const { editor, picker } = programme;
  await programme.openLightPicker();
  const { hundreds, tens, units } = channelWheels(picker);
  await expect(units).toHaveAttribute('aria-valuenow', '9');
  await expect(units).toHaveAttribute('aria-valuetext', '9');
  await tabTo(page, tens);
  await spin(page, tens, [
    ['ArrowUp', '1'],
    ['PageUp', '4'],
    ['ArrowDown', '3'],
    ['End', '9'],
    ['Home', '0'],
    ['PageDown', '0'],
  ]);
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Shift+Tab');
  await expect(hundreds).toBeFocused();
  await spin(page, hundreds, [['End', '2']]);
  // 219 is 219; the tens wheel ends at 5 now.
  await expect(tens).toHaveAttribute('aria-valuemax', '5');
  await tabTo(page, picker.getByRole('button', { name: 'APPLY' }));
  await page.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);
  await expect(editor.getByRole('button', { name: 'CH 219' })).toBeVisible();
  await tabTo(page, editor.getByRole('button', { name: 'APPLY' }));
  await page.keyboard.press('Enter');
  await expect(editor).toHaveCount(0);

  // A saved programme's row in the Library: Revise and Delete from its action button.
  const lvc = programme.root;
  await page.getByRole('navigation', { name: 'LVC' }).getByRole('button', { name: 'Save' }).click();
  await nameByKeys(page, page.getByRole('dialog', { name: 'Save to library' }), 'Dusk');
  const libraryTab = lvc.getByRole('tab', { name: 'Library' });
  await libraryTab.focus();
  await page.keyboard.press('Enter');
  const library = lvc.getByRole('region', { name: 'Library' });
  const saved = library.getByRole('group', { name: '1.Dusk', exact: true });
  // The row comes once the light has taken the programme and the library has reloaded.
  await expect(saved).toBeVisible({ timeout: 15_000 });
  const actions = await openActions(page, saved, 'Revise, Delete');
  await expect(saved.getByRole('button', { name: 'Revise', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  // Revise brings the programme into the Setting tab.
  await expect(
    lvc.getByRole('region', { name: 'Setting' }).getByRole('button', { name: 'CH 219' }),
  ).toBeVisible();
  await libraryTab.focus();
  await page.keyboard.press('Enter');
  await tabTo(page, actions);
  await deleteByKeys(page, saved);
  await applyByKeys(page, askDialog(page));
  await expect(saved).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a rebuild of the device list leaves the keyboard on the same row and control', async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  await openWithSelectedLight(page, host);
  const list = await goToDeviceList(page);
  const row = list.getByRole('group', { name: 'LVORB22HUE', exact: true });
  // OFF redraws the whole list, its rows keyed anew: the button pressed is replaced by another.
  const off = row.getByRole('group', { name: 'LVORB22HUE ON/OFF' }).getByRole('button', { name: 'OFF' });
  await off.focus();
  await off.evaluate((el) => {
    (window as unknown as { pressed: Element }).pressed = el;
  });
  await page.keyboard.press('Enter');
  await expect(off).toHaveAttribute('aria-pressed', 'true');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { pressed: Element }).pressed.isConnected))
    .toBe(false);
  await expect(off).toBeFocused();
  expect(errors).toEqual([]);
});

test('a row moved by Alt+ArrowDown keeps the keyboard on its control at its new place', async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  await restartShown(page, host, () => {
    seedSelectedLight(host.dataDir, unseenZenDuo, 2);
    seedSelectedLight(host.dataDir, orb22, 1);
  });
  const rows = (await goToDeviceList(page)).getByRole('list', { name: 'My lights' }).getByRole('listitem');
  await expect(rows).toHaveCount(2);
  const first = (await rows.first().getAttribute('aria-label')) ?? '';
  const second = (await rows.nth(1).getAttribute('aria-label')) ?? '';
  const name = rows.first().getByRole('button', { name: first, exact: true });
  await name.focus();
  await page.keyboard.press('Alt+ArrowDown');
  await expect(rows.first()).toHaveAttribute('aria-label', second);
  await expect(rows.nth(1).getByRole('button', { name: first, exact: true })).toBeFocused();
  expect(errors).toEqual([]);
});

test("a scene row's Revise and Delete, and a scene light's Delete, by keys", async ({ page, host }) => {
  const errors = watchConsole(page);
  await openConnected(page, host, 15_000);
  await page.getByRole('tablist', { name: 'Main tabs' }).getByRole('tab', { name: 'Scene' }).click();
  const tab = page.getByTestId('scene-tab');
  await tab.getByRole('button', { name: '+', exact: true }).click();
  const detail = page.locator('.lv-page[data-route="/scene_detail"]');
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText('Scene');
  await detail.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(detail).toHaveCount(0);

  const row = tab.getByRole('group', { name: 'Scene', exact: true });
  const menu = await openActions(page, row, 'Revise, Delete');
  await expect(row.getByRole('button', { name: 'Revise', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  const revised = page.locator('.lv-page[data-route^="/scene_detail"]');
  await expect(revised.getByRole('heading', { level: 1 })).toHaveText('Scene');

  // The add-light window keeps the keyboard; Escape closes it as a tap beside it does.
  const add = revised.getByRole('button', { name: '+', exact: true });
  await add.focus();
  await page.keyboard.press('Enter');
  const mine = page.getByRole('dialog', { name: 'My light' });
  await hasKeyboard(mine);
  await keepsKeyboard(page, mine, ['Tab']);
  await page.keyboard.press('Escape');
  await expect(mine).toHaveCount(0);
  await expect(add).toBeFocused();

  // The scene's light row: its one action from its action button.
  const light = revised.getByRole('group', { name: 'LVORB22HUE', exact: true });
  await openActions(page, light, 'Delete');
  await expect(light.getByRole('button', { name: 'Delete', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await applyByKeys(page, askDialog(page));
  await expect(light).toHaveCount(0);
  await revised.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(revised).toHaveCount(0);

  // Delete from the tab: the question sheet keeps the keyboard; its APPLY removes the row.
  await tabTo(page, menu);
  await deleteByKeys(page, row);
  await applyByKeys(page, tab.getByRole('dialog'));
  await expect(row).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("an Fx library row's Revise and Delete by keys", async ({ page, host }) => {
  const errors = watchConsole(page);
  await openWithSelectedLight(page, host);
  seedEffects(host.dataDir, [musicEffect(1700000000001, 'bursts', '00:05')]);
  const main = new MainPage(page);
  await main.openTab('FX');
  const { root: music, supported: board } = await main.openMusicMode();
  // The supported-products board keeps the keyboard until its Close.
  await hasKeyboard(board);
  await tabTo(page, board.getByRole('button', { name: 'Close' }), 10);
  await page.keyboard.press('Enter');
  await expect(board).toHaveCount(0);

  await music.getByRole('button', { name: 'Fx library' }).click();
  const library = page.getByTestId('music-effect-list-page');
  const row = library.getByRole('group', { name: 'bursts', exact: true });
  await openActions(page, row, 'Revise, Delete');
  await expect(row.getByRole('button', { name: 'Revise', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await nameByKeys(page, page.getByRole('dialog', { name: 'Rename' }), 'Drums');
  const renamed = library.getByRole('group', { name: 'Drums', exact: true });
  await hasKeyboard(renamed);

  await renamed.getByRole('button', { name: /^Drums/ }).focus();
  await deleteByKeys(page, renamed);
  await expect(renamed).toHaveCount(0);
  expect(errors).toEqual([]);
});
