// Saves a picture of every built page in the three languages (shots/<language>/<page>.png), for a
// look at what a user sees. Run after a build: npm run shots.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { chromiumExecutable } from '../e2e/support/chromium';
import { projectDir, startHost } from '../e2e/support/host';
import { databaseReady, orb22, seedSelectedLight } from '../e2e/support/seed_light';

const languages = [
  { name: 'zh', locale: 'zh-CN' },
  { name: 'en', locale: 'en-US' },
  { name: 'tr', locale: 'tr-TR' },
] as const;

async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function shoot(page: Page, folder: string, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(folder, `${name}.png`) });
  console.log(`  ${name}`);
}

async function firstRun(browser: Browser, locale: string, folder: string): Promise<void> {
  const host = await startHost({ agreed: false });
  const context = await browser.newContext({ locale, viewport: { width: 420, height: 820 } });
  try {
    const page = await context.newPage();
    await page.goto(host.url);
    const consent = page.getByTestId('user-privacy-page');
    await consent.waitFor();
    await shoot(page, folder, 'consent');
    for (const box of await consent.getByRole('checkbox').all()) await box.check();
    await consent
      .locator('button')
      .filter({ hasText: /Agree|同意|Kabul/ })
      .first()
      .click();
    const guide = page.getByRole('dialog', { name: 'Guide' });
    await guide.waitFor();
    for (let i = 0; i < 3; i++) {
      await shoot(page, folder, `guide_${i}`);
      await guide.getByRole('button').click();
    }
    await shoot(page, folder, 'main_without_light');
  } finally {
    await context.close();
    await host.stop();
  }
}

async function withLight(browser: Browser, locale: string, folder: string): Promise<void> {
  const host = await startHost({ agreed: true });
  const context = await browser.newContext({ locale, viewport: { width: 420, height: 820 } });
  try {
    const page = await context.newPage();
    await page.goto(host.url);
    await page.getByRole('tablist').waitFor();
    await until(() => databaseReady(host.dataDir));
    seedSelectedLight(host.dataDir, orb22);
    await page.reload();
    await page.getByRole('banner').getByText('LVORB22HUE', { exact: true }).waitFor();
    await page.waitForTimeout(1500);
    await shoot(page, folder, 'main');
    const tabs = page.getByRole('tablist').getByRole('tab');
    await tabs.nth(2).click();
    await shoot(page, folder, 'main_effect_tab');
    await tabs.nth(4).click();
    await shoot(page, folder, 'main_arrange_tab');
    await tabs.nth(0).click();
    await page.getByRole('banner').getByRole('button').first().click();
    await shoot(page, folder, 'main_light_strip');
    // The band over the header folds the strip.
    await page.getByTestId('top-device-list').getByRole('button').first().click();
    const { base } = (await (await page.request.get(`${host.url}sim/content`)).json()) as { base: string };
    await page.request.post(`${base}/__control/answers`, {
      data: {
        path: '/lvapp/app_version',
        body: {
          status: 200,
          data: {
            version_code: '9.9.9',
            url: 'https://example.test/',
            title: '',
            info: 'Bug fixes and a faster link to the lights.',
          },
        },
      },
    });
    await page.getByRole('dialog').waitFor({ timeout: 10_000 });
    await shoot(page, folder, 'update_board');
    await page.request.delete(`${base}/__control/answers`);
    await page.getByRole('dialog').getByRole('button').nth(1).click();
    await page.evaluate(() => {
      window.location.hash = '#/setting_page';
    });
    await page.locator('.lv-page[data-route="/setting_page"]').waitFor();
    await shoot(page, folder, 'setting_stand_in');
  } finally {
    await context.close();
    await host.stop();
  }
}

async function editing(browser: Browser, locale: string, folder: string): Promise<void> {
  const host = await startHost({ agreed: true });
  const context = await browser.newContext({ locale, viewport: { width: 420, height: 820 } });
  try {
    const page = await context.newPage();
    await page.goto(host.url);
    await page.getByRole('tablist').waitFor();
    await until(() => databaseReady(host.dataDir));
    // A light no scan rewrites, so its product can be named by hand.
    const unseen = 'C4:7F:0E:10:00:77';
    seedSelectedLight(host.dataDir, {
      ...orb22,
      remoteId: unseen,
      macAddress: unseen,
      deviceName: 'LV36 Zen Duo',
      productName: 'LV36 Zen Duo',
      productCode: 1052,
      realProductCode: 0,
      ch_value: 30,
    });
    await page.reload();
    await page.getByRole('tablist').waitFor();
    await page.evaluate(() => {
      window.location.hash = '#/device_list';
    });
    const list = page.locator('.lv-page[data-route="/device_list"]');
    await list.waitFor();
    await page.waitForTimeout(2500);
    const row = list.getByRole('group', { name: 'LV36 Zen Duo', exact: true });
    // A redraw of the list closes an open row, so the drag is repeated until Edit is tapped.
    const edit = row.getByRole('button').filter({ hasText: /^(Edit|编辑|Düzenle)$/ });
    for (let attempt = 0; ; attempt++) {
      const box = (await row.boundingBox())!;
      await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 8 });
      await page.mouse.move(box.x + box.width * 0.05, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      try {
        if (attempt === 0) await page.screenshot({ path: join(folder, 'device_list_row_actions.png') });
        await edit.click({ timeout: 1000 });
        break;
      } catch (error) {
        if (attempt > 20) throw error;
      }
    }
    const win = page.getByRole('dialog').first();
    await win.waitFor();
    await shoot(page, folder, 'edit_window');
    await win.getByRole('button').nth(2).click();
    await page.waitForTimeout(300);
    await shoot(page, folder, 'edit_channel_sheet');
    await win.locator('[class*=sheetLayer]').click({ position: { x: 10, y: 10 } });
    await win.getByRole('button').nth(1).click();
    const picker = page.locator('.lv-page[data-route="/select_device_page"]');
    await picker.waitFor();
    await shoot(page, folder, 'select_device_page');
    await picker.getByRole('searchbox').fill('glow');
    await picker.getByRole('searchbox').press('Enter');
    await shoot(page, folder, 'select_device_search');
  } finally {
    await context.close();
    await host.stop();
  }
}

async function main(): Promise<void> {
  const { executablePath, args } = await chromiumExecutable();
  const browser = await chromium.launch({ executablePath, args, headless: true });
  try {
    for (const language of languages) {
      const folder = join(projectDir, 'shots', language.name);
      mkdirSync(folder, { recursive: true });
      console.log(language.name);
      await firstRun(browser, language.locale, folder);
      await withLight(browser, language.locale, folder);
      await editing(browser, language.locale, folder);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
