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
    await page.getByRole('banner').getByRole('button').first().click();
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
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
