/*
 * Drives the music pages in a browser against a host of the test's own and compares what the page
 * shows with what is left behind it: packets in the simulated light's log, and files and SQLite
 * rows under the host's data directory. The songs are made on the spot with ffmpeg and must lie in
 * the host's music folder before the app's picker is opened. Where packets are counted, the
 * light's log is cleared just before the action, so the count belongs to that action alone. Every
 * test collects console errors from its start and expects none at its end.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { burstsSource, lavfiArgs } from '../src/app/main_page/music_part/music_tools/test_songs';
import { MainPage } from './pages/main_page';
import { MusicLibraryPage } from './pages/music_pages';
import { ORB22 } from './support/bench_ids';
import { expect, test } from './support/fixtures';
import { openConnected, received, watchConsole } from './support/flow';
import type { StartedHost } from './support/host';

/**
 * A CommonJS require made inside an ES module; the package exports the path of the ffmpeg binary
 * for the current platform.
 */
const ffmpeg = (createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string }).path;

/**
 * Writes one MP3 and returns only when ffmpeg has ended, so the caller can use the file at once.
 * The target folder must exist already; a file of the same name is overwritten.
 */
function makeSong(path: string): void {
  const args = lavfiArgs([burstsSource()], ['-ac', '2', '-c:a', 'libmp3lame'], path) as string[];
  const made = spawnSync(ffmpeg, ['-nostdin', '-y', ...args]);
  // A failed start leaves the status null, which fails here too; ffmpeg's own error output becomes
  // the assertion's message.
  expect(made.status, String(made.stderr)).toBe(0);
}

/** The main page with LVORB22HUE connected, on its effect tab. */
async function openEffectTab(page: Page, host: StartedHost): Promise<MainPage> {
  await openConnected(page, host);
  const main = new MainPage(page);
  await main.openTab('FX');
  return main;
}

test('the material library imports a song of the music library and one sent from another computer; Delete removes one', async ({
  page,
  host,
}) => {
  // The three long waits below may take 30 + 30 + 15 = 75 s between them, which leaves 15 s for
  // everything else.
  test.setTimeout(90_000);
  const library = join(host.dataDir, 'music');
  mkdirSync(library, { recursive: true });
  makeSong(join(library, 'bursts.mp3'));
  const errors = watchConsole(page);
  const workers: string[] = [];
  // Listens before the page loads, because workers started earlier would not be reported.
  page.on('worker', (worker) => workers.push(worker.url()));
  // Reads the folder anew on each call and throws while the folder does not exist, so it is first
  // called after an import has ended.
  const stored = () => readdirSync(join(host.dataDir, 'documents', 'music'));

  await page.goto(`${host.url}#/page_music_list_page`);
  const songs = new MusicLibraryPage(page);
  const libraryPage = songs.root;
  await expect(libraryPage.getByRole('heading', { name: 'Material library' })).toBeVisible();
  // The library starts empty, so the row counts further down come from this test's imports alone.
  await expect(songs.rows).toHaveCount(0);

  // "+", Local files, the song: the overlay covers the picker until the import ends.
  await songs.importFrom('Local files');
  const picker = songs.picker;
  await expect(picker.getByRole('heading', { name: 'Local music' })).toBeVisible();
  await picker.getByRole('button', { name: 'bursts.mp3' }).click();
  // The overlay lasts only as long as the import, so it is looked for straight after the tap,
  // before any wait for the result.
  await expect(picker.getByRole('dialog').filter({ hasText: 'Please wait...' })).toBeVisible();
  await expect(page.getByText('Successfully extracted audio file')).toBeVisible({ timeout: 30_000 });
  await expect(picker).toHaveCount(0);
  const rows = songs.rows;
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('bursts');
  await expect(rows.first()).toContainText('00:05');
  expect(workers.some((url) => url.includes('pcm_analysis_worker'))).toBe(true);
  // The stored copy is named by digits, not by the song's title, which is why later checks count
  // files instead of looking for a name.
  expect(stored()).toEqual([expect.stringMatching(/^\d+\.mp3$/)]);

  // Upload by PC: another computer's browser sends a song to the address the page shows.
  await songs.importFrom('PC');
  const wifi = page.getByTestId('app-wifi-page');
  // The port may be any number; the pattern covers the whole text, so cutting off the label below
  // leaves a complete address.
  await expect(wifi.getByTestId('upload-address')).toHaveText(/^Access address:http:\/\/127\.0\.0\.1:\d+$/);
  const address = (await wifi.getByTestId('upload-address').textContent())!.replace('Access address:', '');
  // This song lies outside the host's music folder, so it can reach the library only through the
  // upload. The time in the folder name keeps runs apart while the file keeps its name with
  // spaces.
  const second = join(tmpdir(), `lumivar-upload-${Date.now()}`, 'from the pc.mp3');
  mkdirSync(dirname(second), { recursive: true });
  makeSong(second);
  // The computer's browser: the upload page, its style sheet, the form.
  const pc = await page.context().browser()!.newPage();
  const sheets: number[] = [];
  // Registered before the address is opened, so the first sheet is not missed. It also hears the
  // answer page after the form is sent, and the list must still hold a single 200.
  pc.on('response', (response) => {
    if (response.url().endsWith('.css')) sheets.push(response.status());
  });
  await pc.goto(address);
  await pc.getByLabel('Songs').setInputFiles(second);
  await pc.getByRole('button', { name: 'Upload' }).click();
  await expect(pc.locator('body')).toHaveText('File uploaded successfully');
  expect(sheets).toEqual([200]);
  await pc.close();
  // The sent file is removed before its import is awaited, so the import has to work from what the
  // server received.
  rmSync(dirname(second), { recursive: true, force: true });
  // Leaving the page stops the server; the upload goes on being imported.
  await wifi.getByRole('button', { name: 'Back' }).click();
  await expect(wifi).toHaveCount(0);
  // fetch rejects when no connection can be made, not on an HTTP error status, so an answer of any
  // kind would fail this.
  await expect(fetch(address)).rejects.toThrow();
  await expect(rows).toHaveCount(2, { timeout: 30_000 });
  // The newest song stands first, and the swipe below relies on that to hit the uploaded one.
  await expect(rows.first()).toContainText('from the pc.mp3');
  await expect(libraryPage.getByRole('dialog')).toHaveCount(0, { timeout: 15_000 });
  expect(stored()).toHaveLength(2);

  // Swipe the first row towards its start, then Delete: its row and its file go.
  const first = rows.first().getByRole('button', { name: /from the pc\.mp3/ });
  // The box is null for an element that is not visible; the row was checked above, and the closed
  // dialog no longer covers it.
  const box = (await first.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  // The drag goes from 80 % to 20 % of the width: on a row 300 px wide, from 240 to 60. The steps
  // split it into twelve small moves, so the page sees a gesture in progress and not one jump.
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 6 });
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  await rows.first().getByRole('button', { name: 'Delete' }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('bursts');
  expect(stored()).toHaveLength(1);
  expect(existsSync(join(host.dataDir, 'documents', 'music', stored()[0]))).toBe(true);
  // No .pcm or .wav file may remain from the two imports. Only the folder's own entries are read,
  // not those of its subfolders.
  expect(readdirSync(join(host.dataDir, 'documents')).filter((name) => /\.(pcm|wav)$/.test(name))).toEqual(
    [],
  );
  expect(errors).toEqual([]);
});

const ORB = ORB22.id;

/** The peak keys the import stored for the one track. */
function storedPeakKeys(dataDir: string): string[] {
  // Opens a separate read-only connection, since the host is running on the same database.
  const db = new Database(join(dataDir, 'documents', 'lvdata.db'), { readonly: true });
  try {
    // Takes the first row without a filter, so it is meaningful only while one track is stored;
    // with none, the next line throws.
    const row = db.prepare('SELECT high_peak_json FROM music_item_model').get() as { high_peak_json: string };
    return Object.keys(JSON.parse(row.high_peak_json) as Record<string, unknown>);
  } finally {
    db.close();
  }
}

/**
 * Returns every stored effect, not just the latest, so a caller comparing the whole list also
 * notices an unwanted second row.
 */
function storedEffects(dataDir: string): Array<Record<string, number>> {
  const db = new Database(join(dataDir, 'documents', 'lvdata.db'), { readonly: true });
  try {
    return db
      .prepare('SELECT model_id, music_id, sort_mode, led_mode FROM music_effect_model')
      .all() as never;
  } finally {
    db.close();
  }
}

test('Music Mode: music mode on, a track, one light frame per peak with a moving spectrum, pause, save and load from the Fx library, back', async ({
  page,
  host,
}) => {
  test.setTimeout(120_000);
  const library = join(host.dataDir, 'music');
  mkdirSync(library, { recursive: true });
  makeSong(join(library, 'bursts.mp3'));
  const errors = watchConsole(page);
  // The page's clock runs the quiet spells after a pause, a system back and a second opening.
  await page.clock.install();
  await openConnected(page, host);
  // Both readers fetch the log again on each call. Peak frames are a subset: AE 25 01 counts as a
  // music frame but not as a peak frame.
  const musicFrames = async () => (await received(page, host, ORB)).filter((p) => p.startsWith('AE 25'));
  const peakFrames = async () => (await musicFrames()).filter((p) => p.startsWith('AE 25 03'));
  await page.request.delete(`${host.url}sim/lights/${ORB}/log`);

  const main = new MainPage(page);
  await main.openTab('FX');
  const musicPage = await main.openMusicMode();
  const music = musicPage.root;
  await expect(musicPage.heading).toBeVisible();
  // The list is compared whole, so opening the page must send one music frame and no more. It ends
  // in 01; the frame sent on closing is the same but ends in 00.
  await expect.poll(musicFrames).toEqual(['AE 25 01 09 01']);
  // The light's reply shows in the board's switch.
  await expect(
    music.getByRole('group', { name: 'ON/OFF' }).getByRole('button', { name: 'ON' }),
  ).toHaveAttribute('aria-pressed', 'true');
  // The first opening shows which products support music mode.
  const supported = musicPage.supported;
  // The board has to be closed before the page's own buttons are used, and this showing is what
  // the last opening in the test is measured against.
  await expect(supported).toBeVisible();
  await supported.getByRole('button', { name: 'Close' }).click();
  await expect(supported).toHaveCount(0);

  // "+" opens the material library; a song imported there and tapped comes back as the track.
  await music.getByRole('button', { name: 'Add', exact: true }).click();
  const materials = new MusicLibraryPage(page);
  const libraryPage = materials.root;
  await materials.importFrom('Local files');
  await materials.picker.getByRole('button', { name: 'bursts.mp3' }).click();
  await expect(materials.picker).toHaveCount(0, { timeout: 30_000 });
  await expect(libraryPage.getByRole('dialog')).toHaveCount(0, { timeout: 15_000 });
  await libraryPage
    .getByRole('listitem')
    .first()
    .getByRole('button', { name: /bursts/ })
    .click();
  await expect(libraryPage).toHaveCount(0);
  await expect(music.getByText('Music：bursts', { exact: true })).toBeVisible();
  const peaks = storedPeakKeys(host.dataDir);
  // With no peaks, the frame count below would match at zero without a single frame being sent.
  expect(peaks.length).toBeGreaterThan(0);

  const option = (name: string) => musicPage.option(name);

  // Play: one frame per peak, for the page's channel, and the spectrum moves.
  await page.request.delete(`${host.url}sim/lights/${ORB}/log`);
  await music.getByRole('button', { name: 'Play' }).click();
  const spectrum = music.getByRole('img', { name: 'Spectrum' });
  await expect(spectrum).toBeVisible();
  const picture = () => spectrum.evaluate((canvas) => (canvas as HTMLCanvasElement).toDataURL());
  // The canvas is compared as an encoded picture, so one differing pixel between two readings is
  // enough to show movement.
  const first = await picture();
  await expect.poll(picture, { intervals: [100] }).not.toBe(first);
  // The song plays for about 5 s in real time, so 8 s leaves some 3 s to spare. The count must
  // equal the peaks exactly; with 7 peaks, an eighth frame would fail here or in the reading after
  // the pause.
  await expect
    .poll(async () => (await peakFrames()).length, { timeout: 8000, intervals: [100] })
    .toBe(peaks.length);
  await music.getByRole('button', { name: 'Pause' }).click();
  const sent = await peakFrames();
  expect(sent).toHaveLength(peaks.length);
  // Index 13 is the fourteenth byte of the frame, which carries the channel.
  expect(sent.every((f) => f.split(' ')[13] === '09')).toBe(true);
  // While playing, back is refused; after the pause nothing more is sent.
  await page.clock.runFor(1500);
  // Whole frames are compared, not just their number, after 1.5 s of page time has been run off.
  expect(await peakFrames()).toEqual(sent);
  await music.getByRole('button', { name: 'Play' }).click();
  await music.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Music is playing, please stop')).toBeVisible();
  await expect(music).toBeVisible();
  await music.getByRole('button', { name: 'Pause' }).click();

  // Free mode opens its editor on the effect; APPLY shows the effect's hues in the row.
  await option('Free mode').click();
  const editor = page.locator('.lv-page[data-route="/free_mode_page"]');
  await editor.getByRole('button', { name: 'APPLY' }).click();
  await expect(editor).toHaveCount(0);
  // The empty seventh button fits this pattern as well, so the count covers all the places in the
  // row, filled or not.
  await expect(music.getByRole('button', { name: /^Colour \d: / })).toHaveCount(7);
  await expect(music.getByRole('button', { name: 'Colour 7: empty' })).toBeVisible();

  // Save creates the effect; loaded from the Fx library and saved again, it is updated.
  await option('Random').click();
  await music.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Create successful')).toBeVisible();
  // A different order is chosen after saving, so Random being checked again below can only come
  // from the loaded effect.
  await option('Forward').click();
  await music.getByRole('button', { name: 'Fx library' }).click();
  const fx = page.locator('.lv-page[data-route="/page_effect_list_page"]');
  await fx.getByRole('button', { name: /^bursts / }).click();
  await expect(fx).toHaveCount(0);
  await expect(music.getByRole('radio', { name: 'Random' })).toBeChecked();
  await music.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Save successful')).toBeVisible();
  const effects = storedEffects(host.dataDir);
  // One row after two saves shows that the second changed the stored effect; an insert would have
  // left two.
  expect(effects).toEqual([expect.objectContaining({ sort_mode: 2, led_mode: 2 })]);

  // The system back does not leave; the page's own back switches music mode off and closes.
  await page.request.delete(`${host.url}sim/lights/${ORB}/log`);
  // The log was cleared before this step, so the single closing frame expected below also shows
  // that the system back sent no music frame.
  await page.goBack();
  await page.clock.runFor(500);
  await expect(music).toBeVisible();
  await music.getByRole('button', { name: 'Back' }).click();
  await expect(music).toHaveCount(0);
  await expect.poll(musicFrames).toEqual(['AE 25 01 09 00']);

  // A later opening does not show the supported products again.
  await main.openMusicMode();
  await expect(musicPage.heading).toBeVisible();
  // A count of zero passes at once, so page time is run first to give the board its chance to
  // appear.
  await page.clock.runFor(1500);
  await expect(supported).toHaveCount(0);
  expect(errors).toEqual([]);
});

/** Every slider in the scope whose value or range is not a finite number, by its name. */
async function unreadableSliders(scope: Locator): Promise<string[]> {
  // evaluateAll does not wait: on a page still without sliders it would return an empty list and
  // the check would pass for nothing.
  await expect(scope.getByRole('slider').first()).toBeVisible();
  return scope.getByRole('slider').evaluateAll((sliders) =>
    sliders
      .map((slider) => {
        // A missing attribute becomes NaN here; Number(null) would be 0 and pass as a readable
        // value.
        const read = (name: string) => Number(slider.getAttribute(name) ?? Number.NaN);
        const values = ['aria-valuenow', 'aria-valuemin', 'aria-valuemax'].map(read);
        // A slider named Start hue without a value, ranging from 0 to 360, is reported as "Start
        // hue: NaN,0,360"; a readable one gives an empty text and is filtered out.
        return values.every(Number.isFinite) ? '' : `${slider.getAttribute('aria-label')}: ${values}`;
      })
      .filter((text) => text !== ''),
  );
}

test('every slider of the music page and its free-mode editor reports its value and range as numbers, in each lighting mode', async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  const main = await openEffectTab(page, host);
  const musicPage = await main.openMusicMode();
  const music = musicPage.root;
  const supported = musicPage.supported;
  await supported.getByRole('button', { name: 'Close' }).click();
  await expect(supported).toHaveCount(0);
  const option = (name: string) => musicPage.option(name);

  const startHue = music.getByRole('slider', { name: 'Start hue' });
  await expect(startHue).toBeVisible();
  expect(await unreadableSliders(music)).toEqual([]);
  await option('CCT mode').click();
  // Waiting for this mode's own slider makes sure the page has switched before the sliders are
  // read, which happens only once.
  await expect(music.getByRole('slider', { name: 'Start colour temperature' })).toBeVisible();
  expect(await unreadableSliders(music)).toEqual([]);
  await option('Hsi mode').click();
  // One key step changes the value, so the numbers are checked after an adjustment as well as in
  // their initial state.
  await startHue.press('ArrowRight');
  expect(await unreadableSliders(music)).toEqual([]);

  await option('Free mode').click();
  const editor = page.locator('.lv-page[data-route="/free_mode_page"]');
  expect(await unreadableSliders(editor)).toEqual([]);
  await editor.getByRole('button', { name: 'APPLY' }).click();
  await expect(editor).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the board of the first opening lists the products the effect tab stored from the content server, the first centred', async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  const main = await openEffectTab(page, host);
  // Each poll opens and closes its own read-only connection, so none stays open on the host's
  // database between readings.
  const stored = () => {
    const db = new Database(join(host.dataDir, 'documents', 'lvdata.db'), { readonly: true });
    try {
      return db.prepare('SELECT COUNT(*) AS n FROM music_product_model').get() as { n: number };
    } finally {
      db.close();
    }
  };
  // The board is opened only once all three products are stored; opened earlier, it could list
  // fewer.
  await expect.poll(() => stored().n, { timeout: 10_000 }).toBe(3);
  const musicPage = await main.openMusicMode();
  const supported = musicPage.supported;
  // The selector asks only that the attribute is present, so products marked false match too; the
  // value true then tells which one is centred.
  const products = supported.locator('button[aria-current]');
  // Reading the labels does not wait for the buttons, so the whole reading is repeated until names
  // and order both match.
  await expect
    .poll(() => products.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label'))))
    .toEqual(['LVORB22HUE', 'LVTILE22HUE', 'LVORB56HUE']);
  await expect(products.first()).toHaveAttribute('aria-current', 'true');
  await supported.getByRole('button', { name: 'Close' }).click();
  await expect(supported).toHaveCount(0);
  expect(errors).toEqual([]);
});
