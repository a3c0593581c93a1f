// What a user of each language sees on the tabs' pages: captions wrap between words only, the
// light-source pager comes into view with a swipe, and the LVC setting scrolls down to its menu.
// And the layout check's report of pictures whose words cannot take the page's faces.

import type { Locator, Page } from '@playwright/test';
import { findCases, pictureWordCases, probe } from '../tools/shots_check';
import { MainPage } from './pages/main_page';
import { ORB22 } from './support/bench_ids';
import { expect, test } from './support/fixtures';
import { openWithSelectedLight, transitionsDone } from './support/flow';

/** The texts on the page that break inside a word. */
async function wordBreaks(page: Page): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  // The check is also run through tsx, which names functions with a helper the page lacks.
  await page.evaluate('globalThis.__name ??= (f) => f');
  const cases = await page.evaluate(findCases, probe);
  return cases.filter((c) => c.startsWith('breaks inside a word'));
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (b === null) throw new Error('not laid out');
  return { top: b.y, bottom: b.y + b.height };
}

// The pager's accessible name in each language.
const lightSources: Record<string, string> = {
  'en-US': 'Light sources',
  'tr-TR': 'Işık kaynakları',
  'zh-CN': '光源',
};

for (const locale of ['en-US', 'tr-TR', 'zh-CN']) {
  test(`${locale}: captions, the light-source pager and the LVC setting's scroll area`, async ({
    browser,
    host,
  }) => {
    const context = await browser.newContext({
      locale,
      hasTouch: true,
      viewport: { width: 420, height: 820 },
    });
    const page = await context.newPage();
    await openWithSelectedLight(page, host);
    const main = new MainPage(page);
    await expect(main.lightName(ORB22.name)).toBeVisible();
    const tabs = main.tabs.getByRole('tab');

    // The colour-temperature tab's parameter page: a swipe up over the boards brings the pager in.
    const sources = page.getByRole('slider', { name: lightSources[locale], exact: true });
    await expect(sources).toBeAttached();
    expect(await wordBreaks(page)).toEqual([]);
    const scroller = page.locator('section:not([inert])').filter({ has: sources }).locator('> div');
    const visible = await box(scroller);
    const from = (await scroller.boundingBox())!;
    const cdp = await context.newCDPSession(page);
    // Over the boards' value areas, which take sideways drags.
    const x = from.x + from.width / 2;
    const y = from.y + from.height * 0.8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 20; step++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y - step * 15 }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect
      .poll(async () => {
        const pager = await box(sources);
        return pager.top >= visible.top && pager.bottom <= visible.bottom + 1;
      })
      .toBe(true);

    // The colour tab's boards.
    await tabs.nth(1).click();
    await expect(page.getByRole('slider').filter({ hasText: '%' }).first()).toBeVisible();
    await transitionsDone(page);
    expect(await wordBreaks(page)).toEqual([]);

    // The LVC setting: its scroll area ends at the top of the arrange menu.
    await tabs.nth(4).click();
    const lvc = page.getByTestId('tab-page');
    const setting = lvc.locator('section').first();
    await expect(setting).toBeVisible();
    const menu = page.getByRole('navigation').last();
    await expect(menu).toBeVisible();
    expect(Math.abs((await box(setting)).bottom - (await box(menu)).top)).toBeLessThanOrEqual(1);
    await setting.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(await wordBreaks(page)).toEqual([]);
    await context.close();
  });
}

test('the layout check reports the shown SVG pictures that draw words, and only those', async ({ page }) => {
  const svg = (body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20">${body}</svg>`;
  const files: Record<string, string> = {
    '/words.svg': svg('<text x="0" y="15">点击</text>'),
    '/pad.svg': svg('<text x="0" y="15">K+</text>'),
    '/lamp.svg': svg('<rect width="40" height="20"/>'),
    '/': `
      <img alt="Tap here" src="/words.svg">
      <img alt="Hidden" src="/words.svg" style="display: none">
      <img alt="Below the window" src="/words.svg" style="position: absolute; top: 5000px">
      <img alt="A lamp" src="/lamp.svg">
      <div style="width: 40px; height: 20px; background: url('/pad.svg?v=1')"></div>`,
  };
  // The route answers every request; the address is loopback all the same.
  await page.route('http://127.0.0.1:1/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    return route.fulfill({
      contentType: path === '/' ? 'text/html' : 'image/svg+xml',
      body: files[path] ?? '',
      status: path in files ? 200 : 404,
    });
  });
  await page.goto('http://127.0.0.1:1/');
  await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode().catch(() => {}))));
  await page.evaluate('globalThis.__name ??= (f) => f');
  expect(await page.evaluate(pictureWordCases)).toEqual([
    'picture draws words in a system font: "Tap here"',
    'picture draws words in a system font: "pad.svg"',
  ]);
});
