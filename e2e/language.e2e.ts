/*
 * Both flows change the language on the settings page while another page waits beneath it, then go
 * back and read that page in the new language. The first goes from English through Turkish to
 * Chinese and follows the main page's selected tab; the second follows a found light's name in the
 * device list. Pages are opened by setting the location hash and left through the browser's
 * history, so each step back relies on the hash change before it.
 */
import { DeviceListPage } from './pages/device_list_page';
import { MainPage } from './pages/main_page';
import { GLOW42 } from './support/bench_ids';
import { expect, test } from './support/fixtures';
import { watchConsole } from './support/flow';

test('switching the language relabels every page where it stands and keeps the page stack', async ({
  page,
  host,
}) => {
  await page.goto(host.url);
  const main = new MainPage(page).root;
  const tabs = main.getByRole('tablist', { name: 'Main tabs' });
  await expect(tabs).toBeVisible();
  // Changing only the hash keeps the document loaded, so the main page can stay beneath the
  // settings.
  await page.evaluate(() => {
    window.location.hash = '#/setting_page';
  });
  const setting = page.getByTestId('setting-page');
  // The list is named in the language in use.
  const choose = async (current: string, name: string, list = 'Language') => {
    // The button's label is itself translated: after Türkçe is chosen, the next call must pass
    // "Dil: Türkçe" and the list name "Dil".
    await setting.getByRole('button', { name: current }).click();
    await setting.getByRole('list', { name: list }).getByRole('button', { name }).click();
  };
  await choose('Language: ENG', 'ENG');
  await expect(setting.locator('li').first()).toContainText('Language');

  // What the main page holds survives: it is relabelled, not rebuilt.
  await page.goBack();
  await expect(setting).toHaveCount(0);
  // This selection is the state looked for at the end, under the tab's Chinese name.
  await tabs.getByRole('tab', { name: 'Scene' }).click();
  await expect(main.getByTestId('scene-tab')).toBeVisible();
  await page.evaluate(() => {
    window.location.hash = '#/setting_page';
  });

  await choose('Language: ENG', 'Türkçe');
  await expect(setting.locator('li').first()).toContainText('Dil');
  await choose('Dil: Türkçe', '中文', 'Dil');
  await expect(setting.locator('li').first()).toContainText('语言');

  await page.goBack();
  await expect(main).toBeVisible();
  await expect(
    main.getByRole('tablist', { name: '主标签' }).getByRole('tab', { name: '场景' }),
  ).toHaveAttribute('aria-selected', 'true');
  // Going back must leave one page, with no settings page or second main page behind.
  await expect(page.locator('.lv-page')).toHaveCount(1);
});

test('a found light is named in the new language at once, in the device list under the settings', async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  await page.goto(host.url);
  await expect(new MainPage(page).tabs).toBeVisible();
  await page.evaluate(() => {
    window.location.hash = '#/device_list';
  });
  const glow = new DeviceListPage(page).found(GLOW42.id);
  // The light must first be found by a scan, hence the longer wait.
  await expect(glow).toHaveAccessibleName(`LVGLOW42 Bi-color temp version ${GLOW42.id}`, {
    timeout: 15_000,
  });

  await page.evaluate(() => {
    window.location.hash = '#/setting_page';
  });
  const setting = page.getByTestId('setting-page');
  await setting.getByRole('button', { name: 'Language: ENG' }).click();
  await setting.getByRole('list', { name: 'Language' }).getByRole('button', { name: '中文' }).click();
  await expect(setting.locator('li').first()).toContainText('语言');
  await page.goBack();
  await expect(setting).toHaveCount(0);
  await expect(glow).toHaveAccessibleName(`LVGLOW42双色温 ${GLOW42.id}`);
  expect(errors).toEqual([]);
});
