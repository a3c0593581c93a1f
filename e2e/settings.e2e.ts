/*
 * Walks through the settings page and the pages its rows open, changing the host's simulated state
 * over HTTP and checking how the app reacts. The tests load the app, reach the nine rows through
 * openSettings, and go on to the language, permission and version features from there. Some checks
 * rely on what the host recorded, such as content requests or permission events, and not on the
 * screen alone. Steps that alter the host come at a chosen moment, since the page is expected to
 * react at one point and not before.
 */
import type { Page } from '@playwright/test';
import { MainPage } from './pages/main_page';
import { expect, test } from './support/fixtures';
import { contentBase, offerAppVersion, watchConsole } from './support/flow';

/**
 * The app must already be loaded, because this starts from the home page and does not navigate by
 * address.
 */
async function openSettings(page: Page) {
  // The settings page the user's way: the home bar's product list, then its Settings button.
  await (await new MainPage(page).openDeviceList()).openSettings();
  const setting = page.getByTestId('setting-page');
  // Waiting for all nine rows lets callers address a row by its index straight away.
  await expect(setting.locator('li')).toHaveCount(9);
  return setting;
}

test('the settings page: Türkçe relabels the rows at once, the guide asks lang=en, the rows open their pages', async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  await page.goto(host.url);
  const setting = await openSettings(page);
  // The list checks the number and order of the rows as well. The first three are patterns because
  // their rows carry more text than the label; a pattern sees the raw text, so the non-breaking
  // space has to be spelled out.
  await expect(setting.locator('li')).toHaveText([
    /^Language/,
    /^Version/,
    /^Connection\u00a0Instruction/,
    'Firmware Upgrades',
    'Third-party information sharing list',
    'Privacy policy',
    'User service protocol',
    'Permission management',
    'About Us',
  ]);
  await expect(setting.locator('li').nth(1)).toContainText('1.0.0');

  await setting.getByRole('button', { name: 'Language: ENG' }).click();
  await setting.getByRole('list', { name: 'Language' }).getByRole('button', { name: 'Türkçe' }).click();
  // The label changes in the open page, without a reload, and the language list closes by itself.
  await expect(setting.locator('li').first()).toContainText('Dil');
  await expect(setting.getByRole('list', { name: 'Language' })).toHaveCount(0);

  const base = await contentBase(page, host);
  // Empties the request log before the click, so the list compared below holds requests made from
  // here on.
  await page.request.delete(`${base}/__control/requests`);
  // The third row has more than one button; its second one opens the guide.
  await setting.locator('li').nth(2).getByRole('button').nth(1).click();
  const web = page.getByTestId('web-page');
  await expect(web.locator('iframe')).toHaveAttribute(
    'src',
    /\/lvapp\/app_user_guide\?app_key=lvapp&lang=en$/,
  );
  // The frame's address can be set before its request reaches the host, hence the poll. Comparing
  // the whole list means a second guide request would not match either.
  await expect
    .poll(async () => {
      const log = (await (await page.request.get(`${base}/__control/requests`)).json()) as Array<{
        path: string;
        rawQuery: string;
      }>;
      return log.filter((r) => r.path === '/lvapp/app_user_guide').map((r) => r.rawQuery);
    })
    .toEqual(['app_key=lvapp&lang=en']);
  await page.goBack();
  await expect(web).toHaveCount(0);

  await setting.locator('li').nth(3).getByRole('button').click();
  await expect(page.locator('.lv-page[data-route="/hardware_update_list_page"]')).toBeVisible();
  await page.goBack();
  await expect(setting).toBeVisible();

  // A tap on the black beside the panel closes the page; one on the panel does not.
  await setting.locator('section').click({ position: { x: 5, y: 300 } });
  await expect(setting).toBeVisible();
  // The button already has its Turkish name, as the language was changed above. A click normally
  // aims at the centre of an element; the position moves it to the corner, clear of the panel.
  await setting.getByRole('button', { name: 'Ayarları kapat' }).click({ position: { x: 5, y: 5 } });
  await expect(setting).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('permission management follows a /sim change once the settings sheet closes', async ({ page, host }) => {
  const errors = watchConsole(page);
  // The camera permission is the browser's own.
  await page.context().grantPermissions(['camera']);
  await page.goto(host.url);
  const setting = await openSettings(page);
  await setting.getByRole('button', { name: 'Permission management' }).click();
  const permissions = page.getByTestId('permission-page');
  await expect(permissions.getByRole('heading', { name: 'Permission management' })).toBeVisible();
  const rows = permissions.getByRole('switch');
  await expect(rows).toHaveCount(6);
  // All six start switched on, so each "false" further down comes from the change made in this
  // test.
  for (let i = 0; i < 6; i++) await expect(rows.nth(i)).toHaveAttribute('aria-checked', 'true');

  // An "on" switch opens the app's settings; there the storage permission is withdrawn.
  await rows.nth(5).click();
  const sheet = page.getByRole('dialog', { name: 'App settings: LUMIVAR' });
  await expect(sheet).toBeVisible();
  // Withdraws storage and turns the location service off in one request; the two show up in
  // different rows.
  const set = await page.request.put(`${host.url}sim/permissions`, {
    data: { statuses: { storage: 'denied' }, locationService: false },
  });
  expect(set.ok()).toBe(true);
  // The host has already changed, but the page keeps the old state while the sheet is open.
  // Without this check an update that came too early would go unnoticed.
  await expect(rows.nth(5)).toHaveAttribute('aria-checked', 'true');
  // The sheet keeps the keyboard; Escape goes back as its button does, to the switch that opened it.
  const back = sheet.getByRole('button', { name: 'Back to the app' });
  await expect(back).toBeFocused();
  // Tab has to leave the focus on the same button instead of reaching the page behind the sheet.
  await page.keyboard.press('Tab');
  await expect(back).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(rows.nth(5)).toBeFocused();
  await expect(rows.nth(5)).toHaveAttribute('aria-checked', 'false');
  // Row 5 follows the storage permission and row 1 the location service, while row 0 stays on to
  // show that the refresh is not a blanket reset.
  await expect(rows.nth(1)).toHaveAttribute('aria-checked', 'false');
  await expect(rows.nth(0)).toHaveAttribute('aria-checked', 'true');
  const log = (await (await page.request.get(`${host.url}sim/permissions`)).json()) as {
    log: Array<{ kind: string; what: string }>;
  };
  // An exact list: the sheet was opened once and closed once, in that order, and nothing else was
  // logged.
  expect(log.log.map((e) => `${e.kind} ${e.what}`)).toEqual(['settingsOpened app', 'settingsClosed app']);
  expect(errors).toEqual([]);
});

test('About shows V and the app version; Check for version raises the board with the offered version', async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  await page.goto(host.url);
  const setting = await openSettings(page);
  // The installed version: the main page's own check offers nothing, the about page's check does.
  await offerAppVersion(page, host, {
    version_code: '1.0.0',
    url: 'https://example.test/app',
    title: 't',
    info: 'Same version',
  });
  await setting.getByRole('button', { name: 'About Us' }).click();
  const about = page.getByTestId('about-page');
  await expect(about.getByTestId('about-version')).toHaveText('V1.0.0');
  await expect(about.getByText('Tel：')).toBeVisible();
  // The offer equals the installed 1.0.0, so a manual check has to raise the board even when there
  // is nothing newer.
  await about.getByRole('button', { name: 'Check for version' }).click();
  const board = page.getByRole('dialog', { name: 'New version！' });
  await expect(board).toContainText('V1.0.0');
  await expect(board).toContainText('Same version');
  await board.getByRole('button', { name: 'Remind me later' }).click();
  await expect(board).toHaveCount(0);

  // Offline: only the notice (the main page's own cycle below may still ask, so the request log is
  // the unit test's to check).
  const offline = await page.request.put(`${host.url}sim/connectivity`, { data: { mode: 'offline' } });
  // The reply carries the chosen mode and the connectivity that results from it; other fields are
  // ignored.
  expect(await offline.json()).toMatchObject({ mode: 'offline', connectivity: 'none' });
  await about.getByRole('button', { name: 'Check for version' }).click();
  await expect(page.locator('.lv-toast')).toHaveText('No network connection');
  // Checked after the notice has appeared, when the app has already answered the click; any
  // earlier, a missing board would prove nothing.
  await expect(board).toHaveCount(0);
  // Ends the offline state before the next page and its frame are opened.
  await page.request.put(`${host.url}sim/connectivity`, { data: { mode: 'actual' } });

  // Matches the start of the label, so the number after it is free to change.
  await about.getByRole('button', { name: /^ICP备案号：/ }).click();
  const web = page.getByTestId('web-page');
  await expect(web.getByRole('heading', { name: 'ICP备案查询' })).toBeVisible();
  await expect(web.locator('iframe')).toHaveAttribute('src', /\/lvapp\/icp_lookup\.html$/);
  expect(errors).toEqual([]);
});
