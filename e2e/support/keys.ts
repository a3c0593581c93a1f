// Keyboard steps the flows share: where the keyboard is, Tab until a control has it, and the row
// actions and dialogs as a keyboard user goes through them.

import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The accessible name of the control that has the keyboard, with its role. */
export async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.trim()}`;
  });
}

/** Presses Tab until the named control has the keyboard (at most `limit` times). */
export async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

/** Waits until the keyboard is somewhere inside `container`. */
export async function hasKeyboard(container: Locator): Promise<void> {
  await expect.poll(() => container.evaluate((el) => el.contains(document.activeElement))).toBe(true);
}

/** Presses each key in turn; after each the keyboard is still inside `container`. */
export async function keepsKeyboard(page: Page, container: Locator, keys: string[]): Promise<void> {
  for (const key of keys) {
    await page.keyboard.press(key);
    expect(await container.evaluate((el) => el.contains(document.activeElement)), await focused(page)).toBe(
      true,
    );
  }
}

/** Presses each key on the wheel that has the keyboard; the wheel shows the value beside it after each. */
export async function spin(page: Page, wheel: Locator, steps: [key: string, value: string][]): Promise<void> {
  for (const [key, value] of steps) {
    await page.keyboard.press(key);
    await expect(wheel).toHaveAttribute('aria-valuenow', value);
  }
}

/** The three digit wheels of a channel picker. */
export function channelWheels(picker: Locator): { hundreds: Locator; tens: Locator; units: Locator } {
  const wheel = (digit: string) =>
    picker.getByRole('spinbutton', { name: `Channel ${digit} digit`, exact: true });
  return { hundreds: wheel('hundreds'), tens: wheel('tens'), units: wheel('units') };
}

/** A row's action button, which names its actions; Tab to it and Enter opens them. */
export async function openActions(page: Page, row: Locator, actions: string): Promise<Locator> {
  const menu = row.getByRole('button', { name: 'Actions', exact: true });
  await expect(menu).toHaveAccessibleDescription(actions);
  await tabTo(page, menu);
  await page.keyboard.press('Enter');
  return menu;
}

/** From the row's control that has the keyboard: ArrowLeft opens its actions, Tab to Delete and Enter. */
export async function deleteByKeys(page: Page, row: Locator): Promise<void> {
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Tab');
  await expect(row.getByRole('button', { name: 'Delete', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
}

/** A dialog that took the keyboard, answered by Tab to its APPLY and Enter. */
export async function applyByKeys(page: Page, dialog: Locator): Promise<void> {
  await hasKeyboard(dialog);
  await tabTo(page, dialog.getByRole('button', { name: 'APPLY' }), 5);
  await page.keyboard.press('Enter');
}

/** A name dialog: its text box has the keyboard; the name typed, APPLY by keys closes it. */
export async function nameByKeys(page: Page, dialog: Locator, name: string): Promise<void> {
  await expect(dialog.getByRole('textbox')).toBeFocused();
  await page.keyboard.type(name);
  await tabTo(page, dialog.getByRole('button', { name: 'APPLY' }), 5);
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
}
