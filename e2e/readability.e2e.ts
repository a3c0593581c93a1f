/*
 * Checks three things that make a page readable: its texts use the shipped fonts, the host's
 * status hides no control, and a dialog dims the whole page. Fonts are looked at from two sides,
 * since fetchedFaces tells which files were downloaded and drawnFaces which faces the glyphs
 * really came from; the first shows needless downloads, the second a fallback to a system font.
 * The later tests compare boxes on the screen and need the page settled before they measure.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { mainTabsName, openWithSelectedLight } from './support/flow';

// What a reader sees: texts in the faces shipped with the page, the host's status over no control, a
// dialog's dim layer over the whole page.

type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that merely touch do not intersect: a box from x 0 to 100
 * and one starting at x 100 give 100 < 100, which is false.
 */
const intersects = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The font files the page fetched, by name ("noto-sans-latin-500-normal"). */
async function fetchedFaces(page: Page): Promise<string[]> {
  // Font loads still under way would be missing from the resource entries, so they are awaited
  // first.
  await page.evaluate(() => document.fonts.ready);
  // A name ending in "noto-sans-latin-500-normal-abc.woff2" gives "noto-sans-latin-500-normal";
  // entries that are not such font files give undefined and are dropped.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => /([a-z0-9-]+-normal)-[^/]*\.woff2$/.exec(entry.name)?.[1])
      .filter((name): name is string => name !== undefined),
  );
}

/** The faces Chromium drew each text of the element in: "latin" (Noto Sans), "chinese" (Noto Sans
 *  SC) or the name of a face not shipped with the page. */
async function drawnFaces(page: Page, element: Locator): Promise<Record<string, string[]>> {
  // The DevTools protocol is the only way here to learn the drawn font, as computed style gives
  // just the requested family list. Playwright offers such sessions in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  // The attribute is the link between the Playwright locator and the protocol's node id. It stays
  // on the element, so a page should have just one element probed this way.
  await element.evaluate((el) => el.setAttribute('data-font-probe', ''));
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '[data-font-probe]',
  });
  // The selector matches descendants only, which is why the element's own id is added in the loop.
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId, selector: '*' });
  const faces: Record<string, string[]> = {};
  for (const id of [nodeId, ...nodeIds]) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId: id });
    if (fonts.length === 0) continue;
    const { node } = await cdp.send('DOM.describeNode', { nodeId: id, depth: 1 });
    // Only direct text children are joined, so a parent does not repeat the text of its child
    // elements. Two elements with equal text share a key, and the later one replaces the earlier.
    const text = (node.children ?? [])
      .filter((child) => child.nodeType === 3)
      .map((child) => child.nodeValue)
      .join('')
      .trim();
    if (text !== '') faces[text] = fonts.map(faceKind).sort();
  }
  await cdp.detach();
  return faces;
}

function faceKind({ familyName, isCustomFont }: { familyName: string; isCustomFont: boolean }): string {
  // Must come before the "Noto Sans" test, whose prefix the SC family also has. A Noto Sans
  // installed on the machine is no custom font and is reported as a system font.
  if (isCustomFont && familyName.startsWith('Noto Sans SC')) return 'chinese';
  if (isCustomFont && familyName.startsWith('Noto Sans')) return 'latin';
  return `${isCustomFont ? 'web font' : 'system font'} ${familyName}`;
}

async function openAbout(page: Page): Promise<Locator> {
  await expect(page.getByRole('tablist', { name: mainTabsName })).toBeVisible();
  await page.evaluate(() => {
    window.location.hash = '#/about_us_page';
  });
  const about = page.getByTestId('about-page');
  await expect(about).toBeVisible();
  return about;
}

test.describe('shipped fonts', () => {
  test.use({ locale: 'en-US' });

  test('an English page without full-width characters fetches the Latin faces only', async ({
    page,
    host,
  }) => {
    await page.goto(host.url);
    await expect(page.getByRole('tablist', { name: mainTabsName })).toBeVisible();
    // Waiting for a Latin face first keeps the next check from passing on a list that is still
    // empty.
    await expect.poll(() => fetchedFaces(page)).toContain('noto-sans-latin-500-normal');
    expect((await fetchedFaces(page)).filter((face) => !face.startsWith('noto-sans-latin'))).toEqual([]);
  });

  test('the stylesheets that block the first paint hold the Latin faces and none of the Chinese ones', async ({
    page,
    host,
  }) => {
    const html = await (await page.request.get(host.url)).text();
    const blocking = [...html.matchAll(/<link rel="stylesheet"[^>]* href="([^"]+)"/g)].map((m) => m[1]);
    // Without this, a pattern that matched no link would let the check for Chinese faces pass on
    // nothing.
    expect(blocking.length).toBeGreaterThan(0);
    const css = await Promise.all(
      blocking.map(async (href) => (await page.request.get(new URL(href, host.url).href)).text()),
    );
    expect(css.some((text) => text.includes('noto-sans-latin-500-normal'))).toBe(true);
    expect(css.filter((text) => text.includes('noto-sans-sc-'))).toEqual([]);
  });

  for (const { locale, sample } of [
    { locale: 'zh-CN', sample: '电话：' },
    { locale: 'en-US', sample: 'Tel：' },
    { locale: 'tr-TR', sample: 'Tel：' },
  ]) {
    // test.use applies to a whole group, so each locale gets a describe of its own.
    test.describe(locale, () => {
      test.use({ locale });

      test('every text of the About page, full-width punctuation too, is drawn in a shipped face', async ({
        page,
        host,
      }) => {
        await page.goto(host.url);
        const about = await openAbout(page);
        await expect(about).toContainText(sample);
        await page.evaluate(() => document.fonts.ready);
        // Equality of the sets asks for both shipped faces and refuses any other: a single "system
        // font" entry fails it. It is polled because a text may be redrawn once its face has
        // arrived.
        await expect
          .poll(async () => new Set(Object.values(await drawnFaces(page, about)).flat()))
          .toEqual(new Set(['latin', 'chinese']));
        const telephone = Object.entries(await drawnFaces(page, about)).find(([text]) => text.includes('：'));
        expect(telephone?.[1]).toContain('chinese');
      });
    });
  }
});

/** Asserts that the host's status covers none of the controls of the page shown. */
async function statusCoversNoControl(page: Page, shown: Locator): Promise<void> {
  const status = (await page.getByTestId('bridge-status').boundingBox())!;
  const controls = shown.locator('button, input, [role=switch], [role=tab], [role=slider], [role=checkbox]');
  // all() does not wait for elements, so the first control has to be visible before the list is
  // taken.
  await expect(controls.first()).toBeVisible();
  for (const control of await controls.all()) {
    const box = await control.boundingBox();
    // A control without a box is not rendered and cannot be covered. The markup passed as the
    // message tells which control failed.
    if (box !== null)
      expect(intersects(status, box), await control.evaluate((el) => el.outerHTML)).toBe(false);
  }
}

/** Asserts that a tap on the centre of the switch reaches the switch. */
async function switchIsReachable(onOff: Locator): Promise<void> {
  const box = (await onOff.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Both the box and elementFromPoint use viewport coordinates. contains() accepts a hit on a
  // button inside the switch, while anything lying on top, or a centre outside the viewport, gives
  // false.
  expect(await onOff.evaluate((el, { x, y }) => el.contains(document.elementFromPoint(x, y)), centre)).toBe(
    true,
  );
}

test('the host status covers no control of the main page and the music page', async ({ page, host }) => {
  await openWithSelectedLight(page, host);
  await expect(page.getByTestId('bridge-status')).toHaveAttribute('data-state', 'open');
  await expect(page.getByTestId('host-version')).toBeAttached();
  const header = page.getByRole('banner');
  await expect(header.getByText('LVORB22HUE', { exact: true })).toBeVisible();
  await switchIsReachable(header.getByRole('group', { name: 'ON/OFF' }));
  await statusCoversNoControl(page, page.locator('.lv-page').last());

  await page.getByRole('tab', { name: 'FX' }).click();
  await page.getByTestId('effect-grid').getByRole('button', { name: 'Music Mode' }).click();
  const music = page.getByTestId('music-main-page');
  // The board has to be closed first, since the tap test below would hit whatever lies over the
  // switch.
  await page
    .getByRole('dialog', { name: 'The following products support music mode' })
    .getByRole('button', { name: 'Close' })
    .click();
  await switchIsReachable(music.getByRole('group', { name: 'ON/OFF' }));
  await statusCoversNoControl(page, music);
});

test('the rename dialog of the edit window dims the whole page', async ({ page, host }) => {
  await openWithSelectedLight(page, host);
  await expect(page.getByRole('tablist', { name: mainTabsName })).toBeVisible();
  await page.evaluate(() => {
    window.location.hash = '#/device_list';
  });
  const row = page
    .locator('.lv-page[data-route="/device_list"]')
    .getByRole('group', { name: 'LVORB22HUE', exact: true });
  // A redraw of the list closes a slid-open row, so the slide is repeated until Edit can be tapped.
  await expect(async () => {
    // Measured anew at each attempt, as a redraw may have moved the row.
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
    await page.mouse.down();
    // On a row 400 pixels wide the pointer goes from 240 to 20, in twelve moves rather than one
    // jump.
    await page.mouse.move(box.x + box.width * 0.05, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    // The short timeout ends a failed attempt early, leaving time within the 20 seconds to slide
    // again.
    await row.getByRole('button', { name: 'Edit' }).click({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await page
    .getByRole('dialog', { name: 'Edit product information' })
    .getByRole('button', { name: 'Settings' })
    .click();
  const rename = page.getByRole('dialog', { name: 'Rename' });
  await expect(rename).toBeVisible();
  const frame = await page.locator('.lv-frame').boundingBox();
  // The dim layer is the dialog's parent's parent: layer, the dialog's area, the dialog.
  expect(await rename.locator('xpath=../..').boundingBox()).toEqual(frame);
});
