// The colour-temperature step that flows on other subjects take to show the page still drives a light.

import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { simLight } from './flow';
import type { StartedHost } from './host';

const kelvinOf = async (page: Page, host: StartedHost, id: string) =>
  (await simLight<{ state: { kelvin: number } }>(page, host, id)).state.kelvin;

/** One tap of "CCT down" on the main page: the light gets the new value the page shows. */
export async function stepColourTemperatureDown(page: Page, host: StartedHost, id: string): Promise<void> {
  const slider = page.getByRole('slider', { name: 'CCT', exact: true });
  await expect(page.getByRole('banner').getByRole('status')).toHaveText(/^Connected/);
  const initial = await kelvinOf(page, host, id);
  await page.getByRole('button', { name: 'CCT down', exact: true }).click();
  // The page keeps the value within the light's range; the light gets what it shows.
  await expect
    .poll(async () => {
      const shown = Number(await slider.getAttribute('aria-valuenow'));
      const now = await kelvinOf(page, host, id);
      return now === shown && now !== initial ? 'reached' : `light ${now}, page ${shown}`;
    })
    .toBe('reached');
}
