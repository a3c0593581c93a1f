import { join } from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { MusicEffectModel } from '../src/app/thirdparts/sqlitetools/tables/music_model';
import { expect, test } from './support/fixtures';
import { watchConsole } from './support/flow';
import { databaseReady } from './support/seed_light';

const effect = (modelId: number, effectName: string, musicTime: string) => ({
  modelId,
  musicId: 1,
  effectName,
  musicType: 0,
  musicTime,
  ledMode: 2,
  sortMode: 0,
  startH: 0,
  endH: 360,
  startColorTemp: 2700,
  endColorTemp: 10000,
  hValues: '0,80,160',
  sensit: 0,
  timeSchedule: 0,
  createTime: modelId,
});

function withDatabase<T>(dataDir: string, run: (db: Database.Database) => T): T {
  const db = new Database(join(dataDir, 'documents', 'lvdata.db'));
  try {
    db.pragma('busy_timeout = 5000');
    return run(db);
  } finally {
    db.close();
  }
}

function seedEffects(dataDir: string): void {
  withDatabase(dataDir, (db) => {
    for (const row of [
      effect(1700000000001, 'bursts', '00:05'),
      effect(1700000000002, 'long song', '01:02:03'),
    ]) {
      const statement = MusicEffectModel.insert(row);
      db.prepare(statement.sql).run(...(statement.params ?? []));
    }
  });
}

function storedNames(dataDir: string): string[] {
  return withDatabase(dataDir, (db) =>
    (
      db.prepare('SELECT effect_name FROM music_effect_model ORDER BY model_id').all() as {
        effect_name: string;
      }[]
    ).map((row) => row.effect_name),
  );
}

/** Drags a row's content towards its start, uncovering its actions. */
async function swipeOpen(page: Page, row: ReturnType<Page['locator']>): Promise<void> {
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 6 });
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
}

test('the Fx library lists the saved effects, renames and deletes them, and answers with the chosen id or −1', async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  await page.goto(host.url);
  await expect(page.getByRole('tablist', { name: 'Main tabs' })).toBeVisible();
  await expect.poll(() => databaseReady(host.dataDir)).toBe(true);
  seedEffects(host.dataDir);
  await page.evaluate(() => {
    window.location.hash = '#/all_pages';
  });
  const routes = page.locator('.lv-page[data-route="/all_pages"]').getByTestId('route-list');
  await routes.getByTestId('open-page_effect_list_page').click();

  const library = page.getByTestId('music-effect-list-page');
  await expect(library.getByRole('heading', { name: 'Fx library' })).toBeVisible();
  const rows = library.getByRole('listitem');
  // The last stored first.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('long song');
  await expect(rows.nth(0)).toContainText('01:02:03');
  await expect(rows.nth(1)).toContainText('bursts');

  // Revise: an empty name is refused and the dialog stays; a name is stored and shown.
  await swipeOpen(page, rows.nth(1).getByRole('button', { name: /bursts/ }));
  await rows.nth(1).getByRole('button', { name: 'Revise' }).click();
  const dialog = page.getByRole('dialog', { name: 'Rename' });
  await dialog.getByRole('button', { name: 'APPLY' }).click();
  await expect(page.getByText('The name cannot be empty')).toBeVisible();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('textbox').fill('Drums 2');
  await dialog.getByRole('button', { name: 'APPLY' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(rows.nth(1)).toContainText('Drums 2');
  expect(storedNames(host.dataDir)).toEqual(['Drums 2', 'long song']);

  // Delete, without a question.
  await swipeOpen(page, rows.nth(0).getByRole('button', { name: /long song/ }));
  await rows.nth(0).getByRole('button', { name: 'Delete' }).click();
  await expect(rows).toHaveCount(1);
  expect(storedNames(host.dataDir)).toEqual(['Drums 2']);

  // A tap answers with the effect's id; the back button with −1.
  await rows
    .first()
    .getByRole('button', { name: /Drums 2/ })
    .click();
  await expect(library).toHaveCount(0);
  await expect(routes.getByTestId('last-answer')).toHaveText('1700000000001');
  await routes.getByTestId('open-page_effect_list_page').click();
  await expect(library.getByRole('listitem')).toHaveCount(1);
  await library.getByRole('button', { name: 'Back' }).click();
  await expect(routes.getByTestId('last-answer')).toHaveText('-1');
  expect(errors).toEqual([]);
});
