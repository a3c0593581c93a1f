/*
 * Checks the path of a row between objects and the database, in both directions. The first tests
 * build row objects directly and need no SQL; the mapping tests feed raw column values to the
 * table definitions, and one reads a hand-made file through AppDatabase. The last group hands
 * AppDatabase incomplete or misnamed partial rows and expects a rejection that names the members
 * at fault.
 */
import { describe, expect, it } from 'vitest';
import { inProcessPlatformFixture } from '../../../host/in_process_fixture';
import { platform } from '../../../platform/platform';
import { AppDatabase } from './db_manager';
import { allSchemaEntities } from './schema';
import { HardwareInfo, HardwareInfoCompanion } from './tables/hardware_info';
import { MusicProductModelData } from './tables/music_model';
import { SceneBigItemCompanion, SceneBigItemData } from './tables/scene_model';
import { LanguageModel } from './tables/setting_model';

inProcessPlatformFixture();

describe('row classes', () => {
  const scene = new SceneBigItemData({ modelId: 1700000000001, scene_name: 'Stage', is_open: true });

  it('compare, hash and print every field', () => {
    const same = new SceneBigItemData({ modelId: 1700000000001, scene_name: 'Stage', is_open: true });
    const other = new SceneBigItemData({ modelId: 1700000000001, scene_name: 'Stage', is_open: false });
    expect(scene.equals(same)).toBe(true);
    expect(scene.hashCode()).toBe(same.hashCode());
    expect(scene.equals(other)).toBe(false);
    // Unequal rows may share a hash in principle; this checks only that is_open contributes to it
    // for these fixed values.
    expect(scene.hashCode()).not.toBe(other.hashCode());
    expect(String(scene)).toBe('SceneBigItemData(modelId: 1700000000001, scene_name: Stage, is_open: true)');
    expect(scene instanceof SceneBigItemData).toBe(true);
  });

  it('give the map of field names and the stored columns', () => {
    expect(scene.toJson()).toEqual({ modelId: 1700000000001, scene_name: 'Stage', is_open: true });
    // The stored form uses the column name model_id instead of the field name modelId, and turns
    // true into 1.
    expect(scene.toColumns()).toEqual({ model_id: 1700000000001, scene_name: 'Stage', is_open: 1 });
    const product = new MusicProductModelData({
      model_id: 3,
      product_desc: 'd',
      product_name: 'n',
      pic_url: 'p',
      info_url: 'i',
    });
    // Comparing the key list also pins the order of the fields, which toEqual on the objects would
    // ignore.
    expect(Object.keys(product.toJson())).toEqual([
      'model_id',
      'product_desc',
      'product_name',
      'pic_url',
      'info_url',
    ]);
  });

  it.each([
    ['a missing field', { modelId: 1, scene_name: 'x' }, /is_open needs a truth value/],
    ['NaN', { modelId: Number.NaN, scene_name: 'x', is_open: true }, /modelId needs an integer/],
    ['a fraction', { modelId: 1.5, scene_name: 'x', is_open: true }, /modelId needs an integer/],
    ['a number for a text', { modelId: 1, scene_name: 3, is_open: true }, /scene_name needs a text/],
  ])('refuse %s', (_, fields, error) => {
    // The cast gets the bad values past the type checker, so the constructor's own check has to
    // reject them.
    expect(() => new SceneBigItemData(fields as never)).toThrow(error);
  });

  it('partial rows list every member, absent or present, and rowid', () => {
    expect(String(new SceneBigItemCompanion({ scene_name: 'A' }))).toBe(
      'SceneBigItemCompanion(modelId: absent, scene_name: A, is_open: absent, rowid: absent)',
    );
  });
});

describe('row mapping', () => {
  it.each([
    ['a NULL', { model_id: 1, language_index: null }, /language_model.language_index is NULL/],
    ['a missing column', { model_id: 1 }, /has no column language_index/],
    ['a text in an integer column', { model_id: 1, language_index: 'en' }, /not an integer/],
  ])('fails on %s', (_, row, error) => {
    expect(() => LanguageModel.fromRow(row)).toThrow(error);
  });

  it('takes any stored truth value other than 0 as true', () => {
    const row = { model_id: 1, scene_name: 'A', is_open: 5 };
    // Index 1 is SceneBigItem in the creation order, so reordering allSchemaEntities breaks this
    // lookup. The stored 5 must come out as true.
    expect(allSchemaEntities[1].fromRow(row).toJson()).toEqual({
      modelId: 1,
      scene_name: 'A',
      is_open: true,
    });
  });

  it('fails an operation that reads a NULL from the file', async () => {
    await platform().sql.open('lvdata.db');
    // Builds a file whose language_model accepts NULL. The version must equal schemaVersion, here
    // 4, so that prepareSchema leaves the file alone; with 0 it would run createSchema over these
    // tables.
    await platform().sql.batch('lvdata.db', [
      ...allSchemaEntities.filter((t) => t !== LanguageModel).map((t) => ({ sql: t.createSql() })),
      { sql: 'CREATE TABLE language_model (model_id INTEGER, language_index INTEGER)' },
      { sql: 'INSERT INTO language_model VALUES (1, NULL)' },
      { sql: 'PRAGMA user_version = 4' },
    ]);
    // A NULL must reject and not pass as -1, which getLanguage keeps for the case of no row.
    await expect(new AppDatabase().getLanguage()).rejects.toThrow(/language_index is NULL/);
  });
});

describe('partial-row inserts', () => {
  // On a new file createSchema stamps version 4, so the 0 read at the end shows that the insert
  // was refused before that step.
  it('fail before any statement runs when a column without default is absent, naming each', async () => {
    const db = new AppDatabase();
    const companion = new HardwareInfoCompanion({ modelId: 5, nickName: 'Key light' });
    const missing = HardwareInfo.columns.filter(
      (c) => c.required && !['modelId', 'nickName'].includes(c.field),
    );
    // Pins the number of required columns besides the two supplied, so adding or removing a
    // required HardwareInfo column changes this figure.
    expect(missing).toHaveLength(39);

    // Turns a rejection into a value so that several checks can share one message; an unexpected
    // success gives null and fails the first match.
    const error = await db.saveHardwareInfo(5, companion).then(
      () => null,
      (e: Error) => e,
    );
    expect(error?.message).toMatch(/lacks required members/);
    for (const c of missing) expect(error?.message).toContain(c.field);
    // Not even the file was opened for it.
    await expect(platform().sql.run('lvdata.db', 'PRAGMA user_version')).resolves.toMatchObject({
      columns: ['user_version'],
      rows: [[0]],
    });
  });

  it('refuse a member the table does not have', async () => {
    const db = new AppDatabase();
    // The field is spelled sort_number, and the cast lets the wrong spelling reach the run-time
    // check.
    await expect(db.updateModelHardwareInfo(1, { sortNumber: 3 } as never)).rejects.toThrow(
      /no member sortNumber/,
    );
  });
});
