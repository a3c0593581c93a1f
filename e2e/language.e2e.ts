import { expect, test } from './support/fixtures';

test('switching the language relabels every page where it stands and keeps the page stack', async ({
  page,
  host,
}) => {
  await page.goto(host.url);
  const main = page.getByTestId('main-page');
  await expect(main).toBeVisible();
  await page.evaluate(() => {
    window.location.hash = '#/setting_page';
  });
  const setting = page.locator('.lv-page[data-route="/setting_page"]');
  await setting.getByTestId('language-1').click();
  await expect(setting.getByTestId('language-label')).toHaveText('Language');
  await expect(page.getByTestId('open-scene')).toHaveText('Scene', { useInnerText: false });

  // What the main page holds survives: it is relabelled, not rebuilt.
  await page.goBack();
  await expect(setting).toHaveCount(0);
  await page.getByTestId('scene-title').fill('kept while hidden');
  await page.getByTestId('open-setting_page').click();

  await setting.getByTestId('language-2').click();
  await expect(setting.getByTestId('language-label')).toHaveText('Dil');
  await setting.getByTestId('language-0').click();
  await expect(setting.getByTestId('language-label')).toHaveText('语言');

  await page.goBack();
  await expect(main).toBeVisible();
  await expect(page.getByTestId('open-scene')).toHaveText('场景');
  await expect(page.getByTestId('scene-title')).toHaveValue('kept while hidden');
  await expect(page.locator('.lv-page')).toHaveCount(1);
});
