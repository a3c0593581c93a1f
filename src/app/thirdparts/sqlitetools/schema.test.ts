import { afterEach, describe, expect, it, vi } from 'vitest';
import { inProcessPlatformFixture } from '../../../host/in_process_fixture';
import { platform, setPlatform } from '../../../platform/platform';
import type { SqlValue } from '../../../platform/services/sql';
import { AppDatabase } from './db_manager';
import { allSchemaEntities } from './schema';
import { columnDefinitionSql, quote } from './table';

const file = 'lvdata.db';

const fixture = inProcessPlatformFixture();

afterEach(() => {
  vi.restoreAllMocks();
});

async function query(sql: string, params: SqlValue[] = []) {
  return (await platform().sql.run(file, sql, params)).rows;
}

async function userVersion(): Promise<number> {
  return Number((await query('PRAGMA user_version'))[0].user_version);
}

async function columnsOf(table: string): Promise<string[]> {
  return (await query(`PRAGMA table_info(${quote(table)})`)).map((r) => String(r.name));
}

async function tableNames(): Promise<string[]> {
  const rows = await query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
  return rows.map((r) => String(r.name)).filter((n) => n !== 'sqlite_sequence');
}

const hardwareInfoColumns = [
  'model_id',
  'upper_limit',
  'lower_limit',
  'is_add_my_device',
  'mac_address',
  'nick_name',
  'product_code',
  'real_product_code',
  'product_code_txt',
  'device_name',
  'remote_id',
  'level',
  'product_name',
  'is_special',
  'is_open_light',
  'ch_value',
  'is_use',
  'is_connect',
  'allow_decimal',
  'allow_function_gm',
  'allow_function_color_mode',
  'allow_effect',
  'allow_effect_speed_light',
  'allow_function_arrange',
  'allow_function_music',
  'color_temp',
  'bright_cct',
  'gm_value',
  'ct_scene_index',
  'hue',
  'sat',
  'bright_hsi',
  'value_r',
  'value_g',
  'value_b',
  'effect_index',
  'is_eff_play',
  'effect_name',
  'effect_icon',
  'effect_speed',
  'effect_light',
  'code_type',
  'main_code',
  'sec_code',
  'tab_index',
  'cct_middle_index',
  'touch_cct_value',
  'touch_cct_light',
  'touch_hue_value',
  'touch_sat',
  'touch_bright_value',
  'sort_number',
  'group_index',
  'hardware_version',
  'software_version',
  'cct_seg_index',
];

const tablesInOrder: [string, number][] = [
  ['hardware_info', 56],
  ['scene_big_item', 3],
  ['scene_item', 22],
  ['arrange_led_model', 18],
  ['arrange_effect_model', 26],
  ['arrange_time_axis_model', 3],
  ['preset_model', 25],
  ['music_item_model', 16],
  ['music_effect_model', 15],
  ['language_model', 2],
  ['launch_model', 3],
  ['setting_info_model', 8],
  ['music_product_model', 5],
  ['preset_eff_model', 3],
];

const ints = (...names: string[]) => names.map((n) => `${n}:I`);

/** Each table as created: "column:kind[=default][>row field]", kind I integer, T text, R real, B truth value. */
const expectedColumns: Record<string, string[]> = {
  hardware_info: [
    'model_id:I>modelId',
    'upper_limit:I>upperLimit',
    'lower_limit:I>lowerLimit',
    'is_add_my_device:B>isAddMyDevice',
    'mac_address:T>macAddress',
    'nick_name:T>nickName',
    'product_code:I>productCode',
    'real_product_code:I=0>realProductCode',
    'product_code_txt:T>productCodeTxt',
    'device_name:T>deviceName',
    'remote_id:T>remoteId',
    'level:I',
    'product_name:T>productName',
    'is_special:B>isSpecial',
    'is_open_light:B>isOpenLight',
    'ch_value:I',
    'is_use:B>isUse',
    'is_connect:B>isConnect',
    'allow_decimal:B',
    'allow_function_gm:B',
    'allow_function_color_mode:B',
    'allow_effect:B',
    'allow_effect_speed_light:B',
    'allow_function_arrange:B',
    'allow_function_music:B',
    ...ints('color_temp', 'bright_cct', 'gm_value', 'ct_scene_index', 'hue', 'sat', 'bright_hsi'),
    ...ints('value_r', 'value_g', 'value_b', 'effect_index'),
    'is_eff_play:B=0',
    'effect_name:T',
    'effect_icon:T',
    'effect_speed:I',
    'effect_light:I',
    'code_type:I=0',
    'main_code:T',
    'sec_code:T',
    'tab_index:I=0',
    'cct_middle_index:I=0',
    'touch_cct_value:I=5600',
    'touch_cct_light:I=1000',
    'touch_hue_value:I=0',
    'touch_sat:I=100',
    'touch_bright_value:I=100',
    'sort_number:I=0',
    'group_index:I=1',
    'hardware_version:I=1',
    'software_version:I=1',
    'cct_seg_index:I=0',
  ],
  scene_big_item: ['model_id:I>modelId', 'scene_name:T', 'is_open:B=0'],
  scene_item: [
    'model_id:I>modelId',
    'big_model_id:I',
    'is_open:B',
    'is_selected:B',
    'product_name:T',
    ...ints('product_code', 'upper_limit', 'lower_limit', 'channel'),
    'is_cct:B',
    ...ints('yellow_value', 'white_value', 'color_temp', 'gm_value', 'bright_ct', 'hue_value', 'sat_value'),
    'bright_hsi:I',
    'is_support_gm:B=0',
    'is_support_decimal:B=0',
    'is_support_color_mode:B=1',
    "nick_name:T=''",
  ],
  arrange_led_model: [
    ...ints('model_id', 'big_model_id', 'product_code', 'upper_limit', 'lower_limit'),
    'product_name:T',
    ...ints('house_index', 'sort_index'),
    'remote_id:T>remoteId',
    'ch_value:I',
    'is_set:B',
    'is_cct:B',
    ...ints('bright_cct', 'color_temp', 'gm_value', 'bright_hsi', 'hue', 'sat'),
  ],
  arrange_effect_model: [
    ...ints('model_id', 'house_index'),
    'led_set_ids:T',
    'is_use:B',
    'effect_name:T',
    ...ints(
      'effect_value',
      'effect_direction',
      'speed',
      'effect_light',
      'loop_num',
      'is_drag',
      'led_num_drag',
    ),
    'board_is_cct:B',
    ...ints('board_hue', 'board_sat', 'board_int_hsi', 'board_cct', 'board_int_cct', 'board_gm'),
    'common_led_is_cct:B',
    ...['hue', 'sat', 'int_hsi', 'cct', 'int_cct', 'gm'].map((n) => `common_led_${n}:I`),
  ],
  arrange_time_axis_model: ['model_id:I', 'loop_num:I', 'effect_set_ids:T'],
  preset_model: [
    'model_id:I',
    'name:T',
    'product_name:T',
    'product_code:I',
    'is_collect:B',
    ...ints('collect_timestamp', 'set_type'),
    'icon_name:T',
    ...ints('ch_value', 'color_temp', 'bright_cct', 'gm_value', 'value_r', 'value_g', 'value_b'),
    ...ints('value_h', 'value_s', 'bright_cm_hsi', 'effect_index', 'speed', 'effect_light', 'code_type'),
    'main_codel:T',
    'sec_code:T',
    'close_led_code:T',
  ],
  music_item_model: [
    'model_id:I>modelId',
    'name:T>name',
    'music_format:T>musicFormat',
    'sort_index:I>sortIndex',
    'create_time:I>createTime',
    'sample_rate:I>sampleRate',
    'sp_value:R>spValue',
    'hold_point_json:T>holdPointJson',
    'high_peak_json:T>highPeakJson',
    'music_time:T>musicTime',
    'duration:I>duration',
    'file_path:T>filePath',
    'music_art:T>musicArt',
    'is_analyse:B>isAnalyse',
    'audio_channels:I',
    'bit_depth:I',
  ],
  music_effect_model: [
    'model_id:I>modelId',
    'music_id:I>musicId',
    'effect_name:T>effectName',
    'music_type:I>musicType',
    'music_time:T>musicTime',
    'led_mode:I>ledMode',
    'sort_mode:I>sortMode',
    'start_h:I>startH',
    'end_h:I>endH',
    'start_color_temp:I>startColorTemp',
    'end_color_temp:I>endColorTemp',
    'h_values:T>hValues',
    'sensit:I',
    'time_schedule:I>timeSchedule',
    'create_time:I>createTime',
  ],
  language_model: ['model_id:I', 'language_index:I'],
  launch_model: ['pic_url:T', 'index:I', 'type:I'],
  setting_info_model: [
    'model_id:I',
    'show_product_instruction:B',
    'show_arrange_help:B',
    'arrange_url:T',
    ...ints('create_time', 'ignore_version_value', 'launch_last_index'),
    'launch_day:T',
  ],
  music_product_model: ['model_id:I', 'product_desc:T', 'product_name:T', 'pic_url:T', 'info_url:T'],
  preset_eff_model: ints('model_id', 'product_id', 'relate_preset_id'),
};

// Columns each schema version added, as older files lack them.
const addedIn: Record<number, Record<string, string[]>> = {
  2: { hardware_info: ['code_type', 'tab_index', 'cct_middle_index'] },
  3: {
    hardware_info: ['is_eff_play'],
    scene_big_item: ['is_open'],
    scene_item: ['is_support_gm', 'is_support_decimal', 'is_support_color_mode', 'nick_name'],
  },
  4: {
    hardware_info: [
      'real_product_code',
      'touch_cct_value',
      'touch_cct_light',
      'touch_hue_value',
      'touch_sat',
      'touch_bright_value',
      'sort_number',
      'group_index',
      'hardware_version',
      'software_version',
      'cct_seg_index',
    ],
  },
};

const touchColumns = [
  'touch_cct_value',
  'touch_cct_light',
  'touch_hue_value',
  'touch_sat',
  'touch_bright_value',
];

/** The schema of an older file: every table without the columns of later versions (plus extras). */
async function makeOldFile(
  version: number,
  options: { alsoHas?: string[]; without?: string[] } = {},
): Promise<void> {
  const statements = [];
  for (const table of allSchemaEntities) {
    if (options.without?.includes(table.tableName)) continue;
    const later = Object.entries(addedIn)
      .filter(([v]) => Number(v) > version)
      .flatMap(([, byTable]) => byTable[table.tableName] ?? [])
      .filter((c) => !(table.tableName === 'hardware_info' && options.alsoHas?.includes(c)));
    const defs = table.columns.filter((c) => !later.includes(c.name)).map(columnDefinitionSql);
    statements.push({ sql: `CREATE TABLE ${quote(table.tableName)} (${defs.join(', ')})` });
  }
  statements.push({ sql: `PRAGMA user_version = ${version}` });
  await platform().sql.open(file);
  await platform().sql.batch(file, statements);
}

const flagColumns = allSchemaEntities[0].columns.filter((c) => c.kind === 'bool').map((c) => c.name);

/** Inserts a light record into whatever columns the file's hardware_info has. */
async function insertOldLight(modelId: number): Promise<void> {
  const info = await query('PRAGMA table_info(hardware_info)');
  const names = info.map((c) => String(c.name));
  const values = info.map((c): SqlValue => {
    const name = String(c.name);
    if (name === 'model_id') return modelId;
    if (name === 'remote_id') return `AA:00:00:00:00:${modelId}`;
    if (c.type === 'TEXT') return `t-${name}`;
    if (flagColumns.includes(name)) return 1;
    return 7;
  });
  await platform().sql.run(
    file,
    `INSERT INTO hardware_info (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    values,
  );
}

describe('creation', () => {
  it('makes the fourteen tables in order with their columns, and nothing else, at version 4', async () => {
    const db = new AppDatabase();
    expect(await db.getLanguage()).toBe(-1);

    expect(await userVersion()).toBe(4);
    expect(await tableNames()).toEqual(tablesInOrder.map(([name]) => name));
    for (const [name, count] of tablesInOrder) expect((await columnsOf(name)).length, name).toBe(count);
    expect(await columnsOf('hardware_info')).toEqual(hardwareInfoColumns);
    expect(await query("SELECT name FROM sqlite_master WHERE type IN ('index', 'view', 'trigger')")).toEqual(
      [],
    );

    const infos = await Promise.all(
      tablesInOrder.map(([name]) => query(`PRAGMA table_info(${quote(name)})`)),
    );
    const all = infos.flat();
    expect(all.every((c) => c.notnull === 1)).toBe(true);
    expect(all.filter((c) => c.dflt_value !== null)).toHaveLength(20);
    expect(infos[12].find((c) => c.name === 'model_id')?.pk).toBe(1);
    expect(all.filter((c) => c.pk !== 0)).toHaveLength(1);

    const sceneItemSql = String(
      (await query("SELECT sql FROM sqlite_master WHERE name = 'scene_item'"))[0].sql,
    );
    expect(sceneItemSql).toContain(`"nick_name" TEXT NOT NULL DEFAULT ''`);
    expect(sceneItemSql).toContain(
      `"is_support_color_mode" INTEGER NOT NULL DEFAULT 1 CHECK ("is_support_color_mode" IN (0, 1))`,
    );
    expect(await query('SELECT * FROM launch_model')).toEqual([]);
  });

  it('declares every column with its type, default, truth-value check and row field', async () => {
    const db = new AppDatabase();
    await db.getLanguage();
    for (const [name, columns] of Object.entries(expectedColumns)) {
      const info = await query(`PRAGMA table_info(${quote(name)})`);
      const sql = String((await query('SELECT sql FROM sqlite_master WHERE name = ?', [name]))[0].sql);
      const found = info.map((c) => {
        const kind = sql.includes(`CHECK (${quote(String(c.name))} IN (0, 1))`) ? 'B' : String(c.type)[0];
        const fallback = c.dflt_value === null ? '' : `=${String(c.dflt_value)}`;
        return `${String(c.name)}:${kind}${fallback}`;
      });
      expect(found, name).toEqual(columns.map((c) => c.split('>')[0]));
      const table = allSchemaEntities.find((t) => t.tableName === name)!;
      expect(
        table.columns.map((c) => c.field),
        name,
      ).toEqual(columns.map((c) => c.split('>')[1] ?? c.split(':')[0]));
    }
  });

  it('refuses a value outside 0 and 1 in a truth-value column', async () => {
    const db = new AppDatabase();
    await db.getLanguage();
    await expect(
      query('INSERT INTO scene_big_item (model_id, scene_name, is_open) VALUES (?, ?, ?)', [1, 'a', 2]),
    ).rejects.toThrow(/CHECK/);
  });
});

describe('upgrade', () => {
  it.each([
    { from: 1, alsoHas: [] },
    { from: 2, alsoHas: [] },
    { from: 3, alsoHas: [] },
    { from: 3, alsoHas: touchColumns },
    // A file left behind half-upgraded by an older app: the columns it has are skipped.
    { from: 3, alsoHas: ['real_product_code', 'sort_number'] },
  ])(
    'brings a version-$from file with $alsoHas to version 4, keeping its rows',
    async ({ from, alsoHas }) => {
      await makeOldFile(from, { alsoHas });
      await insertOldLight(11);
      await platform().sql.run(file, 'INSERT INTO scene_big_item (model_id, scene_name) VALUES (5, ?)', [
        'Old',
      ]);

      const db = new AppDatabase();
      const record = await db.getHardwareInfoByModelId(11);

      expect(await userVersion()).toBe(4);
      for (const table of allSchemaEntities) {
        expect(new Set(await columnsOf(table.tableName)), table.tableName).toEqual(
          new Set(table.columns.map((c) => c.name)),
        );
      }
      expect(record?.remoteId).toBe('AA:00:00:00:00:11');
      expect(record?.productName).toBe('t-product_name');
      expect(record?.color_temp).toBe(7);
      expect(record?.isUse).toBe(true);
      if (alsoHas.includes('touch_cct_value')) {
        expect(record?.touch_cct_value).toBe(7);
      } else {
        expect([record?.touch_cct_value, record?.touch_cct_light, record?.touch_sat]).toEqual([
          5600, 1000, 100,
        ]);
      }
      expect(record?.realProductCode).toBe(alsoHas.includes('real_product_code') ? 7 : 0);
      expect(record?.sort_number).toBe(alsoHas.includes('sort_number') ? 7 : 0);
      expect([record?.group_index, record?.hardware_version, record?.software_version]).toEqual([1, 1, 1]);
      expect([record?.code_type, record?.tab_index, record?.cct_middle_index]).toEqual(
        from < 2 ? [0, 0, 0] : [7, 7, 7],
      );
      if (from < 3) expect(record?.is_eff_play).toBe(false);

      const scene = await db.getSceneBigItemByBigModelId(5);
      expect(scene?.scene_name).toBe('Old');
      if (from < 3) expect(scene?.is_open).toBe(false);
      if (from < 3) {
        const id = await db.addLedToSmallScene(5, record!);
        expect(id).toBeGreaterThan(0);
        const [light] = await db.getHoldSmallSceneList(5);
        expect(light.nick_name).toBe('t-nick_name');
      }
    },
  );

  it('leaves a file whose upgrade fails as it was, and upgrades it on a later opening', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await makeOldFile(2, { without: ['scene_item'] });
    await insertOldLight(3);
    const before = await columnsOf('hardware_info');

    const first = new AppDatabase();
    // The failure does not reach the operation; the file keeps its version and its columns.
    expect(await first.getLanguage()).toBe(-1);
    expect(logged).toHaveBeenCalled();
    expect(await userVersion()).toBe(2);
    expect(await columnsOf('hardware_info')).toEqual(before);
    // A record lacking columns of the current schema cannot be read.
    await expect(first.getHardwareInfoByModelId(3)).rejects.toThrow(/has no column real_product_code/);

    const old = allSchemaEntities.find((t) => t.tableName === 'scene_item')!;
    const defs = old.columns.filter((c) => !addedIn[3].scene_item.includes(c.name)).map(columnDefinitionSql);
    await platform().sql.run(file, `CREATE TABLE scene_item (${defs.join(', ')})`);

    const second = new AppDatabase();
    expect((await second.getHardwareInfoByModelId(3))?.modelId).toBe(3);
    expect(await userVersion()).toBe(4);
    expect(await columnsOf('scene_item')).toHaveLength(22);
  });

  it('neither creates nor upgrades a file of version 4', async () => {
    await makeOldFile(3, { without: ['launch_model'] });
    await platform().sql.run(file, 'PRAGMA user_version = 4');
    const before = await columnsOf('hardware_info');

    expect(await new AppDatabase().getLanguage()).toBe(-1);
    expect(await columnsOf('hardware_info')).toEqual(before);
    expect(await tableNames()).not.toContain('launch_model');
  });

  it('stamps a file of a version above 4 as version 4 and adds nothing', async () => {
    const db = new AppDatabase();
    await db.setLanguage(2);
    await platform().sql.run(file, 'PRAGMA user_version = 7');

    const next = new AppDatabase();
    expect(await next.getLanguage()).toBe(2);
    expect(await userVersion()).toBe(4);
    expect(await columnsOf('hardware_info')).toEqual(hardwareInfoColumns);
  });
});

describe('opening', () => {
  it('fails the operations that need the file while there is no platform, and opens on a later one', async () => {
    setPlatform(null);
    const db = new AppDatabase();
    const early = [db.getLanguage(), db.setLanguage(1)];
    for (const p of early) await expect(p).rejects.toThrow(/platform/);

    setPlatform(fixture.host.platform);
    await db.setLanguage(1);
    expect(await db.getLanguage()).toBe(1);
  });
});
