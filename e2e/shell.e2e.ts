import { MainPage } from './pages/main_page';
import { expect, test } from './support/fixtures';

test('named routes push and pop, the browser back button is the back key', async ({ page, host }) => {
  await page.goto(host.url);
  const main = new MainPage(page).root;
  await expect(main.getByRole('tablist', { name: 'Main tabs' })).toBeVisible();

  // A title with spaces, Turkish and Chinese letters travels percent-encoded and arrives unchanged.
  const title = 'Gün Işığı + 日光  场景';
  await page.evaluate(
    (hash) => {
      window.location.hash = hash;
    },
    `#/scene_detail?bigModelId=1&title=${encodeURIComponent(title)}`,
  );
  const top = page.locator('.lv-page[data-route="/scene_detail"]');
  await expect(top.getByRole('heading', { level: 1 })).toHaveText(title, { useInnerText: false });
  // The pages below stay mounted, hidden.
  await expect(main).toHaveCount(1);
  await expect(main).toBeHidden();

  // The scene page refuses the back key; its title bar's back leaves it.
  await page.goBack();
  await expect(top.getByRole('heading', { level: 1 })).toBeVisible();
  await top.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(top).toHaveCount(0);
  await expect(main).toBeVisible();

  // An address typed into the browser opens its route on top; back through the browser.
  await page.evaluate(() => {
    window.location.hash = '#/preset_page?from_type=2';
  });
  const preset = page.locator('.lv-page[data-route="/preset_page"]');
  await expect(preset.getByRole('button', { name: 'Save to preset' })).toBeVisible();
  await expect(main).toBeHidden();
  await page.goBack();
  await expect(preset).toHaveCount(0);
  await expect(main).toBeVisible();
});

test('a typed address with a broken number or no title opens the page as if the value were absent', async ({
  page,
  host,
}) => {
  // Without a kind the page saves a colour-temperature preset, into the CCT list.
  await page.goto(`${host.url}#/preset_page?from_type=0x1`);
  const preset = page.locator('.lv-page[data-route="/preset_page"]');
  await preset.getByRole('button', { name: 'Save to preset' }).click();
  await expect(preset.getByRole('button', { name: 'CCT', exact: true })).toBeVisible();
  await expect(preset.getByRole('tab', { selected: true })).toHaveText('CCT');
  await page.goBack();
  await expect(new MainPage(page).root).toBeVisible();

  await page.evaluate(() => {
    window.location.hash = '#/scene_detail?bigModelId=12';
  });
  const scene = page.locator('.lv-page[data-route="/scene_detail"]');
  await expect(scene.getByRole('heading', { level: 1 })).toHaveText('Scene');
  await scene.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(scene).toHaveCount(0);
  await expect(new MainPage(page).root).toBeVisible();
  await expect(page).toHaveURL(/#\/$/);
});
