import type { Page } from '@playwright/test';
import { ORB22 } from './support/bench_ids';
import { expect, test } from './support/fixtures';
import {
  connectedLights,
  contentBase,
  dragAcross,
  openWithSelectedLight,
  received,
  watchConsole,
} from './support/flow';
import type { StartedHost } from './support/host';

const ORB = ORB22.id;

/** The main page with LVORB22HUE added and selected. */
async function openWithOrb(page: Page, host: StartedHost): Promise<void> {
  await openWithSelectedLight(page, host);
  await expect(page.getByRole('banner').getByText(ORB22.name, { exact: true })).toBeVisible();
}

async function offerVersion(page: Page, host: StartedHost, code: string): Promise<void> {
  const base = await contentBase(page, host);
  const answer = await page.request.post(`${base}/__control/answers`, {
    data: {
      path: '/lvapp/app_version',
      body: {
        status: 200,
        data: { version_code: code, url: 'https://example.test/app', title: 't', info: 'Faster lights' },
      },
    },
  });
  expect(answer.ok()).toBe(true);
}

test.describe('first run', () => {
  test.use({ hostOptions: { agreed: false } });

  test('after consent the guide shows and closes on its third tap; the main page has header, tabs and home bar', async ({
    page,
    host,
  }) => {
    const errors = watchConsole(page);
    await page.goto(host.url);
    const consent = page.getByTestId('user-privacy-page');
    await consent.getByRole('checkbox', { name: '《用户服务协议》' }).check();
    await consent.getByRole('checkbox', { name: '《用户隐私政策》' }).check();
    await consent.getByRole('button', { name: 'Agree', exact: true }).click();
    const guide = page.getByRole('dialog', { name: 'Guide' });
    await expect(guide).toBeVisible();
    for (const step of ['1 / 3', '2 / 3', '3 / 3']) {
      await expect(guide.getByRole('img', { name: step })).toBeVisible();
      await guide.getByRole('button', { name: `Next, ${step}` }).click();
    }
    await expect(guide).toHaveCount(0);
    await expect(page.getByRole('banner')).toBeVisible();
    await expect(page.getByRole('tablist', { name: 'Main tabs' }).getByRole('tab')).toHaveCount(2);
    await expect(page.getByRole('navigation', { name: 'Home bar' })).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test('with LVORB22HUE selected: five tabs, header ON replays twice, FX Play sends speed then start', async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  await openWithOrb(page, host);
  await expect(page.getByRole('tablist', { name: 'Main tabs' }).getByRole('tab')).toHaveCount(5);
  await expect.poll(() => connectedLights(page, host), { timeout: 10_000 }).toEqual([ORB]);
  // The signal step every 3 s reads the connected light: -48 dBm is level 5.
  await expect(page.getByRole('banner').getByRole('img', { name: 'Signal 5 of 5' })).toBeVisible({
    timeout: 4000,
  });
  await page.request.delete(`${host.url}sim/lights/${ORB}/log`);

  const header = page.getByRole('banner');
  await header.getByRole('button', { name: 'OFF', exact: true }).click();
  await page.waitForTimeout(1000);
  await header.getByRole('button', { name: 'ON', exact: true }).click();
  // Colour temperature in tenths, the record's last mode: once from the switch, once from the page.
  const replay = 'AE 03 09 09 13 88 32 A0 00';
  await expect
    .poll(async () => (await received(page, host, ORB)).filter((p) => p === replay).length, { timeout: 5000 })
    .toBe(2);

  await page.request.delete(`${host.url}sim/lights/${ORB}/log`);
  await page.getByRole('tab', { name: 'FX' }).click();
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
  await offerVersion(page, host, '9.9.9');
  await page.goto(host.url);
  const board = page.getByRole('dialog', { name: 'New version！' });
  await expect(board).toBeVisible({ timeout: 10_000 });
  await expect(board.getByText('V9.9.9')).toBeVisible();
  await expect(board.getByText('Faster lights')).toBeVisible();
  await board.getByRole('button', { name: 'Ignore this versino' }).click();
  await expect(board).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('tablist', { name: 'Main tabs' })).toBeVisible();
  // Two cycles of the version check.
  await page.waitForTimeout(11_000);
  await expect(board).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('effect tab: the light’s 32 effects, Music Mode first; a speed drag streams, a cell tap stores without a packet', async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  await openWithOrb(page, host);
  await expect.poll(() => connectedLights(page, host), { timeout: 10_000 }).toEqual([ORB]);
  await page.getByRole('tab', { name: 'FX' }).click();
  const tab = page.getByTestId('special-effect-tab');
  const grid = tab.getByTestId('effect-grid').getByRole('button');
  await expect(grid).toHaveCount(32);
  await expect(grid.first()).toHaveAccessibleName('Music Mode');

  await page.request.delete(`${host.url}sim/lights/${ORB}/log`);
  const speed = tab.getByRole('slider', { name: 'Speed' });
  await dragAcross(page, speed, { moves: 30, dx: 4, pauseMs: 20 });
  await expect
    .poll(async () => (await received(page, host, ORB)).filter((p) => p.startsWith('AE 0D 08 09')).length, {
      timeout: 5000,
    })
    .toBeGreaterThan(1);

  await page.waitForTimeout(1000);
  await page.request.delete(`${host.url}sim/lights/${ORB}/log`);
  const target = grid.nth(6);
  await target.click();
  await expect(target).toHaveAttribute('aria-pressed', 'true');
  await page.waitForTimeout(800);
  expect((await received(page, host, ORB)).filter((p) => /^AE (0D|09 07)/.test(p))).toEqual([]);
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
  const main = page.getByTestId('main-page');
  const header = main.getByRole('banner');
  const headerSwitch = header.getByRole('group', { name: 'ON/OFF' });
  await expect(headerSwitch).toBeVisible();

  // The programme editor's light picker raises and folds the strip the main page shares with it.
  await page.getByRole('tab', { name: 'LVC' }).click();
  await page
    .getByRole('region', { name: 'LVC' })
    .getByRole('region', { name: 'Setting' })
    .getByRole('button', { name: 'Add new lights' })
    .click();
  const editor = page.getByRole('dialog', { name: 'Edit lights' });
  await editor.getByRole('button', { name: 'CH 009' }).click();
  const picker = page.getByRole('dialog', { name: 'Select product' }).first();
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

  await page.getByRole('tab', { name: 'FX' }).click();
  await page.getByTestId('effect-grid').getByRole('button', { name: 'Music Mode' }).click();
  const music = page.getByTestId('music-main-page');
  await expect(music.getByRole('heading', { name: 'Music Mode' })).toBeVisible();
  await expect(music.getByRole('group', { name: 'ON/OFF' })).toBeVisible();
  expect(errors).toEqual([]);
});
