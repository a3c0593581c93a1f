import { expect, test } from './support/fixtures';

test('switching the language relabels every page where it stands and keeps the page stack', async ({
  page,
  host,
}) => {
  await page.goto(host.url);
  const main = page.getByTestId('main-page');
  const tabs = main.getByRole('tablist', { name: 'Main tabs' });
  await expect(tabs).toBeVisible();
  await page.evaluate(() => {
    window.location.hash = '#/setting_page';
  });
  const setting = page.getByTestId('setting-page');
  const choose = async (current: string, name: string) => {
    await setting.getByRole('button', { name: current }).click();
    await setting.getByRole('list', { name: 'Language' }).getByRole('button', { name }).click();
  };
  await choose('Language: ENG', 'ENG');
  await expect(setting.locator('li').first()).toContainText('Language');

  // What the main page holds survives: it is relabelled, not rebuilt.
  await page.goBack();
  await expect(setting).toHaveCount(0);
  await tabs.getByRole('tab', { name: 'Scene' }).click();
  await expect(main.getByTestId('scene-tab')).toBeVisible();
  await page.evaluate(() => {
    window.location.hash = '#/setting_page';
  });

  await choose('Language: ENG', 'Türkçe');
  await expect(setting.locator('li').first()).toContainText('Dil');
  await choose('Dil: Türkçe', '中文');
  await expect(setting.locator('li').first()).toContainText('语言');

  await page.goBack();
  await expect(main).toBeVisible();
  await expect(tabs.getByRole('tab', { name: '场景' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.lv-page')).toHaveCount(1);
});
