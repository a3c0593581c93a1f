// Saves a picture of every built page in the three languages (shots/<language>/<page>.png), for a
// look at what a user sees, and checks each page's layout (shots_check.ts). Run after a build:
// npm run shots.

import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { ORB22, TILE22 } from '../e2e/support/bench_ids';
import { chromiumExecutable } from '../e2e/support/chromium';
import { whiteCamera } from '../e2e/support/fake_camera';
import { projectDir, type StartedHost, startHost } from '../e2e/support/host';
import { addedLight, databaseReady, orb22, seedSelectedLight } from '../e2e/support/seed_light';
import { type LayoutCases, layoutCases, reportLayout } from './shots_check';

/**
 * Photographs the app in each language by driving it through a series of scenarios in headless
 * Chromium. Each scenario gets its own host and browser context from session, brings the page into
 * one state after another and hands nearly every state to shoot, which saves the picture and notes
 * the layout in one shared object. Steps inside a scenario build on each other, so moving one can
 * change what later pictures show. After the last language the collected layouts go to
 * reportLayout, whose answer decides the exit code.
 */
const languages = [
  { name: 'zh', locale: 'zh-CN' },
  { name: 'en', locale: 'en-US' },
  { name: 'tr', locale: 'tr-TR' },
] as const;

/** The main tab bar's name in each of the languages. */
const mainTabsName = /^(Main tabs|主标签|Ana sekmeler)$/;

/**
 * Polls a synchronous check every 100 ms. The check runs before the deadline is looked at, so a
 * condition that comes true during the last pause still counts.
 */
async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Filled by shoot across all scenarios and languages under keys such as "zh/main". A picture name
 * must therefore be unique within a language: a second use would replace both the image and its
 * layout entry.
 */
const layout: LayoutCases = {};

/** Until no animation with an end runs: what slides, fades or rises in is in place. */
async function settled(page: Page): Promise<void> {
  // An endless animation reports an end time of Infinity and is let through; waiting for it to
  // stop would run into Playwright's timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

async function shoot(page: Page, folder: string, name: string): Promise<void> {
  // The pause comes before settled because an animation that has not started yet is not running,
  // and settled would pass at once on the old state.
  await page.waitForTimeout(400);
  await settled(page);
  // Text still drawn in a fallback font would change both the picture and the measured layout.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(folder, `${name}.png`) });
  // Measured straight after the screenshot, so that both describe the same state. The last part of
  // the folder path is the language name.
  layout[`${basename(folder)}/${name}`] = await layoutCases(page);
  console.log(`  ${name}`);
}

/** A fresh host and browser context for one run of pictures, closed whatever happens. */
async function session(
  browser: Browser,
  locale: string,
  agreed: boolean,
  run: (page: Page, host: StartedHost) => Promise<void>,
  { camera = false } = {},
): Promise<void> {
  // With agreed false the host starts as for a new user, and the app opens on the consent page;
  // the other scenarios pass true and go straight to the main page.
  const host = await startHost({ agreed });
  const context = await browser.newContext({ locale, viewport: { width: 420, height: 820 } });
  try {
    if (camera) await context.grantPermissions(['camera']);
    const page = await context.newPage();
    await page.goto(host.url);
    await run(page, host);
  } finally {
    // The context closes before the host stops, so the page is not left running against a host
    // that is gone.
    await context.close();
    await host.stop();
  }
}

/** Once the main page has made the database: stores the selected light and restarts the app on it. */
async function restartWithLight(page: Page, host: StartedHost, seed: () => void): Promise<void> {
  await page.getByRole('tablist', { name: mainTabsName }).waitFor();
  // A visible tab bar does not prove that the tables exist, so the database itself is polled
  // before anything is written to it.
  await until(() => databaseReady(host.dataDir));
  seed();
  // The reload ends with the page's load event, not with the app being ready. Callers therefore
  // wait for something of their own afterwards, such as the light's name in the header.
  await page.reload();
}

async function firstRun(browser: Browser, locale: string, folder: string): Promise<void> {
  await session(browser, locale, false, async (page) => {
    const consent = page.getByTestId('user-privacy-page');
    await consent.waitFor();
    await shoot(page, folder, 'consent');
    for (const box of await consent.getByRole('checkbox').all()) await box.check();
    await consent
      .locator('button')
      .filter({ hasText: /Agree|同意|Kabul/ })
      .first()
      .click();
    const guide = page.getByRole('dialog', { name: /^(Guide|使用指引|Rehber)$/ });
    await guide.waitFor();
    // The guide is stepped through with its single button: pictures 0, 1 and 2 are each taken
    // before the click, and after the third click the main page is photographed, here with no
    // light stored.
    for (let i = 0; i < 3; i++) {
      await shoot(page, folder, `guide_${i}`);
      await guide.getByRole('button').click();
    }
    await shoot(page, folder, 'main_without_light');
  });
}

/**
 * One long walk through the main page with a selected light. Tabs, the pager and the strip keep
 * their state between steps, so several steps exist just to put things back for the next picture.
 */
async function withLight(browser: Browser, locale: string, folder: string): Promise<void> {
  await session(browser, locale, true, async (page, host) => {
    const mainTabs = page.getByRole('tablist', { name: mainTabsName });
    await restartWithLight(page, host, () => seedSelectedLight(host.dataDir, orb22));
    await page.getByRole('banner').getByText(ORB22.name, { exact: true }).waitFor();
    await page.waitForTimeout(1500);
    await shoot(page, folder, 'main');
    // The parameter page scrolled to its end: the light-source pager.
    const sources = page.getByRole('slider', { name: /^(Light sources|Işık kaynakları|光源)$/ });
    // The distance is far more than the content needs; the browser stops at the end of the scroll
    // range.
    await sources.evaluate((el) => el.closest('section')?.firstElementChild?.scrollTo(0, 1e4));
    await shoot(page, folder, 'main_light_sources');
    // One preset on: neighbours on both sides, under the pager's end fades.
    await sources.focus();
    await page.keyboard.press('ArrowRight');
    await shoot(page, folder, 'main_light_sources_next');
    // Puts the pager back on the preset it had before, so the later pictures do not start from the
    // neighbour.
    await page.keyboard.press('ArrowLeft');
    // The colour-temperature tab's touch pad, then back to its parameter page.
    const ctSubTabs = page.getByRole('tablist').nth(1).getByRole('tab');
    // The sub-tabs are found as the second tab list on the page. A locator is looked up anew at
    // each use, so this one would match the colour tab's sub-tabs while that tab is open, and fits
    // again once the first main tab is back.
    await ctSubTabs.nth(2).click();
    await shoot(page, folder, 'main_touch_pad');
    await ctSubTabs.nth(1).click();
    const presets = page.locator('.lv-page[data-route="/preset_page"]');
    await page
      .getByRole('navigation', { name: /^(Home bar|Alt çubuk|底部栏)$/ })
      .getByRole('button')
      .last()
      .click();
    await presets.waitFor();
    await shoot(page, folder, 'preset');
    await page.goBack();
    // The main tabs are clicked next, so the preset page has to be gone from the document first,
    // not just on its way out.
    await presets.waitFor({ state: 'detached' });
    const tabs = mainTabs.getByRole('tab');
    await tabs.nth(1).click();
    await shoot(page, folder, 'main_color_tab');
    const subTabs = page.getByRole('tablist').nth(1).getByRole('tab');
    await subTabs.first().waitFor();
    await subTabs.nth(2).click();
    await shoot(page, folder, 'main_color_cie');
    await subTabs.nth(0).click();
    // This session grants no camera permission, so the picture shows the page without a live
    // preview; cameraPages takes the live ones.
    await shoot(page, folder, 'main_color_camera');
    // The colour-temperature tab's camera page without the camera, as the colour tab's above.
    await tabs.nth(0).click();
    await ctSubTabs.nth(0).click();
    await shoot(page, folder, 'main_ct_camera');
    await tabs.nth(2).click();
    await shoot(page, folder, 'main_effect_tab');
    // Index 3, the scene tab, is passed over here because scenePages opens it with lights of its
    // own.
    await tabs.nth(4).click();
    await shoot(page, folder, 'main_arrange_tab');
    await arrangePages(page, folder);
    await tabs.nth(0).click();
    await page.getByRole('banner').getByRole('button').first().click();
    // The firmware check answers a moment after the strip opens; its badge belongs in the picture.
    await page
      .getByTestId('top-device-list')
      .getByRole('button', { name: /^(Update|更新|Güncelle)$/ })
      .waitFor();
    await shoot(page, folder, 'main_light_strip');
    // The band over the header folds the strip.
    await page.getByTestId('top-device-list').getByRole('button').first().click();
    const { base } = (await (await page.request.get(`${host.url}sim/content`)).json()) as { base: string };
    // Plants an answer to the app's version question. Version 9.9.9 stands above the installed
    // one, so the update board opens without a click, which is why a wait of up to 10 seconds
    // follows.
    await page.request.post(`${base}/__control/answers`, {
      data: {
        path: '/lvapp/app_version',
        body: {
          status: 200,
          data: {
            version_code: '9.9.9',
            url: 'https://example.test/',
            title: '',
            info: 'Bug fixes and a faster link to the lights.',
          },
        },
      },
    });
    await page.getByRole('dialog').waitFor({ timeout: 10_000 });
    await shoot(page, folder, 'update_board');
    // Withdrawn before the board is closed, so that a later version question does not meet the
    // planted answer again.
    await page.request.delete(`${base}/__control/answers`);
    await page.getByRole('dialog').getByRole('button').nth(1).click();
  });
}

async function settingPages(browser: Browser, locale: string, folder: string): Promise<void> {
  await session(
    browser,
    locale,
    true,
    async (page, host) => {
      await page.getByRole('tablist', { name: mainTabsName }).waitFor();
      // Changes just the hash, so the app moves to the route without a reload and keeps its state.
      // The wait for the page's test id makes the next step safe to run on the new page.
      const open = async (hash: string, testId: string) => {
        await page.evaluate((address) => {
          window.location.hash = address;
        }, hash);
        await page.getByTestId(testId).waitFor();
      };
      await open('#/setting_page', 'setting-page');
      await shoot(page, folder, 'setting');
      await page.getByTestId('setting-page').locator('li').first().getByRole('button').click();
      await shoot(page, folder, 'setting_language_list');
      await page.goBack();
      // Set through the host's simulation interface, apart from the browser's own camera grant, so
      // the permission page has a refused entry to show. The pause after it gives the app time to
      // hear of the change.
      await page.request.put(`${host.url}sim/permissions`, { data: { statuses: { storage: 'denied' } } });
      await page.waitForTimeout(500);
      await open('#/permission_mgr_page', 'permission-page');
      await shoot(page, folder, 'permission_mgr');
      await page.goBack();
      await page.waitForTimeout(500);
      const { base } = (await (await page.request.get(`${host.url}sim/content`)).json()) as { base: string };
      // Unlike the 9.9.9 answer in withLight, this one names 1.0.0 as the current version. It is
      // planted before the about page opens, so the board opened from the footer has it to show.
      await page.request.post(`${base}/__control/answers`, {
        data: {
          path: '/lvapp/app_version',
          body: {
            status: 200,
            data: {
              version_code: '1.0.0',
              url: 'https://example.test/',
              title: '',
              info: 'The installed one.',
            },
          },
        },
      });
      await open('#/about_us_page', 'about-page');
      await shoot(page, folder, 'about_us');
      await page.getByTestId('about-page').locator('footer button').first().click();
      await page.getByRole('dialog').waitFor();
      await shoot(page, folder, 'about_us_board');
    },
    { camera: true },
  );
}

async function editing(browser: Browser, locale: string, folder: string): Promise<void> {
  await session(browser, locale, true, async (page, host) => {
    // A light no scan rewrites, so its product can be named by hand.
    const unseen = 'C4:7F:0E:10:00:77';
    await restartWithLight(page, host, () =>
      seedSelectedLight(host.dataDir, {
        ...orb22,
        remoteId: unseen,
        macAddress: unseen,
        deviceName: 'LV36 Zen Duo',
        productName: 'LV36 Zen Duo',
        productCode: 1052,
        realProductCode: 0,
        ch_value: 30,
      }),
    );
    await page.getByRole('tablist', { name: mainTabsName }).waitFor();
    await page.evaluate(() => {
      window.location.hash = '#/device_list';
    });
    const list = page.locator('.lv-page[data-route="/device_list"]');
    await list.waitFor();
    await page.waitForTimeout(2500);
    const row = list.getByRole('group', { name: 'LV36 Zen Duo', exact: true });
    // A redraw of the list closes an open row, so the drag is repeated until Edit is tapped.
    const edit = row.getByRole('button').filter({ hasText: /^(Edit|编辑|Düzenle)$/ });
    // Tries up to 22 times: attempts 0 to 20 swallow a failed click, and attempt 21 passes the
    // error on. Without that limit a missing Edit button would loop forever.
    for (let attempt = 0; ; attempt++) {
      // Measured anew on each attempt, since a redraw may have moved the row.
      const box = (await row.boundingBox())!;
      // Drags left from 60% to 5% of the row's width, for a row 400 wide from 240 to 20 past its
      // left edge. The intermediate steps let the page see a gradual drag instead of one jump.
      await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 8 });
      await page.mouse.move(box.x + box.width * 0.05, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      try {
        if (attempt === 0) {
          await settled(page);
          // Taken directly instead of through shoot, whose 400 ms pause would give a redraw more
          // time to close the row. This picture therefore has no layout entry, and it is taken on
          // the first attempt alone.
          await page.screenshot({ path: join(folder, 'device_list_row_actions.png') });
        }
        await edit.click({ timeout: 1000 });
        break;
      } catch (error) {
        if (attempt > 20) throw error;
      }
    }
    const win = page.getByRole('dialog').first();
    await win.waitFor();
    await shoot(page, folder, 'edit_window');
    await win.getByRole('button').nth(2).click();
    await page.waitForTimeout(300);
    await shoot(page, folder, 'edit_channel_sheet');
    // A click near the layer's corner, outside the sheet, dismisses it; the window's own buttons
    // are needed again next.
    await win.locator('[class*=sheetLayer]').click({ position: { x: 10, y: 10 } });
    await win.getByRole('button').nth(1).click();
    const picker = page.locator('.lv-page[data-route="/select_device_page"]');
    await picker.waitFor();
    await shoot(page, folder, 'select_device_page');
    await picker.getByRole('searchbox').fill('glow');
    await picker.getByRole('searchbox').press('Enter');
    await shoot(page, folder, 'select_device_search');
  });
}

/** A scene made from the tab's "+", with a light added twice from "My light" (tinted), one in HSI. */
async function scenePages(browser: Browser, locale: string, folder: string): Promise<void> {
  await session(browser, locale, true, async (page, host) => {
    const mainTabs = page.getByRole('tablist', { name: mainTabsName });
    await restartWithLight(page, host, () => {
      // The orb is stored last, and its name is the one the header is then expected to show as
      // selected.
      seedSelectedLight(host.dataDir, addedLight(TILE22), 2);
      seedSelectedLight(host.dataDir, orb22);
    });
    await page.getByRole('banner').getByText(ORB22.name, { exact: true }).waitFor();
    await mainTabs.getByRole('tab').nth(3).click();
    await page.getByTestId('scene-tab').getByRole('button', { name: '+', exact: true }).click();
    const detail = page.locator('.lv-page[data-route="/scene_detail"]');
    await detail.locator('li[data-light-id]').first().waitFor();
    for (let i = 0; i < 2; i++) {
      await detail.getByRole('button', { name: '+', exact: true }).click();
      const window = page.getByRole('dialog');
      await window.locator(`[data-remote-id="${TILE22.id}"]`).waitFor();
      if (i === 0) await shoot(page, folder, 'scene_add_light');
      await window.locator(`[data-remote-id="${TILE22.id}"]`).click();
      // The scene starts with one row, so the first pass waits for row index 1 and the second for
      // index 2. Waiting for the new row keeps the next "+" click from coming before the light is
      // in.
      await detail
        .locator('li[data-light-id]')
        .nth(i + 1)
        .waitFor();
    }
    // Clicks the radio's parent element, since Playwright would wait for the input itself to be
    // visible and uncovered. This switches the second row to its other mode, which the scene
    // picture and the editor then show.
    await detail.locator('li[data-light-id]').nth(1).getByRole('radio').nth(1).locator('..').click();
    await page.waitForTimeout(300);
    await shoot(page, folder, 'scene_detail');
    await detail.locator('li[data-light-id]').nth(1).locator('button').filter({ hasText: ':' }).click();
    await page.getByRole('dialog').waitFor();
    await shoot(page, folder, 'scene_editor');
    await page.getByRole('dialog').getByRole('button').last().click();
    await page.waitForTimeout(300);
    await detail.getByRole('navigation').getByRole('button').first().click();
    await page.getByRole('dialog').waitFor();
    await shoot(page, folder, 'scene_same_channel');
    // The dialog's parent is clicked close to its corner, beside the dialog, to dismiss it without
    // applying anything.
    await page
      .getByRole('dialog')
      .locator('..')
      .click({ position: { x: 5, y: 5 } });
    await detail.getByRole('navigation').getByRole('button').nth(1).click();
    await page.getByRole('dialog').waitFor();
    await shoot(page, folder, 'scene_rename');
  });
}

/** The LVC tab's pages: the editor on both tabs, the picker, a composed programme and the library. */
async function arrangePages(page: Page, folder: string): Promise<void> {
  // The LVC tab must already be open; withLight clicks it before calling this.
  const lvc = page.getByTestId('tab-page');
  const add = lvc.locator('button').filter({ hasText: /Add new lights|添加新灯|Yeni ışık ekle/ });
  const apply = (dialog: ReturnType<Page['getByRole']>) =>
    dialog.locator('button').filter({ hasText: /APPLY|确定|EVET/ });
  await add.click();
  const editor = page.getByRole('dialog').last();
  await page.waitForTimeout(500);
  await shoot(page, folder, 'arrange_editor_cct');
  await editor.getByRole('tab').nth(1).click();
  await shoot(page, folder, 'arrange_editor_hsi');
  await editor.getByRole('button', { name: /^CH / }).click();
  await shoot(page, folder, 'arrange_picker');
  // Dialogs stack here, and last() is looked up at each call: the first apply confirms the picker,
  // and after the pause for it to leave, the same expression finds the editor beneath.
  await apply(page.getByRole('dialog').last()).click();
  await page.waitForTimeout(400);
  await apply(page.getByRole('dialog').last()).click();
  await page.waitForTimeout(600);
  // The composed programme shows as a button with three digits starting with 0, such as "001"; its
  // arrival proves that the editor's apply took effect.
  await lvc
    .getByRole('button')
    .filter({ hasText: /^0\d\d$/ })
    .first()
    .waitFor();
  await shoot(page, folder, 'arrange_setting');
  await lvc.getByRole('tab').nth(1).click();
  await shoot(page, folder, 'arrange_library');
  // Goes back to the first sub-tab, so the tab is left as it was found.
  await lvc.getByRole('tab').nth(0).click();
}

/** The camera sub-pages of the colour and colour-temperature tabs with a live (white) picture; the
 *  camera is allowed beforehand, so neither page asks. */
async function cameraPages(browser: Browser, locale: string, folder: string): Promise<void> {
  // Must run in the browser started with the camera arguments, which main passes in; the
  // permission alone would not supply the white picture.
  await session(
    browser,
    locale,
    true,
    async (page, host) => {
      const tabs = page.getByRole('tablist', { name: mainTabsName }).getByRole('tab');
      await restartWithLight(page, host, () => seedSelectedLight(host.dataDir, orb22));
      await page.getByRole('banner').getByText(ORB22.name, { exact: true }).waitFor();
      const live = async (name: string) => {
        const preview = page.getByLabel(/^(Camera preview|相机预览|Kamera önizlemesi)$/);
        await preview.waitFor();
        await preview.evaluate(
          (video) =>
            new Promise<void>((done, fail) => {
              const v = video as HTMLVideoElement;
              // A video that already plays has fired its event and would not fire it again, so
              // this case is answered at once. Otherwise the event or the 10-second limit decides,
              // and whichever comes second has no effect on the settled promise.
              if (v.videoWidth > 0 && !v.paused) return done();
              v.addEventListener('playing', () => done(), { once: true });
              setTimeout(() => fail(new Error('the camera preview does not play')), 10_000);
            }),
        );
        await shoot(page, folder, name);
      };
      await tabs.nth(1).click();
      const subTabs = page.getByRole('tablist').nth(1).getByRole('tab');
      await subTabs.first().waitFor();
      await subTabs.nth(0).click();
      await live('main_color_camera_live');
      await tabs.nth(0).click();
      // The same sub-tab locator now finds the colour-temperature tab's list, because it is looked
      // up again after the main tab changed.
      await subTabs.first().waitFor();
      await subTabs.nth(0).click();
      await live('main_ct_camera_live');
    },
    { camera: true },
  );
}

/** The music page: the supported-products board of the first opening, the page, its free mode. */
async function musicPages(browser: Browser, locale: string, folder: string): Promise<void> {
  await session(browser, locale, true, async (page, host) => {
    await restartWithLight(page, host, () => seedSelectedLight(host.dataDir, orb22));
    await page.getByRole('banner').getByText(ORB22.name, { exact: true }).waitFor();
    await page.waitForTimeout(3000);
    // Through the effect tab, as a user comes: it stores the products that support music mode.
    await page.getByRole('tablist', { name: mainTabsName }).getByRole('tab').nth(2).click();
    await page.waitForTimeout(2500);
    await page.getByTestId('effect-grid').getByRole('button').first().click();
    const music = page.getByTestId('music-main-page');
    await music.waitFor();
    const board = page.getByTestId('support-music-product-board');
    await board.waitFor();
    // The board can be on screen before its content, so a product button marked as current is
    // awaited before the picture.
    await board.locator('button[aria-current]').first().waitFor();
    await shoot(page, folder, 'music_support_board');
    await board.getByRole('button', { name: /^(Close|关闭|Kapat)$/ }).click();
    await shoot(page, folder, 'music_main');
    await music.locator('label').nth(1).click();
    await shoot(page, folder, 'music_cct_range');
    // Choosing the third mode opens a page of its own. The picture is taken after going back, once
    // that page has left the document, so it shows the music page with free mode chosen.
    await music.locator('label').nth(2).click();
    await page.locator('.lv-page[data-route="/free_mode_page"]').waitFor();
    await page.goBack();
    await page.locator('.lv-page[data-route="/free_mode_page"]').waitFor({ state: 'detached' });
    await shoot(page, folder, 'music_free_mode');
  });
}

async function main(): Promise<void> {
  const { executablePath, args } = await chromiumExecutable();
  const browser = await chromium.launch({ executablePath, args, headless: true });
  const camera = await whiteCamera();
  const cameraBrowser = await chromium.launch({
    executablePath: camera.executablePath,
    args: camera.args,
    headless: true,
  });
  try {
    for (const language of languages) {
      const folder = join(projectDir, 'shots', language.name);
      // An existing folder is no error; pictures of the same name are overwritten, while those
      // whose name is no longer used stay behind.
      mkdirSync(folder, { recursive: true });
      console.log(language.name);
      await firstRun(browser, language.locale, folder);
      await withLight(browser, language.locale, folder);
      await settingPages(browser, language.locale, folder);
      await editing(browser, language.locale, folder);
      await scenePages(browser, language.locale, folder);
      await musicPages(browser, language.locale, folder);
      await cameraPages(cameraBrowser, language.locale, folder);
    }
    // Reached when every scenario of every language has finished: an error in any of them skips
    // the report, since the layouts would be incomplete. A false answer fails the run through the
    // exit code.
    if (!reportLayout(layout, process.argv.includes('--update-baseline'))) process.exitCode = 1;
  } finally {
    await cameraBrowser.close();
    await browser.close();
    // Comes last, after the browser that was started with the camera's arguments has closed.
    camera.remove();
  }
}

// Sets the exit code instead of ending the process, so the error output can still be written out.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
