// Steps of the device list that several flows take: opening it as a user does, and adding the light
// the scan finds once the link has connected it.

import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { simLights } from './flow';
import type { StartedHost } from './host';

export async function openDeviceList(page: Page, host: StartedHost): Promise<void> {
  await page.goto(host.url);
  await openFromHomeBar(page);
  await expect(page.locator('[data-route="/device_list"]')).toBeVisible();
}

/** The device list as a user opens it: the home bar's product list button. */
export async function openFromHomeBar(page: Page): Promise<void> {
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page
    .getByRole('navigation', { name: 'Home bar' })
    .getByRole('button', { name: 'Product list' })
    .click();
}

/** The light found by the scan and connected by the link, added with a tap; the first-use guide confirmed. */
export async function addFoundLight(page: Page, host: StartedHost, id: string): Promise<Locator> {
  const list = page.locator('[data-route="/device_list"]');
  // The scan lists the lights; the best one gets connected.
  const found = list.getByRole('button', { name: new RegExp(id) });
  await expect(found).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => (await simLights(page, host)).find((l) => l.id === id)?.connected, {
      timeout: 15_000,
    })
    .toBe(true);
  await expect(list.getByRole('img', { name: /signal \d of 5/i }).first()).toBeVisible();

  await found.click();
  // Added: its row moves into the added section; the first-use guide shows once.
  const guide = page.getByRole('dialog', { name: /Slide drag/ });
  await expect(guide).toBeVisible({ timeout: 10_000 });
  await guide.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(guide).toHaveCount(0);

  return list;
}
