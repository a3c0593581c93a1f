import type { Locator, Page } from '@playwright/test';
import { ControlsPage } from './pages/controls_page';
import { expect, test } from './support/fixtures';
import { clearLog, logOf, watchConsole } from './support/flow';

// The controls test page is served from the sources only.
test.use({ hostOptions: { args: ['--dev'], startTimeoutMs: 60_000 } });

async function openShared(page: Page, url: string): Promise<void> {
  // The page's clock runs out the switches' 800 ms guards.
  await page.clock.install();
  await new ControlsPage(page).open(url);
  await expect(item(page, 'Navigator switch').getByRole('button', { name: 'Back' })).toBeVisible();
}

function item(page: Page, name: string): Locator {
  return new ControlsPage(page).item(name);
}

/** The control's logged callbacks as "callback value" lines. */
async function linesOf(page: Page, control: string): Promise<string[]> {
  return (await logOf(page, control)).map(({ callback, value }) => `${callback} ${value}`.trim());
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('switches, tab bars and dialogs answer by mouse and keys', async ({ page, host }) => {
  const errors = watchConsole(page);
  await openShared(page, host.url);

  // The header strip: ON is always taken; OFF within 800 ms of the last accepted tap is not.
  const board = item(page, 'Product switch board');
  await expect(board.getByRole('status')).toHaveText(/CH \d{3}$/);
  await clearLog(page);
  await board.getByRole('button', { name: 'ON' }).click();
  await board.getByRole('button', { name: 'OFF' }).click();
  await expect(board.getByRole('button', { name: 'ON' })).toHaveAttribute('aria-pressed', 'true');
  await page.clock.runFor(850);
  await board.getByRole('button', { name: 'OFF' }).click();
  await expect(board.getByRole('button', { name: 'OFF' })).toHaveAttribute('aria-pressed', 'true');
  await board.getByRole('button', { name: 'ON' }).press('Enter');
  await expect(board.getByRole('button', { name: 'ON' })).toHaveAttribute('aria-pressed', 'true');
  expect(await linesOf(page, 'PSB')).toEqual([
    'onSwicthOpen true',
    'onSwicthOpen false',
    'onSwicthOpen true',
  ]);
  await board.getByRole('button', { name: /Select product/ }).click();
  expect(await linesOf(page, 'PSB')).toContain('onShowDeviceClick');

  // The navigator's switch ignores either side within 800 ms.
  const nav = item(page, 'Navigator switch');
  await nav.getByRole('button', { name: 'OFF' }).click();
  await nav.getByRole('button', { name: 'ON' }).click();
  await expect(nav.getByRole('button', { name: 'OFF' })).toHaveAttribute('aria-pressed', 'true');
  expect(await linesOf(page, 'NAV switch')).toEqual(['onSwitchOpenClick false']);

  // The title edit icon hands back the title as shown, also after a rename through the text dialog.
  await nav.getByRole('button', { name: 'Rename' }).click();
  const rename = page.getByRole('dialog', { name: 'Preset renaming' });
  await rename.getByRole('textbox', { name: 'Name' }).fill('Studio');
  await rename.getByRole('button', { name: 'Confirm' }).click();
  await expect(rename).toHaveCount(0);
  await expect(nav.getByRole('heading', { name: 'Studio' })).toBeVisible();
  await nav.getByRole('button', { name: 'Rename' }).click();
  await page.getByRole('dialog', { name: 'Preset renaming' }).getByRole('button', { name: 'cancel' }).click();
  expect((await linesOf(page, 'NAV switch')).filter((e) => e.startsWith('onTitleEditClick'))).toEqual([
    'onTitleEditClick Lights',
    'onTitleEditClick Studio',
  ]);
  await item(page, 'Navigator icon').getByRole('button', { name: 'Add' }).click();
  expect(await linesOf(page, 'NAV icon')).toEqual(['onRightBIconAClick']);

  // A scrollable bar centres the tapped tab within its range.
  const strip = item(page, 'Tab bar scrollable').getByRole('tablist', { name: 'Main tabs' });
  await strip.scrollIntoViewIfNeeded();
  const cell = (await strip.getByRole('tab').first().boundingBox())!.width;
  const bar = await strip.evaluate((el) => el.clientWidth);
  const centred = (i: number) => Math.min(Math.max(cell * i - bar / 2 + cell / 2, 0), cell * 5 - bar);
  for (const [name, index] of [
    ['Scene', 3],
    ['FX', 2],
    ['HSI', 1],
  ] as const) {
    await strip.getByRole('tab', { name }).click();
    await expect(strip.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeCloseTo(centred(index), 0);
  }
  // Tapped again from the start of the strip, the middle tab ends up in the middle of the bar.
  await strip.getByRole('tab', { name: 'FX' }).click();
  const stripBox = (await strip.boundingBox())!;
  await expect
    .poll(async () => (await centre(strip.getByRole('tab', { name: 'FX' }))).x)
    .toBeCloseTo(stripBox.x + stripBox.width / 2, 0);

  // The forbidden tab only reports; the selection stays.
  await clearLog(page);
  const fixed = item(page, 'Tab bar fixed').getByRole('tablist', { name: 'Sub tabs' });
  await expect(fixed.getByRole('tab', { name: 'SAT' })).toHaveAttribute('aria-disabled', 'true');
  // A user can still tap it: the bar answers with its refusal.
  await fixed.getByRole('tab', { name: 'SAT' }).click({ force: true });
  await fixed.getByRole('tab', { name: 'HUE' }).press('Enter');
  await fixed.getByRole('tab', { name: 'SAT' }).press('Enter');
  await expect(fixed.getByRole('tab', { name: 'HUE' })).toHaveAttribute('aria-selected', 'true');
  expect(await linesOf(page, 'TAB fixed')).toEqual([
    'onForbedTabclick 2',
    'onTabclick 1',
    'onForbedTabclick 2',
  ]);

  // The dialogs hand back what was answered, and only that.
  await clearLog(page);
  const frame = (await page.locator('.lv-frame').boundingBox())!;
  const dimmed = () => page.mouse.click(frame.x + 5, frame.y + 200);
  const dialogs = item(page, 'Dialogs');
  await dialogs.getByRole('button', { name: 'Ask sheet' }).click();
  await page.getByRole('dialog', { name: 'Remove preset' }).getByRole('button', { name: 'APPLY' }).click();
  await dialogs.getByRole('button', { name: 'Ask sheet' }).click();
  await dimmed();
  await page.getByRole('dialog', { name: 'Remove preset' }).getByRole('button', { name: 'cancel' }).click();
  expect(await linesOf(page, 'SHEET')).toEqual(['callback 7 true', 'callback 7 false']);

  await dialogs.getByRole('button', { name: 'Ask window' }).click();
  await dimmed();
  await expect(page.getByRole('dialog', { name: 'Tips' })).toHaveCount(0);
  await dialogs.getByRole('button', { name: 'Ask window' }).click();
  await page.getByRole('dialog', { name: 'Tips' }).getByRole('button', { name: 'Confirm' }).click();
  expect(await linesOf(page, 'WINDOW')).toEqual(['onOutsideClick', 'callback 1']);

  const edit = page.getByRole('dialog', { name: 'Preset renaming' });
  await dialogs.getByRole('button', { name: 'Edit alert' }).click();
  await expect(edit.getByRole('textbox', { name: 'Name' })).toHaveValue('');
  await edit.getByRole('button', { name: 'Confirm' }).click();
  await dialogs.getByRole('button', { name: 'Edit alert' }).click();
  await edit.getByRole('textbox', { name: 'Name' }).pressSequentially('x');
  await edit.getByRole('button', { name: 'Confirm' }).click();
  await dialogs.getByRole('button', { name: 'Edit alert' }).click();
  await edit.getByRole('textbox', { name: 'Name' }).pressSequentially('xyz');
  await edit.getByRole('button', { name: 'cancel' }).click();
  expect(await linesOf(page, 'EDIT')).toEqual(['callback 1 abc', 'callback 1 x', 'callback 0']);

  await dialogs.getByRole('button', { name: 'Tips without buttons' }).click();
  const notice = page.getByRole('dialog', { name: 'Tips' });
  await expect(notice.getByRole('button')).toHaveCount(0);
  await notice.click();
  await dimmed();
  await page.getByRole('button', { name: 'Close notice' }).click();
  await dialogs.getByRole('button', { name: 'Tips', exact: true }).click();
  await notice.getByRole('button', { name: 'cancel' }).click();
  expect(await linesOf(page, 'TIPS')).toEqual(['onLeftClick']);

  // The animated button: the pressed colour while down, a tap on the lift; sliding off cancels.
  const button = item(page, 'Animated button').getByRole('button', { name: 'REGET' });
  await button.scrollIntoViewIfNeeded();
  const at = await centre(button);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await expect(button).toHaveCSS('background-color', 'rgb(148, 156, 165)');
  await page.mouse.up();
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x + 200, at.y);
  await page.mouse.up();
  await expect(button).toHaveCSS('background-color', 'rgb(49, 53, 56)');
  await button.press('Enter');
  expect(await linesOf(page, 'BUTTON')).toEqual(['onTap', 'onTap']);

  // The language list: a row hands back its name; a tap beside closes it without a choice.
  const languages = item(page, 'Language list').getByRole('button', { name: 'Languages' });
  await languages.click();
  const rows = page.getByRole('list', { name: 'Language' }).getByRole('listitem');
  await expect(rows.getByRole('button', { name: 'ENG' })).toHaveAttribute('aria-current', 'true');
  await rows.getByRole('button', { name: 'Türkçe' }).click();
  await expect(rows).toHaveCount(0);
  await languages.click();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(rows).toHaveCount(0);
  expect(await linesOf(page, 'LANG')).toEqual(['callback Türkçe 2']);

  expect(errors).toEqual([]);
});

test('by touch the OFF guard holds and tabs answer; the wheel puts its marker under the finger', async ({
  browser,
  host,
}) => {
  const context = await browser.newContext({ hasTouch: true, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors = watchConsole(page);
  await openShared(page, host.url);
  const tap = async (locator: Locator) => {
    await locator.scrollIntoViewIfNeeded();
    const at = await centre(locator);
    await page.touchscreen.tap(at.x, at.y);
  };

  // The header strip by touch: OFF right after ON is dropped, OFF later is taken.
  await clearLog(page);
  const board = item(page, 'Product switch board');
  await tap(board.getByRole('button', { name: 'ON' }));
  await tap(board.getByRole('button', { name: 'OFF' }));
  await expect(board.getByRole('button', { name: 'ON' })).toHaveAttribute('aria-pressed', 'true');
  await page.clock.runFor(850);
  await tap(board.getByRole('button', { name: 'OFF' }));
  await expect(board.getByRole('button', { name: 'OFF' })).toHaveAttribute('aria-pressed', 'true');
  expect(await linesOf(page, 'PSB')).toEqual(['onSwicthOpen true', 'onSwicthOpen false']);

  // Tabs by touch: the last tab goes as far as the strip scrolls; the forbidden one refuses.
  const strip = item(page, 'Tab bar scrollable').getByRole('tablist', { name: 'Main tabs' });
  await strip.evaluate((el) => {
    el.scrollLeft = el.scrollWidth;
  });
  await tap(strip.getByRole('tab', { name: 'Library' }));
  await expect(strip.getByRole('tab', { name: 'Library' })).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(() => strip.evaluate((el) => el.scrollWidth - el.clientWidth - el.scrollLeft))
    .toBeLessThan(1);
  const fixed = item(page, 'Tab bar fixed').getByRole('tablist', { name: 'Sub tabs' });
  await tap(fixed.getByRole('tab', { name: 'SAT' }));
  await expect(fixed.getByRole('tab', { name: 'INT' })).toHaveAttribute('aria-selected', 'true');
  expect(await linesOf(page, 'TAB scroll')).toEqual(['onTabclick 4']);
  expect(await linesOf(page, 'TAB fixed')).toEqual(['onForbedTabclick 2']);

  const wheel = item(page, 'Colour wheel').getByRole('slider', { name: 'Colour wheel' });
  await wheel.scrollIntoViewIfNeeded();
  const marker = wheel.locator('[data-marker]');
  // The initial colour shows 200 ms after start.
  await expect(wheel).toHaveAttribute('aria-valuenow', '200');
  const box = (await wheel.boundingBox())!;
  const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const r = Math.min(box.width, box.height) / 2 - 10;
  // The marker moves on the next render after the pointer event.
  const underFinger = async (x: number, y: number) => {
    await expect
      .poll(async () => {
        const m = await centre(marker);
        return Math.hypot(m.x - x, m.y - y);
      })
      .toBeLessThan(1.5);
  };

  // Mouse: 3 o'clock on the rim is red; a drag follows the pointer.
  await clearLog(page);
  await page.mouse.move(c.x + r, c.y);
  await page.mouse.down();
  await page.mouse.up();
  expect(await linesOf(page, 'WHEEL')).toEqual([
    'onColorChangeStart',
    'onColorChanged #FF0000',
    'onColorChangeEnd #FF0000',
  ]);
  await underFinger(c.x + r, c.y);
  await expect(wheel).toHaveAttribute('aria-valuetext', '0°, 100 %');

  // Touch: down below the centre (hue 90), over to the left at half the radius (hue 180).
  await clearLog(page);
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', c.x, c.y + r / 2);
  await underFinger(c.x, c.y + r / 2);
  await expect(wheel).toHaveAttribute('aria-valuenow', '90');
  const steps = 6;
  for (let i = 1; i <= steps; i++) {
    const a = (Math.PI / 2) * (i / steps);
    await touch('touchMove', c.x - Math.sin(a) * (r / 2), c.y + Math.cos(a) * (r / 2));
  }
  await underFinger(c.x - r / 2, c.y);
  await touch('touchEnd');
  await expect(wheel).toHaveAttribute('aria-valuetext', '180°, 50 %');
  const touched = await linesOf(page, 'WHEEL');
  expect(touched[0]).toBe('onColorChangeStart');
  expect(touched.filter((e) => e.startsWith('onColorChanged'))).toHaveLength(steps + 1);
  expect(touched.at(-1)).toBe('onColorChangeEnd #80FFFF');

  // A touch outside the rim puts the marker on the rim, on the same ray.
  await touch('touchStart', c.x, c.y);
  await touch('touchMove', c.x, c.y - r - 8);
  await underFinger(c.x, c.y - r);
  await touch('touchEnd');
  await expect(wheel).toHaveAttribute('aria-valuetext', '270°, 100 %');

  // Keys: hue ±1°, saturation ±1 %, each press a start, a change and an end.
  await clearLog(page);
  await wheel.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowDown');
  await expect(wheel).toHaveAttribute('aria-valuetext', '271°, 99 %');
  expect(await linesOf(page, 'WHEEL')).toHaveLength(6);
  const a = ((360 - 271) * Math.PI) / 180;
  await underFinger(c.x + Math.cos(a) * 0.99 * r, c.y - Math.sin(a) * 0.99 * r);

  // The host places the marker from a colour without a callback.
  await clearLog(page);
  await item(page, 'Colour wheel').getByRole('button', { name: 'Marker to green' }).click();
  const moved = await centre(wheel);
  const m = await centre(marker);
  expect(Math.hypot(m.x - (moved.x - 0.5 * r), m.y - (moved.y + 0.866 * r))).toBeLessThan(1.5);
  expect(await linesOf(page, 'WHEEL')).toEqual([]);

  expect(errors).toEqual([]);
  await context.close();
});
