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
  const setting = page.locator('.lv-page[data-route="/setting_page"]');
  await setting.getByTestId('language-1').click();
  await expect(setting.getByTestId('language-label')).toHaveText('Language');

  // What the main page holds survives: it is relabelled, not rebuilt.
  await page.goBack();
  await expect(setting).toHaveCount(0);
  await tabs.getByRole('tab', { name: 'Scene' }).click();
  await main.getByRole('button', { name: '/setting_page', exact: true }).click();

  await setting.getByTestId('language-2').click();
  await expect(setting.getByTestId('language-label')).toHaveText('Dil');
  await setting.getByTestId('language-0').click();
  await expect(setting.getByTestId('language-label')).toHaveText('语言');

  await page.goBack();
  await expect(main).toBeVisible();
  await expect(tabs.getByRole('tab', { name: '场景' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.lv-page')).toHaveCount(1);
});
