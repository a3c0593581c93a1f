/*
 * Walks through the app's pages and dialogs and runs an axe check at the stops on the way, in
 * English, Turkish and Chinese. Most tests go through axeFlow, which starts the record, opens the
 * app, hands the steps a `check` and compares the findings with an empty list at the end. The
 * camera and first-run tests make their own browser contexts and follow the same order by hand.
 * The last test runs no axe check: it switches the language in the settings and looks for the
 * controls by their new names. Steps usually wait for a page to show before checking it and to be
 * gone before opening the next.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { axeRecord } from './support/axe';
import { ORB56, TILE22 } from './support/bench_ids';
import { withWhiteCameraBrowser } from './support/fake_camera';
import { expect, test } from './support/fixtures';
import {
  mainTabsName,
  offerAppVersion,
  openConnected,
  openWithSelectedLight,
  restartShown,
} from './support/flow';
import type { StartedHost } from './support/host';
import { seedSelectedLight, unseenZenDuo } from './support/seed_light';
import { musicEffect, seedEffects, seedSongs } from './support/seed_music';
import { presetsOfEachKind, seedPresets } from './support/seed_preset';
import { seedDetailScene } from './support/seed_scene';
import { textsIn } from './support/texts';

/**
 * The locale sets the browser's language and picks the texts the steps look for; the name only
 * goes into test titles. A language added here also needs its words in the regular expressions
 * below that list the button labels.
 */
const languages = [
  { name: 'English', locale: 'en-US' },
  { name: 'Turkish', locale: 'tr-TR' },
  { name: 'Chinese', locale: 'zh-CN' },
] as const;

/**
 * Changes the hash inside the running page, so nothing reloads and the app keeps its state. The
 * change adds a history entry, which is why the flows can leave with page.goBack().
 */
async function open(page: Page, hash: string): Promise<void> {
  await page.evaluate((address) => {
    window.location.hash = address;
  }, hash);
}

/** The main page with LVORB22HUE selected, its name shown in the header. */
async function openShown(page: Page, host: StartedHost): Promise<void> {
  await openWithSelectedLight(page, host);
  await expect(page.getByRole('banner').getByText('LVORB22HUE', { exact: true })).toBeVisible();
}

/** A new scene from the Scene tab's "+": its detail page. */
async function newScene(page: Page): Promise<Locator> {
  // The tab is taken by position, since its name depends on the language. The returned locator is
  // not resolved yet, so the caller has to wait for the content it needs.
  const main = page.getByTestId('main-page');
  await main.getByRole('tablist', { name: mainTabsName }).getByRole('tab').nth(3).click();
  await main.getByTestId('scene-tab').getByRole('button', { name: '+', exact: true }).click();
  return page.locator('.lv-page[data-route="/scene_detail"]');
}

/** The music page's first board, closed by its button. */
async function closeMusicBoard(page: Page): Promise<void> {
  // Waits until the board is gone from the DOM, so that the next check or click meets the music
  // page and not the board over it.
  const board = page.getByTestId('support-music-product-board');
  await board.getByRole('button').first().click();
  await expect(board).toHaveCount(0);
}

/**
 * How a flow reaches its starting page. The result is ignored, so helpers that return something
 * fit as well.
 */
type Opening = (page: Page, host: StartedHost) => Promise<unknown>;
type AxeSteps = (flow: {
  page: Page;
  host: StartedHost;
  check: (where: string) => Promise<void>;
}) => Promise<void>;

/** A flow that opens the main page, takes its steps with axe checks between them and has no finding. */
function axeFlow(title: string, steps: AxeSteps, opening: Opening = openShown): void {
  // The record is made before the opening and its findings are compared after the last step, so
  // one assertion covers the whole walk. The `where` given to each check names the stop.
  test(title, async ({ page, host }) => {
    const { findings, check } = axeRecord(page);
    await opening(page, host);
    await steps({ page, host, check });
    expect(findings).toEqual([]);
  });
}

for (const language of languages) {
  test.describe(`axe in ${language.name}`, () => {
    // Applies to the tests of this describe block alone, so each language gets its own set of
    // flows with the page fixture in that locale.
    test.use({ locale: language.locale });
    // Texts in the flow's language: `t.s(key)` looks one up by key, while `t.own` holds others as
    // plain fields.
    const t = textsIn(language.locale);
    /** Slides the list item's row open by its arrow key, its actions shown. */
    const slideOpen = async (item: Locator) => {
      // The wait for aria-expanded matters: without it the check could run while the row is still
      // closed and miss its actions.
      await item.getByRole('group').getByRole('button').first().press('ArrowLeft');
      await expect(item.getByRole('button', { name: t.own.rowActions, exact: true })).toHaveAttribute(
        'aria-expanded',
        'true',
      );
    };

    axeFlow('main page, device list, settings and music page', async ({ page, check }) => {
      await check('main');

      await open(page, '#/device_list');
      await expect(page.locator('.lv-page[data-route="/device_list"]')).toBeVisible();
      await check('device list');
      await page.goBack();

      await open(page, '#/setting_page');
      await expect(page.getByTestId('setting-page')).toBeVisible();
      await check('settings');
      await page.goBack();

      // The board appears over the music page by itself, so it is checked first and closed before
      // the page beneath gets a check of its own.
      await open(page, '#/page_music_main_page');
      const board = page.getByTestId('support-music-product-board');
      await expect(board).toBeVisible();
      await check('music board');
      await closeMusicBoard(page);
      await check('music');
    });

    axeFlow(
      'the main tabs and their sub-pages, and the pages behind the settings and the music page',
      async ({ page, check }) => {
        const main = page.getByTestId('main-page');
        const tabs = main.getByRole('tablist', { name: mainTabsName }).getByRole('tab');
        // The second tablist inside the main page. Locators are looked up again at each use, so
        // after a change of main tab this one finds the sub-tabs of the tab now shown.
        const subTabs = main.getByRole('tablist').nth(1).getByRole('tab');
        for (let tab = 0; tab < 5; tab++) {
          await tabs.nth(tab).click();
          await expect(tabs.nth(tab)).toHaveAttribute('aria-selected', 'true');
          await check(`main tab ${tab}`);
          // Of the five tabs, the first two are also checked on their third sub-page. They are
          // then put back on the second, not the first: the first is the camera sub-page, whose
          // question is left to the end of this flow.
          if (tab === 0 || tab === 1) {
            await subTabs.nth(2).click();
            await expect(subTabs.nth(2)).toHaveAttribute('aria-selected', 'true');
            await check(`main tab ${tab}, third sub-page`);
            await subTabs.nth(1).click();
            await expect(subTabs.nth(1)).toHaveAttribute('aria-selected', 'true');
          }
        }
        // One round trip: open by hash, wait, check, go back. The final wait for the page to be
        // gone keeps the next visit from changing the hash while the way back is still under way.
        const visit = async (hash: string, route: string) => {
          await open(page, hash);
          const shown = page.locator(`.lv-page[data-route="${route}"]`);
          await expect(shown).toBeVisible();
          await check(route);
          await page.goBack();
          await expect(shown).toHaveCount(0);
        };
        await visit('#/preset_page', '/preset_page');
        await visit('#/about_us_page', '/about_us_page');
        await visit('#/permission_mgr_page', '/permission_mgr_page');
        await visit('#/hardware_update_list_page', '/hardware_update_list_page');
        await visit('#/page_music_list_page', '/page_music_list_page');
        await visit('#/page_effect_list_page', '/page_effect_list_page');
        await visit('#/page_app_wifi_page', '/page_app_wifi_page');

        await open(page, '#/setting_page');
        const setting = page.getByTestId('setting-page');
        await setting.locator('li').first().getByRole('button').click();
        // The entry is called Türkçe whichever language is active, so the same wait serves all
        // three runs.
        await expect(setting.getByRole('button', { name: 'Türkçe', exact: true })).toBeVisible();
        await check('language list');
        await page.goBack();
        await expect(setting).toHaveCount(0);

        // The camera sub-page first asks before it opens the camera.
        await tabs.nth(0).click();
        // Last in the flow, since the question stays open and would cover whatever came after it.
        await subTabs.nth(0).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await check('camera question');
      },
    );

    axeFlow(
      'a scene’s page, its add-light window, which its close control closes, and its rename dialog',
      async ({ page, check }) => {
        const detail = await newScene(page);
        // A scene light has to be listed before the check, or axe would see a page still without
        // its rows.
        await expect(detail.locator('li[data-light-id]').first()).toBeVisible();
        await check('scene detail');
        await detail.getByRole('button', { name: '+', exact: true }).click();
        const window = page.getByRole('dialog');
        await expect(window.locator('[data-remote-id]').first()).toBeVisible();
        await check('add-light window');
        // The label is matched in all three languages at once, anchored at both ends so that a
        // longer name containing the word does not match.
        await window.getByRole('button', { name: /^(Close|关闭|Kapat)$/ }).click();
        await expect(window).toHaveCount(0);
        await detail
          .getByRole('navigation')
          .getByRole('button', { name: /^(Rename|重命名|Yeniden Adlandır)$/ })
          .click();
        await expect(page.getByRole('dialog').getByRole('textbox')).toBeVisible();
        await check('rename dialog');
      },
    );

    axeFlow(
      'the programme editor on both tabs, its product picker and light strip, a programme’s settings and the library',
      async ({ page, check }) => {
        const main = page.getByTestId('main-page');
        await main.getByRole('tablist', { name: mainTabsName }).getByRole('tab').nth(4).click();
        const lvc = page.getByTestId('tab-page');
        // Finds the confirm button by its whole text inside the given dialog; it serves both the
        // picker and the editor.
        const apply = (dialog: Locator) =>
          dialog.locator('button').filter({ hasText: /^(APPLY|确定|EVET)$/ });
        await lvc
          .locator('button')
          .filter({ hasText: /Add new lights|添加新灯|Yeni ışık ekle/ })
          .click();
        // `last()` is worked out at each use, so `editor` means the topmost dialog at that moment.
        // While the picker is open, this locator and `picker` point to the same dialog; it means
        // the editor again once the picker has closed.
        const editor = page.getByRole('dialog').last();
        const channel = editor.getByRole('button', { name: /^CH / });
        await expect(channel).toBeVisible();
        await check('editor, colour temperature');
        await editor.getByRole('tab').nth(1).click();
        await expect(editor.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
        await check('editor, HSI');
        await channel.click();
        const picker = page.getByRole('dialog').last();
        await expect(picker.getByRole('spinbutton').first()).toBeVisible();
        await check('product picker');
        // The strip is a dialog nested in the picker's dialog, so it is found through its parent's
        // name and not as the last dialog on the page.
        const strip = page
          .getByRole('dialog', { name: t.s('select_product'), exact: true })
          .getByRole('dialog');
        await picker.getByRole('button', { name: t.s('select_product'), exact: true }).click();
        await expect(strip.getByRole('button').first()).toBeVisible();
        await check('product picker, light strip');
        await strip.getByRole('button', { name: t.s('btn_cancel'), exact: true }).click();
        await expect(strip).toHaveCount(0);
        await apply(picker).click();
        // One dialog left means the picker is gone. Without this wait, `apply(editor)` could still
        // resolve to the picker and press its button a second time.
        await expect(page.getByRole('dialog')).toHaveCount(1);
        await apply(editor).click();
        await expect(page.getByRole('dialog')).toHaveCount(0);
        // The saved programme shows its channel with exactly three digits, such as CH 001; its
        // appearance shows that the editor's values have arrived in the list.
        await expect(lvc.getByRole('button', { name: /^CH \d{3}$/ })).toBeVisible();
        await check('programme settings');
        await lvc.getByRole('tab').nth(1).click();
        await expect(lvc.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
        await check('library');
      },
    );

    // Starts through openConnected instead of the default opening.
    axeFlow(
      'the music page’s colour-temperature range and free mode, and the firmware update page’s question',
      async ({ page, check }) => {
        await open(page, '#/page_music_main_page');
        await closeMusicBoard(page);
        const mode = page.getByTestId('music-main-page').getByRole('radio');
        await mode.nth(1).check();
        await expect(page.getByTestId('led-range-slider')).toBeVisible();
        await check('music, colour-temperature range');
        // The third mode leads to a page with a route of its own, so the flow waits for that page
        // and afterwards leaves it by going back.
        await mode.nth(2).check();
        const free = page.locator('.lv-page[data-route="/free_mode_page"]');
        await expect(free).toBeVisible();
        await check('free mode');
        await page.goBack();
        await expect(free).toHaveCount(0);

        await open(page, '#/hardware_update_list_page');
        const list = page.locator('.lv-page[data-route="/hardware_update_list_page"]');
        await expect(list.getByRole('listitem')).toHaveCount(2);
        await list.getByRole('listitem').first().getByRole('button').click();
        await check('firmware package board');
        await list
          .getByRole('dialog')
          .getByRole('button', { name: /^(Install|Yükle|安装)$/ })
          .click();
        const update = page.locator('.lv-page[data-route="/hardware_update_page"]');
        await update.getByRole('button', { name: /^(Download|İndir|下载)$/ }).click();
        // The Next button is the sign that the download step is over; the question is checked
        // after that.
        await expect(update.getByRole('button', { name: /^(Next|İleri|下一步)$/ })).toBeVisible();
        await check('firmware question');
      },
      openConnected,
    );

    axeFlow(
      'the light strip over the header, the About page’s version board and a scene light’s editor',
      async ({ page, host, check }) => {
        await page.getByRole('banner').getByRole('button').first().click();
        const strip = page.getByTestId('top-device-list');
        await expect(strip).toBeVisible();
        await check('light strip');
        // Choosing a light in the strip also closes it, and the flow waits for that before it uses
        // the tabs below.
        await strip.getByRole('button').first().click();
        await expect(strip).toHaveCount(0);

        const detail = await newScene(page);
        // The light's row has several buttons; the one wanted is told apart by the colon in its
        // text, which does not depend on the language.
        await detail.locator('li[data-light-id]').first().locator('button').filter({ hasText: ':' }).click();
        const editor = page.getByRole('dialog');
        await expect(editor.getByRole('slider').first()).toBeVisible();
        await check('scene light editor');

        // The version is offered before the About page is opened, so that the page's footer button
        // has a version board to show.
        await offerAppVersion(page, host, {
          version_code: '1.0.0',
          url: 'https://example.test/',
          title: '',
          info: 'x',
        });
        await open(page, '#/about_us_page');
        const about = page.getByTestId('about-page');
        await about.locator('footer button').first().click();
        await expect(about.getByRole('dialog')).toBeVisible();
        await check('version board');
      },
    );

    // The opening restarts the app with a stored light seeded, and the row is then found by that
    // light's device name.
    axeFlow(
      'a stored light’s edit window opened by the keyboard, its channel sheet and the product page',
      async ({ page, check }) => {
        await open(page, '#/device_list');
        const list = page.locator('.lv-page[data-route="/device_list"]');
        const row = list.getByRole('group', { name: unseenZenDuo.deviceName, exact: true });
        const edit = row.getByRole('button', { name: t.s('btn_edit'), exact: true });
        // A redraw of the list while the scan fills it closes an open row: open it again until Edit is tapped.
        await expect(async () => {
          await row.getByRole('button', { name: unseenZenDuo.deviceName, exact: true }).focus();
          await page.keyboard.press('ArrowLeft');
          // The short timeout ends a try quickly when the row has closed again, so toPass can go
          // back to focusing the row and pressing the arrow key.
          await edit.click({ timeout: 1000 });
        }).toPass();
        const window = page.getByRole('dialog', { name: t.s('title_edit_product'), exact: true });
        // The button's accessible name is the word for select, a space and the name of its row, so
        // both parts come from the texts of the current language.
        const select = (row: 'product_model' | 'title_channel') =>
          window.getByRole('button', { name: `${t.s('btn_select')} ${t.s(row)}`, exact: true });
        await expect(select('product_model')).toBeVisible();
        await check('edit window');

        await select('title_channel').click();
        const sheet = page.getByRole('dialog', { name: t.s('tips_select_channel_text'), exact: true });
        await expect(sheet.getByRole('spinbutton')).toHaveCount(3);
        await check('channel sheet');
        await sheet.getByRole('button', { name: t.s('btn_apply'), exact: true }).click();
        await expect(sheet).toHaveCount(0);

        await select('product_model').click();
        const picker = page.locator('.lv-page[data-route="/select_device_page"]');
        await expect(picker.getByRole('tab').first()).toBeVisible();
        await check('product page');
        const field = picker.getByRole('searchbox');
        await field.fill('glow22');
        await field.press('Enter');
        // Waits for at least one result without fixing how many products match, so the check sees
        // a filled list.
        await expect(
          picker.getByRole('list', { name: t.s('tips_input_product_name'), exact: true }).getByRole('button'),
        ).not.toHaveCount(0);
        await check('product page, search results');
      },
      (page, host) => restartShown(page, host, () => seedSelectedLight(host.dataDir, unseenZenDuo)),
    );

    // The opening seeds presets, songs, effects and music files before the pages are visited; the
    // item counts expected below come from that data.
    axeFlow(
      'filled preset lists on each tab, the material library, its local song picker and the Fx library, a row of each slid open',
      async ({ page, check }) => {
        await open(page, '#/preset_page');
        const presets = page.locator('.lv-page[data-route="/preset_page"]');
        const tabs = presets.getByRole('tablist', { name: t.s('page_preset'), exact: true }).getByRole('tab');
        await expect(tabs).toHaveCount(4);
        // Waiting for an item as well as for the selected tab ensures that the check sees a filled
        // list. It relies on the seeded presets covering each of the four tabs.
        for (let tab = 0; tab < 4; tab++) {
          await tabs.nth(tab).click();
          await expect(tabs.nth(tab)).toHaveAttribute('aria-selected', 'true');
          await expect(presets.getByRole('listitem').first()).toBeVisible();
          await check(`preset tab ${tab}`);
        }
        await slideOpen(presets.getByRole('listitem').first());
        await check('preset row actions');
        await page.goBack();
        await expect(presets).toHaveCount(0);

        await open(page, '#/page_music_list_page');
        const songs = page.getByTestId('music-list-page');
        await expect(songs.getByRole('listitem')).toHaveCount(2);
        await check('material library');
        await slideOpen(songs.getByRole('listitem').first());
        await check('material library row actions');
        await songs.getByRole('button', { name: t.own.add, exact: true }).click();
        await page
          .getByRole('dialog', { name: t.s('music_c_import'), exact: true })
          .getByRole('button', { name: t.s('music_c_local_file'), exact: true })
          .click();
        const picker = page.getByTestId('sys-music-list-page');
        // The two rows are the two files written into the music folder by the opening, not the two
        // songs seeded into the library.
        await expect(picker.getByRole('listitem')).toHaveCount(2);
        await check('local song picker');
        // Two steps back, each awaited: the first leaves the picker for the library, the second
        // leaves the library.
        await page.goBack();
        await expect(picker).toHaveCount(0);
        await page.goBack();
        await expect(songs).toHaveCount(0);

        await open(page, '#/page_effect_list_page');
        const effects = page.getByTestId('music-effect-list-page');
        await expect(effects.getByRole('listitem')).toHaveCount(2);
        await check('Fx library');
        await slideOpen(effects.getByRole('listitem').first());
        await check('Fx library row actions');
      },
      (page, host) =>
        restartShown(page, host, () => {
          seedSelectedLight(host.dataDir);
          seedPresets(host.dataDir, [...presetsOfEachKind, { name: 'Daylight', color_temp: 5600 }]);
          // One song lasts seconds and the other over an hour, so the rows show both the short and
          // the long form of the time.
          seedSongs(host.dataDir, [
            { modelId: 1700000000001, name: 'bursts', musicTime: '00:05' },
            { modelId: 1700000000002, name: 'long song', musicTime: '01:02:03' },
          ]);
          seedEffects(host.dataDir, [
            musicEffect(1700000000001, 'bursts', '00:05'),
            musicEffect(1700000000002, 'long song', '01:02:03'),
          ]);
          const library = join(host.dataDir, 'music');
          mkdirSync(library, { recursive: true });
          // The files are empty: this flow lists them in the picker and does not play them.
          for (const song of ['bursts.mp3', 'rain.mp3']) writeFileSync(join(library, song), '');
        }),
    );

    axeFlow(
      'the permission window and its refusal question',
      async ({ page, check }) => {
        await open(page, '#/device_list');
        const window = page.getByRole('dialog', { name: t.s('tips_permission_window'), exact: true });
        await expect(window.getByRole('switch')).toHaveCount(1);
        await check('permission window');
        // Closing the window with the permission still denied is what raises the refusal question.
        await window.getByRole('button', { name: t.s('btn_close'), exact: true }).click();
        await expect(page.getByRole('alertdialog', { name: t.s('tips'), exact: true })).toBeVisible();
        await check('refusal question');
      },
      async (page, host) => {
        // The simulated permissions are set before the page loads, so the app meets the denied
        // state from its start. The answer `deny` covers a request made later.
        await page.request.put(`${host.url}sim/permissions`, {
          data: { statuses: { bluetoothScan: 'denied' }, answers: { bluetoothScan: 'deny' } },
        });
        await page.goto(host.url);
        await expect(page.getByRole('tablist', { name: mainTabsName })).toBeVisible();
      },
    );

    axeFlow(
      'the settings page’s web pages with the withdrawal question, its video, and the programme tab’s help video',
      async ({ page, check }) => {
        await open(page, '#/setting_page');
        // This list item holds both the image and the video tutorial buttons. The locator is used
        // again for the video, after the web pages have been left.
        const tutorials = page.getByTestId('setting-page').locator('li').nth(2);
        await tutorials.getByRole('button', { name: t.s('setting_image_tutorial'), exact: true }).click();
        const web = page.getByTestId('web-page');
        await expect(web.locator('iframe')).toBeVisible();
        await check('web page');
        await page.goBack();
        await expect(web).toHaveCount(0);

        await page
          .getByTestId('setting-page')
          .getByRole('button', { name: t.s('setting_privacy_policy'), exact: true })
          .click();
        const withdraw = web.getByRole('button', { name: t.s('setting_withdraw_agreement'), exact: true });
        await expect(withdraw).toBeVisible();
        await check('web page of a legal document');
        await withdraw.click();
        await expect(web.getByRole('dialog')).toBeVisible();
        await check('withdrawal question');
        // Goes back with the question still open; a single step has to take away the question and
        // the web page together.
        await page.goBack();
        await expect(web).toHaveCount(0);

        await tutorials.getByRole('button', { name: t.s('setting_video_tutorial'), exact: true }).click();
        const screen = page.getByTestId('video-player-screen');
        // The button reads pause or play depending on whether the video is running at that moment,
        // so either name is accepted and the check does not depend on playback.
        await expect(
          screen.getByRole('button', { name: new RegExp(`^(${t.own.pause}|${t.s('btn_play')})$`) }),
        ).toBeVisible();
        await check('tutorial video');
        await page.goBack();
        await expect(screen).toHaveCount(0);
        // Leaves the settings page as well, since the help video is reached from the main page's
        // fifth tab.
        await page.goBack();

        await page
          .getByTestId('main-page')
          .getByRole('tablist', { name: mainTabsName })
          .getByRole('tab')
          .nth(4)
          .click();
        await page.getByTestId('tab-page').getByRole('button', { name: t.own.help, exact: true }).click();
        const video = page.getByTestId('video-player-page');
        await expect(video.locator('video')).toBeVisible({ timeout: 5000 });
        await check('help video');
      },
    );

    axeFlow(
      'a scene whose two lights share a channel: the question its back control raises',
      async ({ page, check }) => {
        const main = page.getByTestId('main-page');
        await main.getByRole('tablist', { name: mainTabsName }).getByRole('tab').nth(3).click();
        const scenes = main.getByTestId('scene-tab');
        // The scene's switch takes the left arrow key to slide its row open, which brings out the
        // modify button pressed next.
        await scenes.getByRole('switch', { name: 'Twins ON/OFF', exact: true }).press('ArrowLeft');
        await scenes.getByRole('button', { name: t.s('btn_modify'), exact: true }).click();
        // Matches the start of the route, so the page is found even when something follows
        // /scene_detail; newScene compares the whole route.
        const detail = page.locator('.lv-page[data-route^="/scene_detail"]');
        await expect(detail.locator('[data-same-channel="true"]')).toHaveCount(1);
        await detail.getByRole('button', { name: t.s('btn_back'), exact: true }).click();
        // Both seeded lights are on channel 12. One of them is marked as sharing it, and the
        // question raised in place of leaving names the second, ORB56, with that channel.
        await expect(page.getByRole('dialog')).toContainText(`${ORB56.name} => CH 12`);
        await check('same channel question');
      },
      (page, host) =>
        restartShown(page, host, () => {
          seedSelectedLight(host.dataDir);
          seedDetailScene(host.dataDir, 'Twins', [
            { channel: 12, name: TILE22.name, code: 287 },
            { channel: 12, name: ORB56.name, code: 1051 },
          ]);
        }),
    );
  });
}

test.describe('camera previews', () => {
  // Gives a function that each test calls to get the browser with the fake camera. These tests
  // therefore make and close their own contexts and cannot use axeFlow, which works on the page
  // fixture.
  const cameraBrowser = withWhiteCameraBrowser(test);
  for (const language of languages) {
    test(`axe over the running camera previews of both colour tabs and the RGB boards, in ${language.name}`, async ({
      host,
    }) => {
      const t = textsIn(language.locale);
      // The camera allowed before, as the browser keeps it: each tab's page starts its preview at once.
      const context = await cameraBrowser().newContext({ locale: language.locale, permissions: ['camera'] });
      const page = await context.newPage();
      const { findings, check } = axeRecord(page);
      await openShown(page, host);
      const main = page.getByTestId('main-page');
      const tabs = main.getByRole('tablist', { name: mainTabsName }).getByRole('tab');
      const subTabs = main.getByRole('tablist').nth(1).getByRole('tab');
      const preview = page.getByLabel(t.own.cameraPreview, { exact: true });
      for (const tab of [0, 1]) {
        await tabs.nth(tab).click();
        await subTabs.nth(0).click();
        // videoWidth stays 0 until the video knows the size of its stream, so a value above 0
        // shows that the preview has started; the element being visible would not prove that.
        await expect
          .poll(() => preview.evaluate((v) => (v as HTMLVideoElement).videoWidth))
          .toBeGreaterThan(0);
        await check(`main tab ${tab}, camera`);
      }
      // The name starts with the label and goes on with the colour read from the preview. Only
      // that beginning is matched, because the numbers after R may vary.
      await page.getByRole('button', { name: new RegExp(`^${t.s('param_hsi_pick_value')}: R `) }).click();
      await expect(page.getByRole('dialog', { name: 'RGB', exact: true }).getByRole('slider')).toHaveCount(3);
      await check('camera colour pick, RGB boards');
      expect(findings).toEqual([]);
      await context.close();
    });
  }
});

test.describe('first run', () => {
  // Starts the host without the agreement given, so the app opens on the consent page and not on
  // the main page that the other flows begin from.
  test.use({ hostOptions: { agreed: false } });
  for (const language of languages) {
    test(`axe over the consent page and the three pages of the guide, in ${language.name}`, async ({
      browser,
      host,
    }) => {
      const context = await browser.newContext({ locale: language.locale });
      const page = await context.newPage();
      const { findings, check } = axeRecord(page);
      await page.goto(host.url);
      const consent = page.getByTestId('user-privacy-page');
      await expect(consent.getByRole('checkbox').first()).toBeVisible();
      await check('consent');
      // `all()` takes the boxes present at that moment and does not wait, so the visibility wait
      // above is what keeps this loop from running over an empty list.
      for (const box of await consent.getByRole('checkbox').all()) await box.check();
      await consent
        .getByRole('button', { name: /^(Agree|同意|Kabul)/ })
        .first()
        .click();
      const guide = page.getByRole('dialog', { name: /^(Guide|使用指引|Rehber)$/ });
      // Each click on the guide's button leads to the next picture, and the third closes the
      // guide. The picture's name, such as 2 / 3, shows which step is on screen before it is
      // checked.
      for (const step of ['1 / 3', '2 / 3', '3 / 3']) {
        await expect(guide.getByRole('img', { name: step })).toBeVisible();
        await check(`guide ${step}`);
        await guide.getByRole('button').click();
      }
      await expect(guide).toHaveCount(0);
      expect(findings).toEqual([]);
      await context.close();
    });
  }
});

test('the main page’s controls are named in the language chosen in the settings', async ({ page, host }) => {
  await openShown(page, host);
  const main = page.getByTestId('main-page');
  // `current` is the language button's name in the language still active, so it changes from call
  // to call. Waiting for the settings to be gone lets `named` look at the main page afterwards.
  const choose = async (current: string | RegExp, name: string) => {
    await open(page, '#/setting_page');
    const setting = page.getByTestId('setting-page');
    await setting.getByRole('button', { name: current }).click();
    await setting.getByRole('list').getByRole('button', { name }).click();
    await page.goBack();
    await expect(setting).toHaveCount(0);
  };
  // Takes one name from each of several parts of the screen: the tabs, the bar, two sub-tabs and a
  // step button. The bar is looked up on the whole page, the others inside the main page.
  const named = async (texts: {
    tabs: string;
    homeBar: string;
    camera: string;
    touchPad: string;
    brightDown: string;
  }) => {
    await expect(main.getByRole('tablist', { name: texts.tabs, exact: true })).toBeVisible();
    await expect(page.getByRole('navigation', { name: texts.homeBar, exact: true })).toBeVisible();
    await expect(main.getByRole('tab', { name: texts.camera, exact: true })).toBeVisible();
    await expect(main.getByRole('tab', { name: texts.touchPad, exact: true })).toBeVisible();
    await expect(main.getByRole('button', { name: texts.brightDown, exact: true })).toBeVisible();
  };
  await named({
    tabs: 'Main tabs',
    homeBar: 'Home bar',
    camera: 'Camera',
    touchPad: 'Touch pad',
    brightDown: 'INT down',
  });

  await choose('Language: ENG', '中文');
  await named({
    tabs: '主标签',
    homeBar: '底部栏',
    camera: '相机',
    touchPad: '触控板',
    brightDown: '亮度 减小',
  });
  // The English name has to be gone too, which shows that the tablist was renamed and that no
  // second one was left beside it.
  await expect(main.getByRole('tablist', { name: 'Main tabs' })).toHaveCount(0);

  // The settings are in Chinese by now, so the button is found by its Chinese label; what follows
  // the colon is left open.
  await choose(/^语言: /, 'Türkçe');
  await named({
    tabs: 'Ana sekmeler',
    homeBar: 'Alt çubuk',
    camera: 'Kamera',
    touchPad: 'Dokunmatik alan',
    brightDown: 'INT azalt',
  });
});
