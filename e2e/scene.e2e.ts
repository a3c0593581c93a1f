/*
 * Drives the scene list and the scene page in a browser and checks them against the packet logs of
 * simulated lights. A test seeds SQLite rows in the restart callback, waits until a light is
 * linked, works the pages through page objects, then reads the screen or the logs. Timing checks
 * depend on order: the last log time is read before the click, and packets count from one past it.
 * The seeded scenes and the row lookups share the id SCENE. Each test starts its error list before
 * the restart and expects it to be empty at the end.
 */
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import {
  SceneBigItem,
  SceneItem,
  type SceneItemCompanion,
} from '../src/app/thirdparts/sqlitetools/tables/scene_model';
import { MainPage } from './pages/main_page';
import { SceneDetailPage, SceneTab } from './pages/scene_pages';
import { LV59X, ORB22, ORB56, TILE22 } from './support/bench_ids';
import { expect, test } from './support/fixtures';
import { dragAcross, lastLogTime, restartWithSeed, waitForLink } from './support/flow';
import type { StartedHost } from './support/host';
import { addedLight, orb22, seedSelectedLight } from './support/seed_light';
import { SCENE, seedDetailScene } from './support/seed_scene';

const ORB = ORB22.id;

/**
 * The padding keeps every byte two digits wide, so a text prefix compares whole bytes: [174, 1, 6]
 * gives "AE 01 06", where unpadded digits would give "AE 1 6".
 */
const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/** A stored scene, switched off, whose lights sit on these channels; the last one is not ticked. */
function seedScene(dataDir: string, channels: number[]): void {
  const db = new Database(join(dataDir, 'documents', 'lvdata.db'));
  // better-sqlite3 refuses to bind booleans, so true and false become 1 and 0 here. A statement
  // without params runs with no bound values.
  const run = (statement: { sql: string; params?: readonly unknown[] }) =>
    db
      .prepare(statement.sql)
      .run(...(statement.params ?? []).map((value) => (typeof value === 'boolean' ? Number(value) : value)));
  try {
    // Waits up to five seconds for a lock held by another connection before an insert fails as
    // busy.
    db.pragma('busy_timeout = 5000');
    run(SceneBigItem.insert({ modelId: SCENE, scene_name: 'Studio', is_open: false }));
    // Ids follow the list: four channels give SCENE + 1 to SCENE + 4, and i < 3 ticks the first
    // three. A list of one channel would have no ticked light.
    channels.forEach((channel, i) => {
      const light: SceneItemCompanion = {
        modelId: SCENE + 1 + i,
        big_model_id: SCENE,
        is_open: true,
        is_selected: i < channels.length - 1,
        product_name: ORB22.name,
        product_code: 288,
        upper_limit: 6500,
        lower_limit: 2700,
        channel,
        is_cct: true,
        yellow_value: 99,
        white_value: 99,
        color_temp: 5000,
        gm_value: 0,
        bright_ct: 40,
        hue_value: 0,
        sat_value: 0,
        bright_hsi: 0,
      };
      run(SceneItem.insert(light));
    });
  } finally {
    // Runs even when an insert throws, so the connection is not left open on the app's database.
    db.close();
  }
}

/**
 * Reads one light's log and keeps the received command packets that start with the switch prefix,
 * in the log's own order. The bound is inclusive, which is why callers pass the last log time plus
 * one.
 */
async function switchPackets(
  page: Page,
  host: StartedHost,
  since: number,
  light = ORB,
): Promise<{ t: number; channel: number }[]> {
  // There is no slash between the two parts, so host.url has to end with one.
  const response = await page.request.get(`${host.url}sim/lights/${light}/log`);
  const entries = (await response.json()) as Array<{
    t: number;
    dir: string;
    characteristic: string;
    bytes: number[];
  }>;
  // The prefix fills bytes 0 to 2 and the channel is read from byte 3: a packet starting 174, 1,
  // 6, 12 is reported as channel 12.
  return entries
    .filter(
      (e) =>
        e.dir === 'rx' &&
        e.characteristic === 'command' &&
        e.t >= since &&
        hex(e.bytes).startsWith('AE 01 06'),
    )
    .map((e) => ({ t: e.t, channel: e.bytes[3] }));
}

test("the scene tab switches a scene's ticked lights one per second, the connected channel last, and deletes it", async ({
  page,
  host,
}) => {
  // Collects uncaught page exceptions; unlike consoleErrors below, it does not listen to console
  // messages.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const restarted = await restartWithSeed(page, host, () => {
    seedSelectedLight(host.dataDir, orb22);
    // Channel 9 is the connected light's and is stored first, so sending in stored order would
    // fail the check below. Channel 30 is the unticked one and must get no packet.
    seedScene(host.dataDir, [9, 12, 20, 30]);
  });
  await waitForLink(page, host, ORB, { since: restarted });

  await new MainPage(page).openTab('Scene');
  const sceneTab = new SceneTab(page);
  const toggle = sceneTab.switchOf('Studio');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // Taken before the click: read afterwards, it could already lie past the first switch packet and
  // drop it from the count.
  const since = (await lastLogTime(page, host, ORB)) + 1;
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // Four lights less the unticked one leave three packets. With a second between them the last
  // comes about two seconds after the first, well inside the timeout.
  await expect.poll(async () => (await switchPackets(page, host, since)).length, { timeout: 10_000 }).toBe(3);
  const packets = await switchPackets(page, host, since);
  expect(packets.map((p) => p.channel)).toEqual([12, 20, 9]);
  // Both bounds are exclusive and leave room around one second: a gap of 1000 passes, while 850 or
  // 1300 fails.
  for (const gap of [packets[1].t - packets[0].t, packets[2].t - packets[1].t]) {
    expect(gap).toBeGreaterThan(850);
    expect(gap).toBeLessThan(1300);
  }

  // Deleting: the slide action asks first; APPLY removes the row.
  const row = sceneTab.row(SCENE);
  // The keyboard form of the slide: the left arrow on the row's switch uncovers the Delete button
  // clicked next.
  await toggle.press('ArrowLeft');
  await row.getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog', { name: 'Remove scene' });
  await expect(dialog).toContainText('Sure to remove Studio');
  await dialog.getByRole('button', { name: 'APPLY' }).click();
  await expect(row).toHaveCount(0);
  expect(errors).toEqual([]);
});

const TILE = TILE22.id;

/** The app restarted on the seeded data, with the Scene tab shown once a light is connected. */
async function openApp(page: Page, host: StartedHost, seed: () => void): Promise<string> {
  // The caller's rows go in before the selected light, so a test that passes an empty function
  // still has a light to connect to.
  const since = await restartWithSeed(page, host, () => {
    seed();
    seedSelectedLight(host.dataDir, orb22);
  });
  // Asks the host afresh on each call, so it can be polled.
  const connected = async () =>
    ((await (await page.request.get(`${host.url}sim/lights`)).json()) as { id: string; connected: boolean }[])
      .filter((light) => light.connected)
      .map((light) => light.id);
  // Settles on exactly one connected light, whichever it is. Tests that seed several lights must
  // use the returned id instead of assuming which one took the link.
  await expect.poll(async () => (await connected()).length, { timeout: 15_000 }).toBe(1);
  const link = (await connected())[0];
  await waitForLink(page, host, link, { since });
  await new MainPage(page).openTab('Scene');
  return link;
}

/** Opens a stored scene from the tab through its row's slide action. */
async function openStoredScene(page: Page, name: string): Promise<SceneDetailPage> {
  const tab = new SceneTab(page);
  await tab.switchOf(name).press('ArrowLeft');
  // The row is found by id and the switch by name, so the scene called `name` must be the one
  // stored under SCENE.
  const row = tab.row(SCENE);
  const revise = row.getByRole('button', { name: 'Revise' });
  // The two actions together take 0.4 of the row's width.
  await expect
    .poll(async () => {
      // A box is null while its element is not visible; that counts as 0 and the poll goes on.
      // With a row 400 wide and a button 80 wide the result is 80 * 2 * 100 / 400 = 40, so the
      // click waits for the row to be fully open.
      const [rowBox, actionBox] = [await row.boundingBox(), await revise.boundingBox()];
      return rowBox && actionBox ? Math.round((actionBox.width * 2 * 100) / rowBox.width) : 0;
    })
    .toBe(40);
  await revise.click();
  const detail = new SceneDetailPage(page);
  await expect(detail.title).toHaveText(name);
  return detail;
}

/**
 * Returns the live array, which the two listeners keep filling. Call it before the page loads and
 * compare it at the end of the test; an earlier comparison misses later errors.
 */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('"+" on the scene tab makes a scene of the selected light, which is renamed and listed on leaving', async ({
  page,
  host,
}) => {
  const errors = consoleErrors(page);
  await openApp(page, host, () => {});
  const scene = await new SceneTab(page).addScene();
  const detail = scene.root;
  await expect(scene.title).toHaveText('Scene');
  const rows = scene.rows;
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(ORB22.name);
  // The row pads the channel to three digits, so channel 9 reads 009.
  await expect(rows.first()).toContainText('CH 009');
  await expect(rows.first().getByRole('radio', { name: 'CCT' })).toBeChecked();
  await expect(rows.first().getByRole('switch', { name: `${ORB22.name} ON/OFF` })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The mode switch by pointer and by keyboard; its arrows do not slide the row open.
  await rows.first().getByText('HSI', { exact: true }).click();
  const hsi = rows.first().getByRole('radio', { name: 'HSI' });
  await expect(hsi).toBeChecked();
  // The same key opens a row when pressed on its switch. Here it has to move the choice from HSI
  // back to CCT and go no further, which the hidden Delete button confirms.
  await hsi.press('ArrowLeft');
  await expect(rows.first().getByRole('radio', { name: 'CCT' })).toBeChecked();
  await expect(rows.first().getByRole('button', { name: 'Delete' })).toBeHidden();

  await detail.getByRole('button', { name: 'Rename' }).click();
  const rename = page.getByRole('dialog', { name: 'Rename' });
  await rename.getByRole('textbox').fill('Evening');
  await rename.getByRole('button', { name: 'APPLY' }).click();
  // The title is read after the dialog has gone, so the new name is checked on the page itself.
  await expect(rename).toHaveCount(0);
  await expect(scene.title).toHaveText('Evening');

  await scene.back.click();
  await expect(detail).toHaveCount(0);
  await expect(new SceneTab(page).switchOf('Evening')).toBeVisible();
  expect(errors).toEqual([]);
});

test('two lights on one channel are tinted and keep the page from being left until one is deleted; a light takes another product', async ({
  page,
  host,
}) => {
  const errors = consoleErrors(page);
  // Both lights sit on channel 12, which sets up the conflict; the names tell the rows apart
  // later.
  await openApp(page, host, () =>
    seedDetailScene(host.dataDir, 'Twins', [
      { channel: 12, name: TILE22.name, code: 287 },
      { channel: 12, name: ORB56.name, code: 1051 },
    ]),
  );
  const scene = await openStoredScene(page, 'Twins');
  const detail = scene.root;
  const rows = scene.rows;
  await expect(rows).toHaveCount(2);
  // The mark belongs to the later light of the pair: row 1 carries it, while row 0, the first on
  // the channel, does not.
  await expect(rows.nth(1).locator('[data-same-channel="true"]')).toHaveCount(1);
  await expect(rows.nth(0).locator('[data-same-channel="true"]')).toHaveCount(0);

  // Neither the title bar's back nor the browser's leaves.
  await scene.back.click();
  const alert = page.getByRole('dialog', { name: /have the same CH channel/ });
  await expect(alert).toContainText('LVORB56HUE => CH 12');
  // A click inside the alert must leave it open. The next one lands near the corner of its parent
  // element, outside the alert, and closes it.
  await alert.click({ position: { x: 5, y: 5 } });
  await expect(alert).toBeVisible();
  await alert.locator('..').click({ position: { x: 5, y: 5 } });
  await expect(alert).toHaveCount(0);
  await page.goBack();
  await expect(scene.title).toBeVisible();

  // The anchored pattern matches the button whose whole name is product plus channel, not the
  // other controls in the row.
  await rows
    .nth(1)
    .getByRole('button', { name: /^LVORB56HUE\s*CH 012$/ })
    .press('ArrowLeft');
  await rows.nth(1).getByRole('button', { name: 'Delete' }).click();
  const ask = page.getByRole('dialog', { name: 'Remove scene' });
  await expect(ask).toContainText('Sure to remove 【LVORB56HUE】');
  await ask.getByRole('button', { name: 'APPLY' }).click();
  // With one light left the channel is no longer shared, so the back button at the end of the test
  // can leave the page.
  await expect(rows).toHaveCount(1);

  // The remaining light gets another product and channel on the product page.
  await rows
    .first()
    .getByRole('button', { name: /^LVTILE22HUE\s*CH 012$/ })
    .click();
  const picker = page.locator('.lv-page[data-route="/select_device_page"]');
  const field = picker.getByRole('searchbox');
  await expect(field).toHaveValue(TILE22.name);
  await field.fill('glow22');
  await field.press('Enter');
  // A string name also matches as a part of longer names, so several buttons may fit; the last is
  // taken.
  await picker.getByRole('button', { name: 'LVGLOW22 Bi-color temp version' }).last().click();
  const hundreds = picker.getByRole('spinbutton', { name: 'Channel hundreds digit', exact: true });
  await hundreds.focus();
  // One step up on the hundreds digit turns 012 into 112, the channel expected in the row
  // afterwards.
  await hundreds.press('ArrowUp');
  await picker.getByRole('button', { name: 'APPLY' }).click();
  await expect(picker).toHaveCount(0);
  await expect(rows.first()).toContainText('LVGLOW22 Bi-color temp version');
  await expect(rows.first()).toContainText('CH 112');
  await scene.back.click();
  await expect(detail).toHaveCount(0);
  await expect(new SceneTab(page).root).toBeVisible();
  expect(errors).toEqual([]);
});

test('lights added from "My light" are switched by the page one per second, each on its channel, the connected one last', async ({
  page,
  host,
}) => {
  const errors = consoleErrors(page);
  // Three added lights are stored, and any of them may take the link, so its id is kept for the
  // order check at the end.
  const link = await openApp(page, host, () => {
    seedSelectedLight(host.dataDir, addedLight(TILE22), 2);
    seedSelectedLight(host.dataDir, addedLight(LV59X), 3);
  });
  const scene = await new SceneTab(page).addScene();
  const rows = scene.rows;
  await expect(rows).toHaveCount(1);
  // Each pass waits for the window to close and the row count to grow, from 1 to 2 and then 3,
  // before the next light is added. This also fixes LV59X as the third row.
  for (const [id, count] of [
    [TILE, 2],
    [LV59X.id, 3],
  ] as const) {
    await scene.add.click();
    const window = scene.myLights;
    await window.locator(`[data-remote-id="${id}"]`).click();
    await expect(window).toHaveCount(0);
    await expect(rows).toHaveCount(count);
  }
  await expect(rows.nth(2)).toContainText('CH 040');

  const toggle = scene.switchOf('Scene');
  // The new scene starts switched on, so the first click turns it off and the measured switching
  // on needs a second click.
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // Each light's own log: the first switch packet on its channel.
  const lights: [string, number][] = [
    [ORB, 9],
    [TILE, 12],
    [LV59X.id, 40],
  ];
  // Takes the time bound first and returns a function that maps one light to the time of its first
  // matching packet, or undefined if there is none yet. Matching the channel matters because a
  // light's log can also hold switch packets for other channels.
  const switchedSince =
    (since: number) =>
    async ([id, channel]: [string, number]) =>
      (await switchPackets(page, host, since, id)).find((p) => p.channel === channel)?.t;
  // The bound comes from the connected light's log but is applied to all three logs, so their
  // times must run on one clock.
  const offAt = (await lastLogTime(page, host, link)) + 1;
  await toggle.click();
  await expect(scene.switchOf(LV59X.name)).toHaveAttribute('aria-checked', 'false');
  // Every light switched off before the scene goes on again.
  await expect
    .poll(async () => (await Promise.all(lights.map(switchedSince(offAt)))).every((t) => t !== undefined), {
      timeout: 10_000,
    })
    .toBe(true);
  // The packet filter does not tell on from off. Taking a new bound once every light has switched
  // off keeps those packets out of the second measurement.
  const since = (await lastLogTime(page, host, link)) + 1;
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  const firstSwitch = switchedSince(since);
  await expect
    .poll(async () => (await Promise.all(lights.map(firstSwitch))).every((t) => t !== undefined), {
      timeout: 10_000,
    })
    .toBe(true);
  // The cast holds because the poll above ended with a time for every light.
  const times = (await Promise.all(lights.map(firstSwitch))) as number[];
  // Pairs each time with its light before sorting, so the last entry names the light that switched
  // last. The order of the other two is left open.
  const order = lights.map(([id], i) => ({ id, t: times[i] })).sort((a, b) => a.t - b.t);
  expect(order[2].id).toBe(link);
  for (const gap of [order[1].t - order[0].t, order[2].t - order[1].t]) {
    expect(gap).toBeGreaterThan(850);
    expect(gap).toBeLessThan(1300);
  }
  await expect(scene.switchOf(LV59X.name)).toHaveAttribute('aria-checked', 'true');
  expect(errors).toEqual([]);
});

test('a mouse slide that starts on the picture of a switch slides its row open and shut; a click on the switch toggles it', async ({
  page,
  host,
}) => {
  const errors = consoleErrors(page);
  await openApp(page, host, () =>
    seedDetailScene(host.dataDir, 'Studio', [{ channel: 12, name: TILE22.name, code: 287 }]),
  );
  const tab = new SceneTab(page);
  const sceneRow = tab.row(SCENE);
  const sceneSwitch = tab.switchOf('Studio');
  // Leaves the scene's switch in the opposite state, which the steps below do not depend on.
  await slideOnSwitchPicture(page, sceneSwitch, sceneRow.getByRole('button', { name: 'Revise' }));

  const detail = await openStoredScene(page, 'Studio');
  const lightRow = detail.rows.first();
  const lightSwitch = lightRow.getByRole('switch', { name: `${TILE22.name} ON/OFF` });
  await slideOnSwitchPicture(page, lightSwitch, lightRow.getByRole('button', { name: 'Delete' }));
  expect(errors).toEqual([]);
});

/**
 * Slides a row left and back by the mouse from its switch's picture, which leaves the switch as it
 * was; then a click on that picture toggles it.
 */
async function slideOnSwitchPicture(page: Page, toggle: Locator, action: Locator): Promise<void> {
  // The attribute is text, so the last check flips it by comparison: "true" is expected to become
  // "false", and "false" to become "true".
  const before = await toggle.getAttribute('aria-checked');
  const picture = toggle.locator('img');
  await dragAcross(page, picture, { moves: 12, dx: -15 });
  await expect(action).toBeVisible();
  // The same drag with the sign of dx reversed. The switch is compared with its first state after
  // both slides, so a release taken as a click would show up, unless both were.
  await dragAcross(page, picture, { moves: 12, dx: 15 });
  await expect(action).toBeHidden();
  await expect(toggle).toHaveAttribute('aria-checked', String(before));
  await picture.click();
  await expect(toggle).toHaveAttribute('aria-checked', String(before !== 'true'));
}
