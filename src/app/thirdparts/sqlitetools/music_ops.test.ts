/*
 * Exercises the song, music effect and music product storage of AppDatabase on the in-process
 * platform. Each test writes through the save methods of a newly built AppDatabase and reads back
 * through the getters, comparing whole rows with toJson or picking out one column. Refused reads
 * and writes are recognised by a pattern in the error message. The last product test also asks
 * SQLite itself for the table definition.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { inProcessPlatformFixture } from '../../../host/in_process_fixture';
import { platform } from '../../../platform/platform';
import { columnValues } from '../../../platform/services/sql';
import { unawaited } from '../../../platform/unawaited';
import { songRecord } from '../../single_model/song_record_fixture';
import { AppDatabase, type MusicEffectValues } from './db_manager';

inProcessPlatformFixture();
let db: AppDatabase;

beforeEach(() => {
  db = new AppDatabase();
});

const song = (modelId: number, name: string) => songRecord(modelId, { name });

/**
 * The spread comes last, so a test can replace any field. createTime follows the id unless
 * replaced: effect(100) is created at 100.
 */
function effect(modelId: number, values: Partial<MusicEffectValues> = {}): MusicEffectValues {
  return {
    modelId,
    musicId: 11,
    effectName: 'Song',
    musicType: 1,
    musicTime: '03:25',
    ledMode: 2,
    sortMode: 1,
    startH: 0,
    endH: 360,
    startColorTemp: 2700,
    endColorTemp: 10000,
    hValues: '0,80,160,220,290,360',
    sensit: 0,
    timeSchedule: 0,
    createTime: modelId,
    ...values,
  };
}

describe('songs', () => {
  it('come back in import order and are deleted by id', async () => {
    expect(await db.getMusicList()).toEqual([]);
    // The ids are out of order on purpose of the check: a list sorted by modelId would read a, b,
    // c instead of c, a, b.
    for (const [id, name] of [
      [3, 'c'],
      [1, 'a'],
      [2, 'b'],
    ] as const)
      await db.saveMusicItem(song(id, name));
    expect((await db.getMusicList()).map((s) => s.name)).toEqual(['c', 'a', 'b']);
    expect((await db.getMusicItemById(1))?.toJson()).toEqual(song(1, 'a'));
    expect(await db.getMusicItemById(9)).toBeNull();
    // An id that matches no row is not an error; the delete reports 0 removed rows.
    expect(await db.delMusicItem(9)).toBe(0);
    expect(await db.delMusicItem(3)).toBe(1);
  });

  it('sharing an id fail the one-row read and are deleted together', async () => {
    await db.saveMusicItem(song(5, 'x'));
    await db.saveMusicItem(song(5, 'y'));
    // The table accepts two songs with id 5, so the duplicate only surfaces when the one-row read
    // finds both. The delete works by condition and takes both, hence 2.
    await expect(db.getMusicItemById(5)).rejects.toThrow(/at most one row/);
    expect(await db.delMusicItem(5)).toBe(2);
  });
});

describe('music effects', () => {
  it('are saved from the edited effect, rewritten whole, renamed and deleted', async () => {
    expect(await db.saveMusicEffectItem(effect(100))).toBeGreaterThan(0);
    expect((await db.getMusicEffectById(100))?.toJson()).toEqual(effect(100));

    expect(await db.updateMusicEffectItem(effect(100, { ledMode: 0, startH: 40, effectName: 'New' }))).toBe(
      1,
    );
    expect((await db.getMusicEffectById(100))?.toJson()).toEqual(
      effect(100, { ledMode: 0, startH: 40, effectName: 'New' }),
    );
    // Updating an unknown id changes 0 rows and inserts nothing: the list read next still holds
    // 100 alone.
    expect(await db.updateMusicEffectItem(effect(999))).toBe(0);
    expect((await db.getMusicEffectList()).map((e) => e.modelId)).toEqual([100]);

    await db.updateMusicEffectName(100, 'Renamed');
    expect((await db.getMusicEffectById(100))?.toJson()).toEqual(
      effect(100, { ledMode: 0, startH: 40, effectName: 'Renamed' }),
    );
    await db.delMusicEffectItem(100);
    expect(await db.getMusicEffectList()).toEqual([]);
  });

  it('saved without waiting are there for the next read', async () => {
    // Nothing is awaited here, so the statements must run in the order they were issued. A rename
    // that overtook the insert would match no row, and the name would stay 'Song'.
    unawaited(db.saveMusicEffectItem(effect(1)));
    unawaited(db.updateMusicEffectName(1, 'Fast'));
    expect((await db.getMusicEffectList()).map((e) => e.effectName)).toEqual(['Fast']);
  });
});

describe('music products', () => {
  const product = {
    product_desc: 'Tube light',
    product_name: 'T60',
    pic_url: 'http://p/1.png',
    info_url: 'http://i/1',
  };

  it('refuse a stored key, and get a key above every key ever held, also after emptying', async () => {
    await db.deleteMusicProductList();
    await db.saveMusicProductInfo({ model_id: 50, ...product });
    await expect(db.saveMusicProductInfo({ model_id: 50, ...product })).rejects.toThrow(/UNIQUE/);
    // Without a model_id SQLite assigns one above the largest key so far, so at least 51 after the
    // stored 50.
    await db.saveMusicProductInfo(product);
    await db.deleteMusicProductList();
    expect(await db.getMusicProductList()).toEqual([]);
    await db.saveMusicProductInfo(product);
    const [row] = await db.getMusicProductList();
    // AUTOINCREMENT remembers the largest key even when the table is empty, so this row gets 52 or
    // more. A plain integer primary key would begin again at 1.
    expect(row.model_id).toBeGreaterThan(51);
    expect(row.toJson()).toEqual({ model_id: row.model_id, ...product });
  });

  it('are stored with every text present', async () => {
    const { pic_url: _, ...lacking } = product;
    await expect(db.saveMusicProductInfo(lacking)).rejects.toThrow(/pic_url/);
    expect(await db.getMusicProductList()).toEqual([]);
    // Reads the CREATE TABLE text that SQLite keeps, since the key behaviour checked above depends
    // on the AUTOINCREMENT keyword in it.
    const table = await platform().sql.run(
      'lvdata.db',
      "SELECT sql FROM sqlite_master WHERE name = 'music_product_model'",
    );
    expect(String(columnValues(table, 'sql')[0])).toContain(
      '"model_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT',
    );
  });
});
