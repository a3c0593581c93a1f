// What a user of each language sees on the tabs' pages: captions wrap between words only, the
// light-source pager comes into view with a swipe, the LVC setting scrolls down to its menu, the
// strip's firmware badge keeps to its corner, the camera pages' texts stay clear of the live
// picture and, without the camera, of the focus mark, and the scene detail page fits its box. And
// the layout check's report of pictures whose words cannot take the page's faces.

import type { Browser, BrowserContextOptions, Locator, Page } from '@playwright/test';
import { findCases, pictureWordCases, probe } from '../tools/shots_check';
import { MainPage } from './pages/main_page';
import { ORB22 } from './support/bench_ids';
import { withWhiteCameraBrowser } from './support/fake_camera';
import { expect, test } from './support/fixtures';
import { openWithSelectedLight, transitionsDone } from './support/flow';
import type { StartedHost } from './support/host';

/** The layout cases of the page as it stands (shots_check.ts). */
async function layoutCases(page: Page): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  // The check is also run through tsx, which names functions with a helper the page lacks.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate(findCases, probe);
}

/** The texts on the page that break inside a word. */
async function wordBreaks(page: Page): Promise<string[]> {
  return (await layoutCases(page)).filter((c) => c.startsWith('breaks inside a word'));
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (b === null) throw new Error('not laid out');
  return { top: b.y, bottom: b.y + b.height };
}

// The names the flows look for, in each language.
const names: Record<
  string,
  {
    lightSources: string;
    update: string;
    preview: string;
    hsiCamera: string;
    cctCamera: string;
  }
> = {
  'en-US': {
    lightSources: 'Light sources',
    update: 'Update',
    preview: 'Camera preview',
    hsiCamera: 'Camera colour pick',
    cctCamera: 'Camera',
  },
  'tr-TR': {
    lightSources: 'Işık kaynakları',
    update: 'Güncelle',
    preview: 'Kamera önizlemesi',
    hsiCamera: 'Kamerayla renk seçimi',
    cctCamera: 'Kamera',
  },
  'zh-CN': {
    lightSources: '光源',
    update: '更新',
    preview: '相机预览',
    hsiCamera: '相机取色',
    cctCamera: '相机',
  },
};
const locales = Object.keys(names);

/** A new window in the language, at the shots' size, on the main page with LVORB22HUE selected. */
async function mainPageIn(
  browser: Browser,
  host: StartedHost,
  locale: string,
  options: BrowserContextOptions = {},
) {
  const context = await browser.newContext({ locale, viewport: { width: 420, height: 820 }, ...options });
  const page = await context.newPage();
  await openWithSelectedLight(page, host);
  const main = new MainPage(page);
  await expect(main.lightName(ORB22.name)).toBeVisible();
  return { context, page, main };
}

for (const locale of locales) {
  test(`${locale}: captions, the light-source pager and the LVC setting's scroll area`, async ({
    browser,
    host,
  }) => {
    const { context, page, main } = await mainPageIn(browser, host, locale, { hasTouch: true });
    const tabs = main.tabs.getByRole('tab');

    // The colour-temperature tab's parameter page: a swipe up over the boards brings the pager in.
    const sources = page.getByRole('slider', { name: names[locale].lightSources, exact: true });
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
    // One preset on, its neighbours on both sides lie under the ends' fades: dimmed, yet drawn and
    // checked as any caption.
    await sources.focus();
    await page.keyboard.press('ArrowRight');
    await expect(sources).toHaveAttribute('aria-valuenow', '1');
    await transitionsDone(page);
    expect(await layoutCases(page)).toEqual([]);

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

/** The corners of the badge's rotated text box, from the badge's top-left corner, in px. */
async function badgeTextCorners(badge: Locator): Promise<{ side: number; corners: [number, number][] }> {
  return badge.evaluate((el) => {
    const text = el.querySelector('span') as HTMLElement;
    const own = el.getBoundingClientRect();
    const drawn = text.getBoundingClientRect();
    const [cx, cy] = [drawn.left + drawn.width / 2 - own.left, drawn.top + drawn.height / 2 - own.top];
    // Turned by -45°: the line runs up to the right, its height down to the right.
    const along = (text.offsetWidth / 2) * Math.SQRT1_2;
    const across = (text.offsetHeight / 2) * Math.SQRT1_2;
    const corners: [number, number][] = [-1, 1].flatMap((a) =>
      [-1, 1].map((b): [number, number] => [cx + a * along + b * across, cy - a * along + b * across]),
    );
    return { side: own.width, corners };
  });
}

for (const locale of locales) {
  test(`${locale}: the strip's firmware badge lies on its corner, clear of the channel box`, async ({
    browser,
    host,
  }) => {
    const { context, page } = await mainPageIn(browser, host, locale);
    await page.getByRole('banner').getByRole('button').first().click();
    const strip = page.getByTestId('top-device-list');
    // The firmware check answers a moment after the strip opens.
    const badge = strip.getByRole('button', { name: names[locale].update, exact: true });
    await expect(badge).toBeVisible();
    await transitionsDone(page);
    expect(await layoutCases(page)).toEqual([]);
    const { side, corners } = await badgeTextCorners(badge);
    for (const [x, y] of corners) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(x + y).toBeLessThanOrEqual(side);
    }
    const row = strip.getByRole('group', { name: ORB22.name, exact: true });
    const channel = (await row.getByRole('button', { name: /^CH \d{3} / }).boundingBox())!;
    const corner = (await badge.boundingBox())!;
    expect(corner.x + corner.width).toBeLessThanOrEqual(channel.x + 0.5);
    await context.close();
  });
}

/** The boxes of the camera page's "not granted" text and of the focus mark it stands by. */
async function notGrantedAndMark(page: Page) {
  const text = page.getByText('Camera permission not granted.', { exact: true });
  await expect(text).toBeVisible();
  return text.evaluate((el) => {
    const mark = el.parentElement?.querySelector('img');
    if (!mark) throw new Error('no focus mark beside the text');
    const [t, m, area] = [el, mark, el.parentElement as Element].map((e) => e.getBoundingClientRect());
    return { text: t, mark: m, area };
  });
}

for (const locale of locales) {
  test(`${locale}: without the camera, the camera pages' text stands centred clear of the focus mark`, async ({
    browser,
    host,
  }) => {
    const { context, page, main } = await mainPageIn(browser, host, locale);
    const tabs = main.tabs.getByRole('tab');
    for (const [tab, subTab] of [
      [1, names[locale].hsiCamera],
      [0, names[locale].cctCamera],
    ] as const) {
      await tabs.nth(tab).click();
      await page.getByRole('tab', { name: subTab, exact: true }).click();
      const { text, mark, area } = await notGrantedAndMark(page);
      await transitionsDone(page);
      expect(await layoutCases(page), subTab).toEqual([]);
      const centre = (r: { left: number; width: number }) => r.left + r.width / 2;
      expect(Math.abs(centre(text) - centre(area)), subTab).toBeLessThanOrEqual(1);
      expect(Math.abs(centre(mark) - centre(area)), subTab).toBeLessThanOrEqual(1);
      expect(text.top, subTab).toBeGreaterThanOrEqual(mark.bottom);
      expect(text.bottom, subTab).toBeLessThanOrEqual(area.bottom);
    }
    await context.close();
  });
}

for (const locale of locales) {
  test(`${locale}: the scene detail page fits its box and cannot be scrolled`, async ({ browser, host }) => {
    const { context, page, main } = await mainPageIn(browser, host, locale);
    await main.tabs.getByRole('tab').nth(3).click();
    await page.getByTestId('scene-tab').getByRole('button', { name: '+', exact: true }).click();
    const detail = page.getByTestId('scene-detail');
    await expect(detail.locator('li[data-light-id]').first()).toBeVisible();
    await transitionsDone(page);
    // A page that clips its overflow still scrolls by script or by a focus brought into view.
    const fit = await detail.evaluate((el) => {
      el.scrollTop = 10;
      return { tall: el.scrollHeight, box: el.clientHeight, scrolled: el.scrollTop };
    });
    expect(fit).toEqual({ tall: fit.box, box: 820, scrolled: 0 });
    await context.close();
  });
}

test.describe('with a live camera picture', () => {
  const cameraBrowser = withWhiteCameraBrowser(test);

  for (const locale of locales) {
    test(`${locale}: the camera pages' texts and controls stay readable over the preview`, async ({
      host,
    }) => {
      // As once allowed: both pages start the camera.
      const { context, page, main } = await mainPageIn(cameraBrowser(), host, locale, {
        permissions: ['camera'],
      });
      const tabs = main.tabs.getByRole('tab');
      const live = async (subTab: string) => {
        await page.getByRole('tab', { name: subTab, exact: true }).click();
        const preview = page.getByLabel(names[locale].preview, { exact: true });
        await expect(preview).toBeVisible();
        await expect
          .poll(() =>
            preview.evaluate(
              (v) => (v as HTMLVideoElement).videoWidth > 0 && !(v as HTMLVideoElement).paused,
            ),
          )
          .toBe(true);
        await transitionsDone(page);
        expect(await layoutCases(page)).toEqual([]);
      };
      await tabs.nth(1).click();
      await live(names[locale].hsiCamera);
      await tabs.nth(0).click();
      await live(names[locale].cctCamera);
      await context.close();
    });
  }
});

// The check's own rules, on small pages: a box that clips its text, a pager that turns its items
// away past its ends, a fade over a text, a text hidden from screen readers only.
test('the layout check tells a clipped text from one turned away or faded', async ({ browser }) => {
  const page = await browser.newPage({ viewport: { width: 400, height: 300 } });
  const cases = async (body: string) => {
    await page.setContent(`<body style="margin:0;font:16px sans-serif">${body}</body>`);
    return layoutCases(page);
  };
  const window = 'position:relative;width:100px;height:40px;overflow:hidden';
  const past = 'position:absolute;left:70px;top:10px;white-space:nowrap';
  for (const [body, expected] of [
    [`<div style="${window}"><span style="${past}">Sunrise</span></div>`, ['clipped: "Sunrise"']],
    [`<div role="slider" aria-valuenow="0" style="${window}"><span style="${past}">Sunrise</span></div>`, []],
    [
      `<div role="slider" aria-valuenow="0" style="${window}"><span style="position:absolute;top:30px">Sunrise</span></div>`,
      ['clipped: "Sunrise"'],
    ],
    [
      `<div aria-hidden="true" style="${window}"><span style="${past}">Sunrise</span></div>`,
      ['clipped: "Sunrise"'],
    ],
    [
      `<div style="width:40px;word-break:break-all">Fluorescent</div><div style="position:absolute;top:0;left:0;width:60px;height:60px;background:linear-gradient(to left,#000,transparent)"></div>`,
      ['breaks inside a word: "Fluorescent" in "Fluorescent"'],
    ],
    [
      `<div style="width:40px;word-break:break-all">Fluorescent</div><div style="position:absolute;top:0;left:0;width:60px;height:60px;background:#000"></div>`,
      [],
    ],
  ] as const)
    expect(await cases(body), body).toEqual(expected);
  await page.close();
});

// A focus mark over the camera's "not granted" text, in small: what an image draws across a text,
// or a control drawn straight over one (nothing opaque between the two), hides it; the clear area
// of an image (as the margin of the CIE chart's picture beside its axis labels) does not, nor does a
// control on a panel that covers the text on purpose, as a dialog's over the page.
test('the layout check reports an image or a control drawn straight over a text', async ({ browser }) => {
  const page = await browser.newPage({ viewport: { width: 400, height: 300 } });
  // A 40 x 40 image that draws only its lower half.
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' width='40' height='40'><rect y='20' width='40' height='20'/></svg>`;
  const mark = `<img alt="Mark" src="data:image/svg+xml,${svg}"`;
  const at = (top: number) => `position:absolute;top:${top}px;left:20px;width:40px;height:40px`;
  for (const [over, expected] of [
    [`${mark} style="${at(-20)};pointer-events:none">`, ['crosses the picture "Mark": "Not granted"']],
    [`${mark} style="${at(0)}">`, []],
    [`<button style="${at(0)}">Go</button>`, ['overlaps "Go": "Not granted"']],
    [`<div style="${at(0)};background:#fff"><button>Go</button></div>`, []],
  ] as const) {
    await page.setContent(
      `<body style="margin:0;font:16px sans-serif"><p style="margin:0">Not granted</p>${over}</body>`,
    );
    await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode())));
    expect(await layoutCases(page), over).toEqual(expected);
  }
  await page.close();
});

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
