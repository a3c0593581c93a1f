// The layout check of the pictures: on each page shot, the texts that overflow their box, are
// clipped, break inside a word, overlap another control, cross what an image draws, lie under or
// unreadably over a camera's live picture, or are drawn in a face the page does not ship, and the
// shown pictures whose words cannot take the page's faces. Cases known today stand in
// shots_baseline.json beside this file; a new case fails the run, a case gone is reported as fixed.
// `npm run shots -- --update-baseline` writes the cases of the run as the new baseline.

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

export const baselinePath = new URL('shots_baseline.json', import.meta.url);

/** Cases by "<language>/<shot>", each a sorted list of lines such as `clipped: "Text"`. */
export type LayoutCases = Record<string, string[]>;

/** The marker the in-page check puts on each shown text's element, for the font check. */
export const probe = 'data-lv-font-probe';

/** The in-page check; it runs in the browser, so it uses nothing from outside itself. It marks the
 *  element of each text it looked at with `data-lv-font-probe`, holding the quoted text. */
export function findCases(marker: string): string[] {
  // Hit tests pass through what takes no pointer events; for the check, all that is drawn counts.
  const hitAll = document.createElement('style');
  hitAll.textContent = '* { pointer-events: auto !important; }';
  document.head.append(hitAll);
  const controlSelector =
    'button, a[href], input, select, textarea, [role=button], [role=switch], [role=tab], [role=slider], ' +
    '[role=checkbox], [role=radio], [role=spinbutton], [role=link], [role=menuitem]';
  const slack = 1;
  const cases = new Set<string>();
  const quote = (raw: string) => {
    const text = raw.replace(/\s+/g, ' ');
    return JSON.stringify(text.length > 40 ? `${text.slice(0, 39)}…` : text);
  };
  const nameOf = (el: Element) =>
    quote((el.getAttribute('aria-label') ?? el.textContent ?? '').trim() || el.tagName.toLowerCase());
  // A screen reader's text in a box of one pixel (clipped away until it takes the keyboard) is
  // drawn nowhere.
  const forScreenReaders = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width <= 1 && box.height <= 1;
  };
  // What is hidden from screen readers alone is drawn all the same; what is inert (a page behind
  // the current one) is not looked at.
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.closest('[inert]') === null &&
    !forScreenReaders(el);
  const overlaps = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > slack &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > slack;
  const outsideX = (r: DOMRect, box: DOMRect) => r.left < box.left - slack || r.right > box.right + slack;
  // A line box is taller than its letters: only a quarter of it outside cuts into them.
  const outsideY = (r: DOMRect, box: DOMRect) =>
    r.top < box.top - r.height / 4 || r.bottom > box.bottom + r.height / 4;
  const inViewport = (r: DOMRect) =>
    r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
  /** Whether what is drawn at the rectangle's centre belongs to the element (it is not covered). */
  // A fade (an empty layer whose background runs to transparent, as the light-source pager's ends
  // over its neighbours) dims what lies under it on purpose: what it dims is still drawn.
  const fade = (el: Element) =>
    el.childElementCount === 0 &&
    (el.textContent ?? '').trim() === '' &&
    getComputedStyle(el).backgroundImage.includes('gradient(');
  /** What is drawn at the rectangle's centre, through any fade. */
  const drawnAt = (r: DOMRect) =>
    document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2).find((el) => !fade(el)) ?? null;
  const onTop = (el: Element, r: DOMRect) => {
    const hit = drawnAt(r);
    return hit !== null && (el.contains(hit) || hit.contains(el));
  };
  // A backdrop (an empty control, tapped beside a list to close it) lies under texts by design.
  const backdrop = (el: Element) =>
    el.childElementCount === 0 &&
    (el.textContent ?? '').trim() === '' &&
    !el.matches('input, select, textarea');
  /** What of the rectangle the element's clipping or scrolling ancestors leave drawn. */
  const drawnPart = (el: Element, r: DOMRect): DOMRect | null => {
    let { left, top, right, bottom } = r;
    for (let box = el.parentElement; box !== null; box = box.parentElement) {
      const style = getComputedStyle(box);
      const c = box.getBoundingClientRect();
      if (style.overflowX !== 'visible') [left, right] = [Math.max(left, c.left), Math.min(right, c.right)];
      if (style.overflowY !== 'visible') [top, bottom] = [Math.max(top, c.top), Math.min(bottom, c.bottom)];
      // What is fixed to the window is clipped by none of its ancestors.
      if (style.position === 'fixed') break;
    }
    if (getComputedStyle(el).position === 'fixed') return r;
    return right > left && bottom > top ? new DOMRect(left, top, right - left, bottom - top) : null;
  };
  // A control is kept with what of it is drawn: what a scroller or a clipping box hides
  // covers nothing.
  const drawnControls = [...document.querySelectorAll(controlSelector)].flatMap((el) => {
    const r = drawnPart(el, el.getBoundingClientRect());
    return r !== null && shown(el) && inViewport(r) && !backdrop(el) ? [{ el, r }] : [];
  });
  const controls = drawnControls.filter(({ el, r }) => onTop(el, r));
  /** The nearest box the element scrolls in, when it can scroll. */
  const scroller = (el: Element) => {
    for (let box = el.parentElement; box !== null; box = box.parentElement) {
      const style = getComputedStyle(box);
      const scrolls = /auto|scroll/.test(style.overflowX + style.overflowY);
      if (scrolls && (box.scrollHeight > box.clientHeight + 1 || box.scrollWidth > box.clientWidth + 1))
        return box;
    }
    return null;
  };

  // A live picture (a camera's preview) may lie under texts only where their backdrop keeps them
  // readable whatever it shows, and over none of them.
  const pictures = [...document.querySelectorAll('video')].filter(
    (v) => shown(v) && inViewport(v.getBoundingClientRect()),
  );
  const pictureAt = (r: DOMRect) => {
    const hit = drawnAt(r);
    return hit !== null && pictures.some((v) => v.contains(hit));
  };
  for (const { el, r } of drawnControls)
    if (!pictures.some((v) => v.contains(el)) && pictureAt(r)) cases.add(`under the picture: ${nameOf(el)}`);
  const rgba = (css: string) => {
    const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
    return { r, g, b, a };
  };
  type Colour = ReturnType<typeof rgba>;
  const over = (top: Colour, below: Colour): Colour => ({
    r: top.r * top.a + below.r * (1 - top.a),
    g: top.g * top.a + below.g * (1 - top.a),
    b: top.b * top.a + below.b * (1 - top.a),
    a: 1,
  });
  const luminance = ({ r, g, b }: Colour) => {
    const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const contrast = (a: Colour, b: Colour) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  /** The lowest contrast of the text over a white and over a black picture, through what lies
   *  between; a text on an opaque backdrop is the backdrop's matter, not the picture's. */
  const contrastOverPicture = (el: Element, picture: HTMLVideoElement) => {
    const layers: Colour[] = [];
    for (let box: Element | null = el; box !== null && !box.contains(picture); box = box.parentElement)
      layers.unshift(rgba(getComputedStyle(box).backgroundColor));
    if (layers.some((layer) => layer.a >= 1)) return Number.POSITIVE_INFINITY;
    const text = rgba(getComputedStyle(el).color);
    return Math.min(
      ...[0, 255].map((level) => {
        const ground = layers.reduce((below, layer) => over(layer, below), {
          r: level,
          g: level,
          b: level,
          a: 1,
        });
        return contrast(over(text, ground), ground);
      }),
    );
  };

  // Pictures drawn as images (a focus mark, an icon) may not cross a text any more than a control.
  const drawnImages = [...document.images].flatMap((el) => {
    const r = drawnPart(el, el.getBoundingClientRect());
    return r !== null && el.complete && shown(el) && inViewport(r) ? [{ el, r }] : [];
  });
  const imageName = (el: HTMLImageElement) => {
    const url = el.currentSrc.startsWith('data:') ? '' : el.currentSrc;
    // Without the build's content hash, so that a case reads the same from build to build.
    const file = (url.split(/[?#]/)[0].split('/').pop() ?? '').replace(/-[\w-]{8}(?=\.\w+$)/, '');
    return quote(el.alt.trim() || file || 'img');
  };
  /** Whether the image draws anything (a pixel not wholly clear) within the area of the window. */
  const inks = (img: HTMLImageElement, area: DOMRect) => {
    const box = img.getBoundingClientRect();
    const [nw, nh] = [img.naturalWidth, img.naturalHeight];
    const fit = getComputedStyle(img).objectFit;
    let scale = Number.NaN;
    if (nw > 0 && nh > 0 && fit !== 'fill') {
      const [sx, sy] = [box.width / nw, box.height / nh];
      scale = { contain: Math.min(sx, sy), cover: Math.max(sx, sy), none: 1 }[fit] ?? Math.min(sx, sy, 1);
    }
    const [w, h] = Number.isNaN(scale) ? [box.width, box.height] : [nw * scale, nh * scale];
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(area.width));
    canvas.height = Math.max(1, Math.round(area.height));
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) return true;
    const [x, y] = [box.left + (box.width - w) / 2 - area.left, box.top + (box.height - h) / 2 - area.top];
    context.drawImage(img, x, y, w, h);
    try {
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true;
      return false;
    } catch {
      // A picture from another origin cannot be read: its whole box counts.
      return true;
    }
  };
  const seeThrough = (el: Element) => {
    const style = getComputedStyle(el);
    return rgba(style.backgroundColor).a === 0 && style.backgroundImage === 'none';
  };
  const meet = (a: DOMRect, b: DOMRect) =>
    overlaps(a, b)
      ? new DOMRect(
          Math.max(a.left, b.left),
          Math.max(a.top, b.top),
          Math.min(a.right, b.right) - Math.max(a.left, b.left),
          Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top),
        )
      : null;
  /** Whether the two are drawn one straight over the other in the area: nothing but see-through
   *  boxes lies between them at its centre. */
  const straight = (text: Element, other: Element, area: DOMRect) => {
    const stack = document
      .elementsFromPoint(area.left + area.width / 2, area.top + area.height / 2)
      .filter((el) => !fade(el));
    const [a, b] = [stack.findIndex((el) => text.contains(el)), stack.findIndex((el) => other.contains(el))];
    return a >= 0 && b >= 0 && stack.slice(Math.min(a, b) + 1, Math.max(a, b)).every(seeThrough);
  };
  /** The areas where the text's rectangles meet the box. */
  const meets = (rects: DOMRect[], box: DOMRect) => rects.flatMap((t) => meet(t, box) ?? []);

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const parent = node.parentElement;
    if (text === '' || parent === null || !shown(parent)) continue;
    if (parent.closest('script, style, title, option') !== null) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter(inViewport);
    if (rects.length === 0) continue;
    const ownControl = parent.closest(controlSelector);
    for (const { el: image, r } of drawnImages)
      if (!parent.contains(image) && !ownControl?.contains(image))
        if (meets(rects, r).some((area) => straight(parent, image, area) && inks(image, area)))
          cases.add(`crosses the picture ${imageName(image)}: ${quote(text)}`);
    if (!rects.some((r) => onTop(parent, r))) {
      if (rects.some(pictureAt)) cases.add(`under the picture: ${quote(text)}`);
      // A control drawn over a text hides it as much as one under it.
      for (const { el: control, r } of drawnControls)
        if (
          !control.contains(parent) &&
          !ownControl?.contains(control) &&
          meets(rects, r).some((area) => straight(parent, control, area))
        )
          cases.add(`overlaps ${nameOf(control)}: ${quote(text)}`);
      continue;
    }
    parent.setAttribute(marker, quote(text));
    for (const picture of pictures) {
      const seen = picture.getBoundingClientRect();
      if (rects.some((r) => overlaps(r, seen)) && contrastOverPicture(parent, picture) < 4.5)
        cases.add(`hard to read over the picture: ${quote(text)}`);
    }

    // Clipped: a text drawn partly outside a box that hides its overflow (a scroller's edge is not).
    // Past a scroller, what lies outside it along its scrolling axis is scrolled away, not clipped.
    let clipped = false;
    let scrolledX = false;
    let scrolledY = false;
    for (let box: Element | null = parent; box !== null && !clipped; box = box.parentElement) {
      const style = getComputedStyle(box);
      // A slider or a spin button that clips its own items (a pager, a wheel) moves them through its
      // window as a scroller does: what lies past its edge along its axis is turned away.
      const pansX = box.matches('[role=slider]') && style.overflowX === 'hidden';
      const pansY = box.matches('[role=spinbutton]') && style.overflowY === 'hidden';
      const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll' || pansX;
      const scrollsY = style.overflowY === 'auto' || style.overflowY === 'scroll' || pansY;
      const clipsX = style.overflowX !== 'visible' && !scrollsX && !scrolledX;
      const clipsY = style.overflowY !== 'visible' && !scrollsY && !scrolledY;
      const clip = box.getBoundingClientRect();
      clipped =
        (clipsX || clipsY) &&
        (rects.some(
          (r) => overlaps(r, clip) && ((clipsX && outsideX(r, clip)) || (clipsY && outsideY(r, clip))),
        ) ||
          (style.textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth + slack));
      scrolledX ||= scrollsX;
      scrolledY ||= scrollsY;
      if (scrolledX && scrolledY) break;
    }
    if (clipped) cases.add(`clipped: ${quote(text)}`);

    // Overflows: a text drawn outside the nearest box it is laid out in, over what lies around.
    let block: Element = parent;
    while (getComputedStyle(block).display.startsWith('inline') && block.parentElement !== null)
      block = block.parentElement;
    const own = block.getBoundingClientRect();
    const outside = rects.some((r) => outsideX(r, own) || outsideY(r, own));
    if (outside && !clipped) cases.add(`overflows its box: ${quote(text)}`);

    // Breaks inside a word: one run of Latin letters or digits drawn on two lines.
    for (const word of (node.textContent ?? '').matchAll(/[\p{Script=Latin}\p{N}'’]{2,}/gu)) {
      const area = document.createRange();
      area.setStart(node, word.index);
      area.setEnd(node, word.index + word[0].length);
      const tops = new Set(
        [...area.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
      );
      if (tops.size > 1) cases.add(`breaks inside a word: ${quote(word[0])} in ${quote(text)}`);
    }

    // Overlaps a control that is not its own; what scrolls under a bar can be scrolled clear of it.
    const scrolledIn = scroller(parent);
    const drawn = rects.flatMap((t) => drawnPart(parent, t) ?? []);
    for (const { el: control, r } of controls) {
      if (control.contains(parent) || ownControl?.contains(control)) continue;
      if (scrolledIn !== null && !scrolledIn.contains(control)) continue;
      if (drawn.some((t) => overlaps(t, r))) cases.add(`overlaps ${nameOf(control)}: ${quote(text)}`);
    }
  }
  hitAll.remove();
  return [...cases].sort();
}

/** The in-page check of pictures; like findCases it uses nothing from outside itself. A picture
 *  loaded as an image or a background takes none of the page's faces: the words of a shown SVG
 *  picture are drawn in a system face (where the machine has none for their script, as boxes). */
export async function pictureWordCases(): Promise<string[]> {
  const pictures: { el: Element; url: string; name: string }[] = [];
  for (const el of document.querySelectorAll('*')) {
    const name = (url: string) => url.split(/[?#]/)[0].split('/').pop() ?? '';
    if (el instanceof HTMLImageElement && el.currentSrc !== '')
      pictures.push({ el, url: el.currentSrc, name: el.alt.trim() || name(el.currentSrc) });
    for (const [, url] of getComputedStyle(el).backgroundImage.matchAll(/url\("([^"]+)"\)/g))
      pictures.push({ el, url, name: name(url) });
  }
  const cases = new Set<string>();
  for (const { el, url, name } of pictures) {
    const r = el.getBoundingClientRect();
    const inViewport =
      r.width > 0 &&
      r.height > 0 &&
      r.right > 0 &&
      r.bottom > 0 &&
      r.left < innerWidth &&
      r.top < innerHeight;
    if (!inViewport || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const markup = await fetch(url).then(
      (answer) => (answer.ok ? answer.text() : ''),
      () => '',
    );
    if (/<svg[\s>]/.test(markup) && /<text[\s>]/.test(markup))
      cases.add(`picture draws words in a system font: ${JSON.stringify(name)}`);
  }
  return [...cases].sort();
}

/** The marked texts that Chromium draws, wholly or in part, in a face not shipped with the page
 *  (where the machine has no such face, a box). */
async function systemFontCases(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: `[${probe}]`,
    });
    const cases: string[] = [];
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      if (fonts.every((font) => font.isCustomFont)) continue;
      const { attributes } = await cdp.send('DOM.getAttributes', { nodeId });
      cases.push(`drawn in a system font: ${attributes[attributes.indexOf(probe) + 1]}`);
    }
    return cases;
  } finally {
    await cdp.detach();
  }
}

/** The layout cases of the page as it stands, once its fonts have loaded. */
export async function layoutCases(page: Page): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  // The tools are run through tsx, which names functions with a helper the page lacks.
  await page.evaluate('globalThis.__name ??= (f) => f');
  try {
    const cases = await page.evaluate(findCases, probe);
    const pictures = await page.evaluate(pictureWordCases);
    return [...new Set([...cases, ...pictures, ...(await systemFontCases(page))])].sort();
  } finally {
    await page.evaluate((marker) => {
      for (const el of document.querySelectorAll(`[${marker}]`)) el.removeAttribute(marker);
    }, probe);
  }
}

function readBaseline(): LayoutCases {
  if (!existsSync(baselinePath)) return {};
  return JSON.parse(readFileSync(baselinePath, 'utf8')) as LayoutCases;
}

/**
 * Prints the cases of the run shot by shot, then what is new and what is fixed against the
 * baseline; returns whether the run has no new case. With `update`, the run becomes the baseline.
 */
export function reportLayout(found: LayoutCases, update: boolean): boolean {
  const baseline = readBaseline();
  let added = 0;
  let fixed = 0;
  for (const shot of Object.keys({ ...baseline, ...found }).sort()) {
    const now = found[shot] ?? [];
    const known = new Set(baseline[shot] ?? []);
    const fresh = now.filter((c) => !known.has(c));
    const gone = shot in found ? [...known].filter((c) => !now.includes(c)) : [];
    if (now.length === 0 && gone.length === 0) continue;
    console.log(`${shot}: ${now.length} case(s)`);
    for (const c of now) console.log(`  ${known.has(c) ? '  known' : 'NEW    '} ${c}`);
    for (const c of gone) console.log(`  fixed   ${c}`);
    added += fresh.length;
    fixed += gone.length;
  }
  console.log(`layout: ${added} new case(s), ${fixed} fixed`);
  if (update) {
    const kept = { ...baseline, ...found };
    const sorted = Object.fromEntries(
      Object.keys(kept)
        .sort()
        .filter((shot) => kept[shot].length > 0)
        .map((shot) => [shot, kept[shot]]),
    );
    writeFileSync(baselinePath, `${JSON.stringify(sorted, null, 2)}\n`);
    console.log(`wrote ${baselinePath.pathname}`);
    return true;
  }
  if (added > 0)
    console.error('layout: new cases; fix them, or run with --update-baseline if they are meant');
  return added === 0;
}
