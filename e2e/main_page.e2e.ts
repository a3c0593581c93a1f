import type { Page } from '@playwright/test';
import { agreeToGuide } from './pages/consent_page';
import { MainPage } from './pages/main_page';
import { ProgrammeTab } from './pages/programme_pages';
import { ORB22 } from './support/bench_ids';
import { expect, test } from './support/fixtures';
import {
  connectedLights,
  contentBase,
  dragAcross,
  hex,
  offerAppVersion,
  openWithSelectedLight,
  pacedByPackets,
  received,
  simLight,
  watchConsole,
} from './support/flow';
import type { StartedHost } from './support/host';

interface SimPower {
  state: { on: boolean };
}

interface SimEffect {
  state: { effect: { speed: number } };
}

const ORB = ORB22.id;

/** The main page with LVORB22HUE added and selected. */
async function openWithOrb(page: Page, host: StartedHost): Promise<MainPage> {
  await openWithSelectedLight(page, host);
  const main = new MainPage(page);
  await expect(main.lightName(ORB22.name)).toBeVisible();
  return main;
}

/** The content server's requests for the app version so far. */
async function versionChecks(page: Page, host: StartedHost): Promise<number> {
  const base = await contentBase(page, host);
  const log = (await (await page.request.get(`${base}/__control/requests`)).json()) as Array<{
    path: string;
  }>;
  return log.filter((r) => r.path === '/lvapp/app_version').length;
}

test.describe('first run', () => {
  test.use({ hostOptions: { agreed: false } });

  test('after consent the guide shows and closes on its third tap; the main page has header, tabs and home bar', async ({
    page,
    host,
  }) => {
    const errors = watchConsole(page);
    const guide = await agreeToGuide(page, host.url);
    await expect(guide).toBeVisible();
    for (const step of ['1 / 3', '2 / 3', '3 / 3']) {
      await expect(guide.getByRole('img', { name: step })).toBeVisible();
      await guide.getByRole('button', { name: `Next, ${step}` }).click();
    }
    await expect(guide).toHaveCount(0);
    const main = new MainPage(page);
    await expect(main.header).toBeVisible();
    await expect(main.tabs.getByRole('tab')).toHaveCount(2);
    await expect(main.homeBar).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test('with LVORB22HUE selected: five tabs, header ON replays twice, FX Play sends speed then start', async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  // The page's clock lets the switch's OFF settle before ON.
  await page.clock.install();
  const main = await openWithOrb(page, host);
  await expect(main.tabs.getByRole('tab')).toHaveCount(5);
  await expect.poll(() => connectedLights(page, host), { timeout: 10_000 }).toEqual([ORB]);
  // The signal step every 3 s reads the connected light: -48 dBm is level 5.
  await page.clock.runFor(3000);
  await expect(main.header.getByRole('img', { name: 'Signal 5 of 5' })).toBeVisible();
  await page.request.delete(`${host.url}sim/lights/${ORB}/log`);

  await main.power('OFF').click();
  await expect.poll(async () => (await simLight<SimPower>(page, host, ORB)).state.on).toBe(false);
  await page.clock.runFor(1000);
  await main.power('ON').click();
  // Colour temperature in tenths, the record's last mode: once from the switch, once from the page.
  const replay = 'AE 03 09 09 13 88 32 A0 00';
  await expect
    .poll(async () => (await received(page, host, ORB)).filter((p) => p === replay).length, { timeout: 5000 })
    .toBe(2);

  await page.request.delete(`${host.url}sim/lights/${ORB}/log`);
  await main.openTab('FX');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();
  await expect
    .poll(async () => (await received(page, host, ORB)).filter((p) => /^AE (0D|09 07)/.test(p)), {
      timeout: 5000,
    })
    .toEqual(['AE 0D 08 09 03 06 50', 'AE 09 07 09 03 00 56']);
  expect(errors).toEqual([]);
});

test('a newer app version raises the board; Ignore keeps it away after a reload', async ({ page, host }) => {
  const errors = watchConsole(page);
  await offerAppVersion(page, host, {
    version_code: '9.9.9',
    url: 'https://example.test/app',
    title: 't',
    info: 'Faster lights',
  });
  // The page's clock runs the version check's cycles.
  await page.clock.install();
  await page.goto(host.url);
  const board = page.getByRole('dialog', { name: 'New version！' });
  await expect(board).toBeVisible({ timeout: 10_000 });
  await expect(board.getByText('V9.9.9')).toBeVisible();
  await expect(board.getByText('Faster lights')).toBeVisible();
  await board.getByRole('button', { name: 'Ignore this versino' }).click();
  await expect(board).toHaveCount(0);
  await page.reload();
  await expect(new MainPage(page).tabs).toBeVisible();
  const checked = await versionChecks(page, host);
  // Two cycles of the version check, answered.
  await page.clock.runFor(11_000);
  await expect.poll(() => versionChecks(page, host)).toBeGreaterThanOrEqual(checked + 2);
  await expect(page.getByText('V9.9.9')).toHaveCount(0);
  await expect(board).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('effect tab: the light’s 32 effects, Music Mode first; a speed drag streams, a cell tap stores without a packet', async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  // The page's clock ends the speed stream's ticks at once.
  await page.clock.install();
  const main = await openWithOrb(page, host);
  await expect.poll(() => connectedLights(page, host), { timeout: 10_000 }).toEqual([ORB]);
  await main.openTab('FX');
  const tab = page.getByTestId('special-effect-tab');
  const grid = tab.getByTestId('effect-grid').getByRole('button');
  await expect(grid).toHaveCount(32);
  await expect(grid.first()).toHaveAccessibleName('Music Mode');

  await page.request.delete(`${host.url}sim/lights/${ORB}/log`);
  const speed = tab.getByRole('slider', { name: 'Speed' });
  const speedPackets = async () =>
    (await received(page, host, ORB)).filter((p) => p.startsWith('AE 0D 08 09'));
  // Each move waits for the light to take a packet of the stream, so the drag lasts several ticks.
  await dragAcross(page, speed, {
    moves: 30,
    dx: 4,
    between: pacedByPackets(async () => (await speedPackets()).length),
  });
  await expect.poll(async () => (await speedPackets()).length, { timeout: 5000 }).toBeGreaterThan(1);
  // The stream ends on two ticks of its last packet once the drag is over.
  await page.clock.runFor(1000);
  const shownSpeed = Number(await speed.getAttribute('aria-valuenow'));
  const last = `AE 0D 08 09 03 ${hex([shownSpeed])} 50`;
  await expect
    .poll(async () => (await speedPackets()).filter((p) => p === last).length)
    .toBeGreaterThanOrEqual(2);
  await expect
    .poll(async () => (await simLight<SimEffect>(page, host, ORB)).state.effect.speed)
    .toBe(shownSpeed);

  await page.request.delete(`${host.url}sim/lights/${ORB}/log`);
  const target = grid.nth(6);
  await target.click();
  await expect(target).toHaveAttribute('aria-pressed', 'true');
  // The header's OFF marks the end: whatever the tap sent reached the light before it.
  await page.clock.runFor(800);
  await main.power('OFF').click();
  await expect.poll(async () => (await simLight<SimPower>(page, host, ORB)).state.on).toBe(false);
  // A copy of the stream's last packet may still have been on its way when the log was cleared
  // (the drag's own tick can carry the same value as the two closing ones); the tap adds none.
  const sinceTap = (await received(page, host, ORB)).filter((p) => p !== last);
  expect(sinceTap.filter((p) => /^AE (0D|09 07)/.test(p))).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('effect_tab.png') });
  expect(errors).toEqual([]);
});

test('the header keeps its ON/OFF switch after the strip folds by the programme picker or by keyboard; so does the music page', async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  await openWithOrb(page, host);
  await expect.poll(() => connectedLights(page, host), { timeout: 10_000 }).toEqual([ORB]);
  const mainPage = new MainPage(page);
  const main = mainPage.root;
  const header = main.getByRole('banner');
  const headerSwitch = header.getByRole('group', { name: 'ON/OFF' });
  await expect(headerSwitch).toBeVisible();

  // The programme editor's light picker raises and folds the strip the main page shares with it.
  await mainPage.openTab('LVC');
  const programme = new ProgrammeTab(page);
  const { editor, picker } = programme;
  await programme.openLightPicker();
  // The row under the picker's own header.
  await picker.getByRole('button', { name: 'Select product', exact: true }).last().click();
  await picker.getByRole('button', { name: 'LVORB22HUE CH 009' }).click();
  await picker.getByRole('button', { name: 'APPLY' }).click();
  await expect(picker).toHaveCount(0);
  await editor.getByRole('button', { name: 'APPLY' }).click();
  await expect(editor).toHaveCount(0);
  await expect(main.getByTestId('top-device-list')).toHaveCount(0);
  await expect(headerSwitch).toBeVisible();

  // Enter twice on the name drops the strip down and folds it up again.
  const name = header.getByRole('button', { name: /LVORB22HUE/ });
  await name.focus();
  await name.press('Enter');
  await expect(main.getByTestId('top-device-list')).toBeVisible();
  await expect(headerSwitch).toHaveCount(0);
  await name.press('Enter');
  await expect(main.getByTestId('top-device-list')).toHaveCount(0);
  await expect(headerSwitch).toBeVisible();

  await mainPage.openTab('FX');
  const music = await mainPage.openMusicMode();
  await expect(music.heading).toBeVisible();
  await expect(music.root.getByRole('group', { name: 'ON/OFF' })).toBeVisible();
  expect(errors).toEqual([]);
});
