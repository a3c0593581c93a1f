/*
 * Exercises the language row and the settings row through AppDatabase, on the database the
 * in-process fixture provides. Each test works through a new AppDatabase and expects to start
 * without either row. Writes and reads go through the same object, while row counts are read with
 * SQL sent straight to the platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { inProcessPlatformFixture } from '../../../host/in_process_fixture';
import { platform } from '../../../platform/platform';
import { columnValues } from '../../../platform/services/sql';
import { unawaited } from '../../../platform/unawaited';
import { AppDatabase } from './db_manager';
import type { SettingInfoModelCompanion } from './tables/setting_model';

inProcessPlatformFixture();
let db: AppDatabase;

beforeEach(() => {
  db = new AppDatabase();
});

const firstSettings: SettingInfoModelCompanion = {
  model_id: 1,
  show_product_instruction: true,
  show_arrange_help: true,
  arrange_url: '',
  create_time: 1_766_000_000_000,
  ignore_version_value: -1,
  launch_last_index: 0,
  launch_day: '',
};

/**
 * The query bypasses AppDatabase, so callers await their writes before counting.
 */
async function count(table: string): Promise<number> {
  const r = await platform().sql.run('lvdata.db', `SELECT count(*) AS n FROM ${table}`);
  return Number(columnValues(r, 'n')[0]);
}

describe('language', () => {
  it('is -1 until stored, then stored and changed', async () => {
    expect(await db.getLanguage()).toBe(-1);
    await db.updateLanguage(1);
    // The update matched no row and creates none, so the language still reads as -1.
    expect(await db.getLanguage()).toBe(-1);
    await db.setLanguage(2);
    expect(await db.getLanguage()).toBe(2);
    // The write is deliberately not awaited: statements run in the order they are issued, so the
    // read below already sees 1.
    unawaited(db.updateLanguage(1));
    expect(await db.getLanguage()).toBe(1);
  });

  it('stored twice by two first starts stays one row', async () => {
    const [a, b] = [db.getLanguage(), db.getLanguage()];
    expect([await a, await b]).toEqual([-1, -1]);
    await Promise.all([db.setLanguage(0), db.setLanguage(1)]);
    expect(await count('language_model')).toBe(1);
    // The insert of 0 was issued first; the insert of 1 found model_id 1 taken and changed
    // nothing.
    expect(await db.getLanguage()).toBe(0);
  });
});

describe('settings row', () => {
  it('is none until made, then read, and only its ignored version changes', async () => {
    expect(await db.getSettingData()).toBeNull();
    await Promise.all([
      db.saveSettingData(firstSettings),
      db.saveSettingData({ ...firstSettings, create_time: 5 }),
    ]);
    expect(await count('setting_info_model')).toBe(1);
    // Equality with firstSettings, not with create_time 5, shows that the first of the two saves
    // was kept.
    expect((await db.getSettingData())?.toJson()).toEqual(firstSettings);
    await db.ignoreAppVersion(230);
    expect((await db.getSettingData())?.toJson()).toEqual({ ...firstSettings, ignore_version_value: 230 });
  });

  it('changes nothing when there is no row to change', async () => {
    await db.ignoreAppVersion(230);
    expect(await db.getSettingData()).toBeNull();
    expect(await count('setting_info_model')).toBe(0);
  });
});
