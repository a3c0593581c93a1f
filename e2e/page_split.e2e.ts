/*
 * Checks how the built page loads its code in chunks: what is fetched ahead, and what the user
 * sees when a chunk cannot be fetched. The prefetch tests record script and style requests, wait
 * until the expected chunk files have been asked for, and in two cases then open pages or tabs and
 * require that the record has not grown. The failure tests block one chunk's script and look for a
 * status message, an unchanged view and a console error. Both the recorder and the block have to
 * be in place before the page is first loaded.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { HostPrefsService, prefsFileName } from '../src/host/services/prefs';
import { MainPage } from './pages/main_page';
import { expect, test } from './support/fixtures';
import { openWithSelectedLight, watchConsole } from './support/flow';
import { startHost } from './support/host';
import { chunkGroups } from './support/page_chunks';

/** The page's scripts and styles asked for, in order, by path ("assets/…"). */
function watchCode(page: Page): string[] {
  // The caller gets this same array and it keeps growing as requests arrive, which is why tests
  // note its length and later compare only the part after it.
  const asked: string[] = [];
  page.on('request', (request: Request) => {
    // Dropping the leading slash gives the form "assets/…", the same as the file names in
    // chunkGroups, so the two lists can be compared directly.
    const path = new URL(request.url()).pathname.slice(1);
    if (/^assets\/.*\.(js|css)$/.test(path)) asked.push(path);
  });
  return asked;
}

async function mainPageUp(page: Page) {
  const tabs = page.getByRole('tablist', { name: 'Main tabs' });
  await expect(tabs.getByRole('tab').first()).toBeVisible();
}

/** The host is gone for a chunk's own script: its fetch fails. */
async function cutOff(page: Page, chunk: string) {
  // A chunk may list several files; the one wanted starts with the chunk's own name and a hyphen.
  // Throwing when there is none keeps a renamed chunk from turning the test into one where nothing
  // is blocked.
  const group = chunkGroups().find((found) => found.name === chunk);
  const script = group?.files.find((file) => file.startsWith(`assets/${chunk}-`));
  if (!script) throw new Error(`No script of the chunk ${chunk} in the build`);
  await page.route(`**/${script}`, (route) => route.abort('internetdisconnected'));
}

/** Opens a named route as a typed address and waits for its page to be the top one. */
async function openAddress(page: Page, name: string) {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${name}`);
  // The query is cut off because data-route is matched on the bare path:
  // "/preset_page?from_type=0" is awaited as "/preset_page".
  const route = name.split('?')[0];
  await expect(page.locator(`[data-route="${route}"][data-phase="active"]`)).toBeVisible();
}

test('every page group, the later parts of the main page and the music import are fetched ahead; opening each group then fetches no code', async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  const asked = watchCode(page);
  // The first group holds what the main page itself needs; the rest are the ones fetched ahead.
  // The check below accepts further groups but fails if a listed one is gone.
  const [first, ...groups] = chunkGroups();
  expect(groups.map((group) => group.name)).toEqual(
    expect.arrayContaining([
      'arrange_routes',
      'color_mode_routes',
      'device_list_routes',
      'hardware_update_routes',
      'music_part_routes',
      'preset_routes',
      'scene_routes',
      'setting_page_routes',
      'music_import_tools',
      'main_tab_pages',
      'ct_sub_pages',
      'top_device_list_parts',
      'edit_window_parts',
      'app_operate_parts',
    ]),
  );
  await page.goto(host.url);
  await mainPageUp(page);
  // The main page needs only the first files; the groups' own files come with the idle prefetch.
  for (const file of first.files) expect(asked).toContain(file);
  const groupFiles = groups.flatMap((group) => group.files);
  // Polls the files not yet asked for until none remain, so a timeout names the missing ones.
  await expect.poll(() => groupFiles.filter((file) => !asked.includes(file))).toEqual([]);
  // The baseline is taken once the network is quiet, otherwise a late prefetch request would be
  // counted against the page openings.
  await page.waitForLoadState('networkidle');
  const before = asked.length;
  for (const name of [
    '/setting_page',
    '/hardware_update_list_page',
    '/page_music_main_page',
    '/scene_detail',
    '/preset_page?from_type=0',
    '/device_list',
  ]) {
    await openAddress(page, name);
    await page.goBack();
  }
  expect(asked.slice(before)).toEqual([]);
  expect(errors).toEqual([]);
});

test('the page groups and the text faces are fetched while the launch screen still waits', async ({
  page,
}) => {
  // A launch picture of the day holds the launch screen for 3 s instead of 500 ms.
  const dataDir = mkdtempSync(join(tmpdir(), 'lumivar-e2e-'));
  // The preferences are written into the data directory before the host starts on it, so the
  // picture is already set when the page first loads.
  const prefs = new HostPrefsService(join(dataDir, prefsFileName));
  await prefs.setInt('pic_count', 1);
  await prefs.setString('pic_0', 'lvapp/pictures/launch_1.svg');
  const host = await startHost({ agreed: true, dataDir });
  try {
    const asked = watchCode(page);
    const groupFiles = chunkGroups()
      .slice(1)
      .flatMap((group) => group.files);
    await page.goto(host.url);
    await expect.poll(() => groupFiles.filter((file) => !asked.includes(file))).toEqual([]);
    // The check gives false while a matching face is still unloaded, so the list shrinks to empty
    // as the three faces arrive.
    await expect
      .poll(() =>
        page.evaluate(() =>
          ['Puhuiti-R', 'Puhuiti-M', 'Puhuiti-B'].filter(
            (family) => !document.fonts.check(`1em "${family}"`, 'a'),
          ),
        ),
      )
      .toEqual([]);
    // isVisible answers at once without retrying: the launch screen must still be up at the moment
    // both waits above have ended.
    expect(await page.getByTestId('launch-page').isVisible()).toBe(true);
  } finally {
    // The host is stopped before its data directory is removed, and both happen even when an
    // expectation fails.
    await host.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a page whose code does not load leaves the page it was opened from in place and says so', async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  // The block is set before the page loads so that the idle prefetch fails too; otherwise the
  // script could already be there when Settings is pressed.
  await cutOff(page, 'setting_page_routes');
  await page.goto(host.url);
  await mainPageUp(page);
  await page
    .getByTestId('main-page')
    .getByRole('navigation', { name: 'Home bar' })
    .getByRole('button', { name: 'Product list' })
    .click();
  // Located by route alone, without its phase, so that the phase can be asserted after the failed
  // opening.
  const deviceList = page.locator('[data-route="/device_list"]');
  await deviceList.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Network request failed' })).toBeVisible();
  await expect(deviceList).toHaveAttribute('data-phase', 'active');
  await expect(page.locator('[data-route="/setting_page"]')).toHaveCount(0);
  // Console errors are expected here, so the list is searched, not compared with empty. Polling
  // allows for the message arriving after the on-screen notice.
  await expect
    .poll(() => errors.find((text) => text.includes('The settings page did not open')))
    .toContain('The code of the settings pages did not load');
});

test('the later main tabs, the touch pad and the light strip come with the idle prefetch: shown then, they fetch no code and show no empty tab', async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  const asked = watchCode(page);
  const later = chunkGroups().filter((group) =>
    ['main_tab_pages', 'ct_sub_pages', 'top_device_list_parts'].includes(group.name),
  );
  // Guards the filter above: a renamed chunk would silently drop out and leave its files
  // unchecked.
  expect(later).toHaveLength(3);
  await openWithSelectedLight(page, host);
  const main = new MainPage(page);
  await expect(main.lightName('LVORB22HUE')).toBeVisible();
  const laterFiles = later.flatMap((group) => group.files);
  await expect.poll(() => laterFiles.filter((file) => !asked.includes(file))).toEqual([]);
  await page.waitForLoadState('networkidle');
  const before = asked.length;
  const emptyTab = main.root.locator('[aria-busy="true"]');
  // CCT comes last, so it is the open tab when the touch pad is looked for next.
  for (const name of ['HSI', 'FX', 'Scene', 'LVC', 'CCT']) {
    await main.openTab(name);
    await expect(main.tab(name)).toHaveAttribute('aria-selected', 'true');
    await expect(emptyTab).toHaveCount(0);
  }
  const touchPad = main.root.getByRole('tab', { name: 'Touch pad', exact: true });
  await touchPad.click();
  await expect(touchPad).toHaveAttribute('aria-selected', 'true');
  const name = main.header.getByRole('button', { name: /LVORB22HUE/ });
  await name.click();
  await expect(main.root.getByTestId('top-device-list')).toBeVisible();
  expect(asked.slice(before)).toEqual([]);
  expect(errors).toEqual([]);
});

test('a tab whose code does not load leaves the shown tab in place and says so', async ({ page, host }) => {
  const errors = watchConsole(page);
  await cutOff(page, 'main_tab_pages');
  await page.goto(host.url);
  await mainPageUp(page);
  const main = new MainPage(page);
  // Taken by position, so the test does not depend on which tab the page starts with.
  const first = main.tabs.getByRole('tab').first();
  await expect(first).toHaveAttribute('aria-selected', 'true');
  await main.openTab('Scene');
  await expect(page.getByRole('status').filter({ hasText: 'Network request failed' })).toBeVisible();
  await expect(first).toHaveAttribute('aria-selected', 'true');
  await expect(main.tab('Scene')).toHaveAttribute('aria-selected', 'false');
  await expect(main.root.getByTestId('scene-tab')).toHaveCount(0);
  await expect
    .poll(() => errors.find((text) => text.includes('The tab did not open')))
    .toContain('The code of the main page tabs did not load');
});
