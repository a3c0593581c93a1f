/*
 * Checks the database file that AppDatabase creates or upgrades against a second, hand-written
 * description of the schema. A compact list of tables and columns is parsed into records, which
 * serve both as the expected result and as the source for building files of older versions. The
 * file is inspected with plain SQL beside AppDatabase, so a mistake in the table classes cannot
 * hide itself. AppDatabase opens the file on its first operation, so an old file must be complete
 * before that, and tests issue a harmless read to trigger the opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inProcessPlatformFixture } from '../../../host/in_process_fixture';
import { platform, setPlatform } from '../../../platform/platform';
import { rowRecords, type SqlValue } from '../../../platform/services/sql';
import { AppDatabase } from './db_manager';
import { type AnyTable, allSchemaEntities } from './schema';
import { quote } from './table';

/**
 * The same file that AppDatabase opens, so direct queries here see its work.
 */
const file = 'lvdata.db';

/**
 * Kept in a variable because the last test takes the platform away and has to put the same one
 * back.
 */
const fixture = inProcessPlatformFixture();

// Undoes the silenced console.error, so errors in later tests are printed again.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Goes to the platform directly and does not open or upgrade anything through AppDatabase.
 */
async function query(sql: string, params: SqlValue[] = []) {
  return rowRecords(await platform().sql.run(file, sql, params));
}

async function userVersion(): Promise<number> {
  return Number((await query('PRAGMA user_version'))[0].user_version);
}

async function columnsOf(table: string): Promise<string[]> {
  return (await query(`PRAGMA table_info(${quote(table)})`)).map((r) => String(r.name));
}

/**
 * Ordering by rowid lists the tables as they were created. SQLite adds sqlite_sequence by itself
 * as soon as a table uses AUTOINCREMENT, so it is left out.
 */
async function tableNames(): Promise<string[]> {
  const rows = await query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
  return rows.map((r) => String(r.name)).filter((n) => n !== 'sqlite_sequence');
}

type Kind = 'I' | 'T' | 'R' | 'B' | 'K';

interface ListedColumn {
  readonly name: string;
  /** I integer, T text, R real, B truth value, K the integer key of the table. */
  readonly kind: Kind;
  /** The DEFAULT as the file reports it. */
  readonly fallback?: string;
  /** The schema version that brought the column; older files lack it. */
  readonly since: number;
  /** The row field. */
  readonly field: string;
}

/**
 * One expected table. The accessor is the property of AppDatabase through which the table is
 * reached, and the order of the columns is the order in a newly created file.
 */
interface ListedTable {
  readonly name: string;
  readonly className: string;
  readonly accessor: string;
  readonly columns: readonly ListedColumn[];
}

/** "column:kind[=default][@version][>row field]"; no version is version 1, no field the column's name. */
function column(text: string): ListedColumn {
  // For example, real_product_code:I=0@4>realProductCode gives kind I, default 0, version 4 and
  // the field realProductCode. The default ends at the first @ or >, so it can contain neither,
  // and the version is a single digit.
  const m = /^(\w+):([ITRBK])(?:=([^@>]+))?(?:@(\d))?(?:>(\w+))?$/.exec(text);
  // A mistyped entry stops the whole test file at once instead of silently dropping a column from
  // the expectations.
  if (!m) throw new Error(`Not a listed column: ${text}`);
  // The default stays text, as SQLite reports it: 5600 is kept as a string, and an empty text
  // default as its two quote marks.
  return { name: m[1], kind: m[2] as Kind, fallback: m[3], since: Number(m[4] ?? 1), field: m[5] ?? m[1] };
}

/**
 * The count is written out separately from the list, so a column lost or doubled while editing is
 * noticed before any test runs.
 */
function table(name: string, className: string, count: number, columns: string[]): ListedTable {
  if (columns.length !== count)
    throw new Error(`${name} is listed with ${columns.length} columns, not ${count}`);
  // Lowers the first letter only: SceneBigItem becomes sceneBigItem.
  const accessor = className[0].toLowerCase() + className.slice(1);
  return { name, className, accessor, columns: columns.map(column) };
}

const of = (kind: Kind, ...names: string[]) => names.map((n) => `${n}:${kind}`);

/** The schema: the fourteen tables in creation order, each with its column count and its columns in order. */
const schema: readonly ListedTable[] = [
  table('hardware_info', 'HardwareInfo', 56, [
    'model_id:I>modelId',
    'upper_limit:I>upperLimit',
    'lower_limit:I>lowerLimit',
    'is_add_my_device:B>isAddMyDevice',
    'mac_address:T>macAddress',
    'nick_name:T>nickName',
    'product_code:I>productCode',
    'real_product_code:I=0@4>realProductCode',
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
    ...of('B', 'allow_decimal', 'allow_function_gm', 'allow_function_color_mode', 'allow_effect'),
    ...of('B', 'allow_effect_speed_light', 'allow_function_arrange', 'allow_function_music'),
    ...of('I', 'color_temp', 'bright_cct', 'gm_value', 'ct_scene_index', 'hue', 'sat', 'bright_hsi'),
    ...of('I', 'value_r', 'value_g', 'value_b', 'effect_index'),
    'is_eff_play:B=0@3',
    ...of('T', 'effect_name', 'effect_icon'),
    ...of('I', 'effect_speed', 'effect_light'),
    'code_type:I=0@2',
    ...of('T', 'main_code', 'sec_code'),
    'tab_index:I=0@2',
    'cct_middle_index:I=0@2',
    'touch_cct_value:I=5600@4',
    'touch_cct_light:I=1000@4',
    'touch_hue_value:I=0@4',
    'touch_sat:I=100@4',
    'touch_bright_value:I=100@4',
    'sort_number:I=0@4',
    'group_index:I=1@4',
    'hardware_version:I=1@4',
    'software_version:I=1@4',
    'cct_seg_index:I=0@4',
  ]),
  table('scene_big_item', 'SceneBigItem', 3, ['model_id:I>modelId', 'scene_name:T', 'is_open:B=0@3']),
  table('scene_item', 'SceneItem', 22, [
    'model_id:I>modelId',
    'big_model_id:I',
    ...of('B', 'is_open', 'is_selected'),
    'product_name:T',
    ...of('I', 'product_code', 'upper_limit', 'lower_limit', 'channel'),
    'is_cct:B',
    ...of('I', 'yellow_value', 'white_value', 'color_temp', 'gm_value', 'bright_ct', 'hue_value'),
    ...of('I', 'sat_value', 'bright_hsi'),
    'is_support_gm:B=0@3',
    'is_support_decimal:B=0@3',
    'is_support_color_mode:B=1@3',
    "nick_name:T=''@3",
  ]),
  table('arrange_led_model', 'ArrangeLedModel', 18, [
    ...of('I', 'model_id', 'big_model_id', 'product_code', 'upper_limit', 'lower_limit'),
    'product_name:T',
    ...of('I', 'house_index', 'sort_index'),
    'remote_id:T>remoteId',
    'ch_value:I',
    ...of('B', 'is_set', 'is_cct'),
    ...of('I', 'bright_cct', 'color_temp', 'gm_value', 'bright_hsi', 'hue', 'sat'),
  ]),
  table('arrange_effect_model', 'ArrangeEffectModel', 26, [
    ...of('I', 'model_id', 'house_index'),
    'led_set_ids:T',
    'is_use:B',
    'effect_name:T',
    ...of('I', 'effect_value', 'effect_direction', 'speed', 'effect_light', 'loop_num', 'is_drag'),
    'led_num_drag:I',
    'board_is_cct:B',
    ...of('I', 'board_hue', 'board_sat', 'board_int_hsi', 'board_cct', 'board_int_cct', 'board_gm'),
    'common_led_is_cct:B',
    ...of('I', 'common_led_hue', 'common_led_sat', 'common_led_int_hsi', 'common_led_cct'),
    ...of('I', 'common_led_int_cct', 'common_led_gm'),
  ]),
  table('arrange_time_axis_model', 'ArrangeTimeAxisModel', 3, [
    'model_id:I',
    'loop_num:I',
    'effect_set_ids:T',
  ]),
  table('preset_model', 'PresetModel', 25, [
    'model_id:I',
    ...of('T', 'name', 'product_name'),
    'product_code:I',
    'is_collect:B',
    ...of('I', 'collect_timestamp', 'set_type'),
    'icon_name:T',
    ...of('I', 'ch_value', 'color_temp', 'bright_cct', 'gm_value', 'value_r', 'value_g', 'value_b'),
    ...of('I', 'value_h', 'value_s', 'bright_cm_hsi', 'effect_index', 'speed', 'effect_light', 'code_type'),
    ...of('T', 'main_codel', 'sec_code', 'close_led_code'),
  ]),
  table('music_item_model', 'MusicItemModel', 16, [
    'model_id:I>modelId',
    'name:T',
    'music_format:T>musicFormat',
    'sort_index:I>sortIndex',
    'create_time:I>createTime',
    'sample_rate:I>sampleRate',
    'sp_value:R>spValue',
    'hold_point_json:T>holdPointJson',
    'high_peak_json:T>highPeakJson',
    'music_time:T>musicTime',
    'duration:I',
    'file_path:T>filePath',
    'music_art:T>musicArt',
    'is_analyse:B>isAnalyse',
    ...of('I', 'audio_channels', 'bit_depth'),
  ]),
  table('music_effect_model', 'MusicEffectModel', 15, [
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
  ]),
  table('language_model', 'LanguageModel', 2, of('I', 'model_id', 'language_index')),
  table('launch_model', 'LaunchModel', 3, ['pic_url:T', 'index:I', 'type:I']),
  table('setting_info_model', 'SettingInfoModel', 8, [
    'model_id:I',
    ...of('B', 'show_product_instruction', 'show_arrange_help'),
    'arrange_url:T',
    ...of('I', 'create_time', 'ignore_version_value', 'launch_last_index'),
    'launch_day:T',
  ]),
  table('music_product_model', 'MusicProductModel', 5, [
    'model_id:K',
    ...of('T', 'product_desc', 'product_name', 'pic_url', 'info_url'),
  ]),
  table('preset_eff_model', 'PresetEffModel', 3, of('I', 'model_id', 'product_id', 'relate_preset_id')),
];

function listed(name: string): ListedTable {
  // The exclamation mark only quiets the type check; a name that is not in the list would yield
  // undefined.
  return schema.find((t) => t.name === name)!;
}

const namesOf = (columns: readonly ListedColumn[]) => columns.map((c) => c.name);

const hardwareInfoColumns = namesOf(listed('hardware_info').columns);

/**
 * Five columns of version 4, used together for a version-3 file that already has them.
 */
const touchColumns = [
  'touch_cct_value',
  'touch_cct_light',
  'touch_hue_value',
  'touch_sat',
  'touch_bright_value',
];

/**
 * Builds a column definition independently of the table classes. A truth value with default 0
 * becomes INTEGER NOT NULL DEFAULT 0 followed by a CHECK that allows 0 and 1. The clauses keep the
 * order that the creation test looks for in the stored SQL.
 */
function definitionOf(c: ListedColumn): string {
  const type = { I: 'INTEGER', T: 'TEXT', R: 'REAL', B: 'INTEGER', K: 'INTEGER' }[c.kind];
  let sql = `${quote(c.name)} ${type} NOT NULL`;
  if (c.kind === 'K') sql += ' PRIMARY KEY AUTOINCREMENT';
  if (c.fallback !== undefined) sql += ` DEFAULT ${c.fallback}`;
  if (c.kind === 'B') sql += ` CHECK (${quote(c.name)} IN (0, 1))`;
  return sql;
}

/** The table as a file of that version had it, plus the named columns of later versions. */
function oldTableSql(t: ListedTable, version: number, alsoHas: readonly string[] = []): string {
  // Filtering keeps the listed order, so an extra column stands where it does in the current
  // schema and not at the end.
  const columns = t.columns.filter((c) => c.since <= version || alsoHas.includes(c.name));
  return `CREATE TABLE ${quote(t.name)} (${columns.map(definitionOf).join(', ')})`;
}

/** The schema of an older file: every table without the columns of later versions (plus extras). */
async function makeOldFile(
  version: number,
  options: { alsoHas?: string[]; without?: string[] } = {},
): Promise<void> {
  // Extra columns apply to hardware_info alone; every other table gets just what its version had.
  const statements = schema
    .filter((t) => !options.without?.includes(t.name))
    .map((t) => ({ sql: oldTableSql(t, version, t.name === 'hardware_info' ? options.alsoHas : []) }));
  statements.push({ sql: `PRAGMA user_version = ${version}` });
  // Opens the file through the platform, before any AppDatabase exists that could create the
  // current schema in it.
  await platform().sql.open(file);
  await platform().sql.batch(file, statements);
}

/**
 * Truth-value columns need a list of their own, because in the file they are INTEGER like the
 * number columns.
 */
const flagColumns = namesOf(listed('hardware_info').columns.filter((c) => c.kind === 'B'));

/** Inserts a light record into whatever columns the file's hardware_info has. */
async function insertOldLight(modelId: number): Promise<void> {
  // Asks the file for its columns, so one helper serves every version and every set of extra
  // columns.
  const info = await query('PRAGMA table_info(hardware_info)');
  const names = info.map((c) => String(c.name));
  const values = info.map((c): SqlValue => {
    const name = String(c.name);
    if (name === 'model_id') return modelId;
    // Must come before the general text case, since remote_id is a text column too. The id is
    // built in, so records differ in it.
    if (name === 'remote_id') return `AA:00:00:00:00:${modelId}`;
    if (c.type === 'TEXT') return `t-${name}`;
    // The CHECK on these columns would refuse the 7 used for other numbers.
    if (flagColumns.includes(name)) return 1;
    // No column default in the schema is 7, so a 7 read after an upgrade proves that the stored
    // value was kept and not replaced by a default.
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
    // This read makes the database open and create its file. With no language row stored, the
    // answer is -1.
    expect(await db.getLanguage()).toBe(-1);

    expect(await userVersion()).toBe(4);
    expect(await tableNames()).toEqual(schema.map((t) => t.name));
    // Compared as lists, so the order of the columns counts in a newly created file.
    for (const t of schema) expect(await columnsOf(t.name), t.name).toEqual(namesOf(t.columns));
    // Uniqueness and lookups get no help from indexes, and no trigger or view exists.
    expect(await query("SELECT name FROM sqlite_master WHERE type IN ('index', 'view', 'trigger')")).toEqual(
      [],
    );

    // Keeps the order of the schema list, so a position here is a position there.
    const infos = await Promise.all(schema.map((t) => query(`PRAGMA table_info(${quote(t.name)})`)));
    const all = infos.flat();
    expect(all.every((c) => c.notnull === 1)).toBe(true);
    // Fifteen defaults in hardware_info, one in scene_big_item and four in scene_item.
    expect(all.filter((c) => c.dflt_value !== null)).toHaveLength(20);
    // Position 12 is music_product_model, the table with the K column.
    expect(infos[12].find((c) => c.name === 'model_id')?.pk).toBe(1);
    // In the other tables model_id is an ordinary column, so the file itself does not prevent two
    // rows with the same id.
    expect(all.filter((c) => c.pk !== 0)).toHaveLength(1);

    const sceneItemSql = String(
      (await query("SELECT sql FROM sqlite_master WHERE name = 'scene_item'"))[0].sql,
    );
    expect(sceneItemSql).toContain(`"nick_name" TEXT NOT NULL DEFAULT ''`);
    expect(sceneItemSql).toContain(
      `"is_support_color_mode" INTEGER NOT NULL DEFAULT 1 CHECK ("is_support_color_mode" IN (0, 1))`,
    );
    expect(await query('SELECT * FROM launch_model')).toEqual([]);

    // Each table is reached through its accessor, named after its table class.
    const accessors = db as unknown as Record<string, AnyTable>;
    // Optional chaining turns a missing accessor into undefined values, so the comparison shows
    // which table lacks one instead of throwing.
    expect(schema.map((t) => [accessors[t.accessor]?.tableName, accessors[t.accessor]?.className])).toEqual(
      schema.map((t) => [t.name, t.className]),
    );
  });

  it('declares every column with its type, default, truth-value check and row field', async () => {
    const db = new AppDatabase();
    await db.getLanguage();
    for (const t of schema) {
      const info = await query(`PRAGMA table_info(${quote(t.name)})`);
      const sql = String((await query('SELECT sql FROM sqlite_master WHERE name = ?', [t.name]))[0].sql);
      const found = info.map((c) => {
        const checked = sql.includes(`CHECK (${quote(String(c.name))} IN (0, 1))`);
        // Works the kind out from the file: the primary key first, then a 0 or 1 check, then the
        // first letter of the type, so INTEGER gives I, TEXT gives T and REAL gives R. The key
        // must be tested first, because its type is INTEGER as well.
        const kind = c.pk === 1 ? 'K' : checked ? 'B' : String(c.type)[0];
        return {
          name: String(c.name),
          kind,
          fallback: c.dflt_value === null ? undefined : String(c.dflt_value),
        };
      });
      // The kind comes from the file and not from the declaration, so a truth value that lost its
      // CHECK would show up as I.
      expect(found, t.name).toEqual(t.columns.map(({ name, kind, fallback }) => ({ name, kind, fallback })));
      // Row fields exist only in the table classes, so this part is compared with the declared
      // tables and not with the file.
      const declared = allSchemaEntities.find((d) => d.tableName === t.name)!;
      expect(
        declared.columns.map((c) => c.field),
        t.name,
      ).toEqual(t.columns.map((c) => c.field));
    }
  });

  it('refuses a value outside 0 and 1 in a truth-value column', async () => {
    const db = new AppDatabase();
    await db.getLanguage();
    // Written with plain SQL, so it is the file's own CHECK that refuses the 2, not a conversion
    // in the table classes.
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
      // The old file must be finished before the AppDatabase below opens it.
      await makeOldFile(from, { alsoHas });
      await insertOldLight(11);
      // Leaves is_open out: files older than version 3 do not have the column yet, and a version-3
      // file fills in its default 0.
      await platform().sql.run(file, 'INSERT INTO scene_big_item (model_id, scene_name) VALUES (5, ?)', [
        'Old',
      ]);

      const db = new AppDatabase();
      // The first operation, which sets off the upgrade and reads a row that was stored before it.
      const record = await db.getHardwareInfoByModelId(11);

      expect(await userVersion()).toBe(4);
      for (const t of schema) {
        // Compared as sets, because SQLite appends an added column at the end of the table while
        // the list has it in its place among the others.
        expect(new Set(await columnsOf(t.name)), t.name).toEqual(new Set(namesOf(t.columns)));
      }
      expect(record?.remoteId).toBe('AA:00:00:00:00:11');
      expect(record?.productName).toBe('t-product_name');
      expect(record?.color_temp).toBe(7);
      expect(record?.isUse).toBe(true);
      if (alsoHas.includes('touch_cct_value')) {
        // The column was there before the upgrade, so its 7 must not be overwritten by the default
        // 5600.
        expect(record?.touch_cct_value).toBe(7);
      } else {
        expect([record?.touch_cct_value, record?.touch_cct_light, record?.touch_sat]).toEqual([
          5600, 1000, 100,
        ]);
      }
      // A column that the old file already had keeps its 7; one added by the upgrade takes its
      // default 0.
      expect(record?.realProductCode).toBe(alsoHas.includes('real_product_code') ? 7 : 0);
      expect(record?.sort_number).toBe(alsoHas.includes('sort_number') ? 7 : 0);
      // None of the cases lists these three as already present, so they show the defaults that the
      // upgrade gives to existing rows.
      expect([record?.group_index, record?.hardware_version, record?.software_version]).toEqual([1, 1, 1]);
      // These columns came with version 2. A version-1 file receives them with default 0, while
      // later files already held 7.
      expect([record?.code_type, record?.tab_index, record?.cct_middle_index]).toEqual(
        from < 2 ? [0, 0, 0] : [7, 7, 7],
      );
      // Added in version 3 with default 0, which reads back as false.
      if (from < 3) expect(record?.is_eff_play).toBe(false);

      const scene = await db.getSceneBigItemByBigModelId(5);
      expect(scene?.scene_name).toBe('Old');
      if (from < 3) expect(scene?.is_open).toBe(false);
      if (from < 3) {
        // Writes a scene light into a table that has just gained its version-3 columns. The nick
        // name read back proves that nick_name exists and takes a value.
        const id = await db.addLedToSmallScene(5, record!);
        expect(id).toBeGreaterThan(0);
        const [light] = await db.getHoldSmallSceneList(5);
        expect(light.nick_name).toBe('t-nick_name');
      }
    },
  );

  it('leaves a file whose upgrade fails as it was, and upgrades it on a later opening', async () => {
    // Keeps the expected error out of the test output and records that it was reported.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A version-2 file without scene_item gives the upgrade no table to add that table's later
    // columns to, so it fails.
    await makeOldFile(2, { without: ['scene_item'] });
    await insertOldLight(3);
    // Taken before the first opening, to show afterwards that no column added along the way stayed
    // behind.
    const before = await columnsOf('hardware_info');

    const first = new AppDatabase();
    // The failure does not reach the operation; the file keeps its version and its columns.
    expect(await first.getLanguage()).toBe(-1);
    expect(logged).toHaveBeenCalled();
    expect(await userVersion()).toBe(2);
    // Columns of hardware_info are due in the same upgrade, so an unchanged list means that the
    // upgrade is undone as a whole.
    expect(await columnsOf('hardware_info')).toEqual(before);
    // A record lacking columns of the current schema cannot be read.
    await expect(first.getHardwareInfoByModelId(3)).rejects.toThrow(/has no column real_product_code/);

    // Supplies the missing table as version 2 had it, with 18 of its 22 columns, so that the
    // upgrade can now go through.
    await platform().sql.run(file, oldTableSql(listed('scene_item'), 2));

    // A second object opens the file anew and, as the version is still 2, tries the upgrade again.
    const second = new AppDatabase();
    expect((await second.getHardwareInfoByModelId(3))?.modelId).toBe(3);
    expect(await userVersion()).toBe(4);
    expect(await columnsOf('scene_item')).toHaveLength(22);
  });

  it('neither creates nor upgrades a file of version 4', async () => {
    // The table is missing and the version-4 columns are too, so either kind of change would be
    // visible.
    await makeOldFile(3, { without: ['launch_model'] });
    // The stamp contradicts the content on purpose: the test shows that the version number
    // decides, not what the file contains.
    await platform().sql.run(file, 'PRAGMA user_version = 4');
    const before = await columnsOf('hardware_info');

    expect(await new AppDatabase().getLanguage()).toBe(-1);
    expect(await columnsOf('hardware_info')).toEqual(before);
    expect(await tableNames()).not.toContain('launch_model');
  });

  it('stamps a file of a version above 4 as version 4 and adds nothing', async () => {
    const db = new AppDatabase();
    // Creates a current file and stores a row that must outlive the change of version.
    await db.setLanguage(2);
    await platform().sql.run(file, 'PRAGMA user_version = 7');

    const next = new AppDatabase();
    expect(await next.getLanguage()).toBe(2);
    expect(await userVersion()).toBe(4);
    // The order is compared here as well, so nothing was added, removed or moved.
    expect(await columnsOf('hardware_info')).toEqual(hardwareInfoColumns);
  });
});

describe('opening', () => {
  it('fails the operations that need the file while there is no platform, and opens on a later one', async () => {
    setPlatform(null);
    const db = new AppDatabase();
    // Both calls are issued before either is awaited, so a read and a write each meet the missing
    // platform.
    const early = [db.getLanguage(), db.setLanguage(1)];
    for (const p of early) await expect(p).rejects.toThrow(/platform/);

    setPlatform(fixture.host.platform);
    // Uses the same object whose first attempts failed, so a failed opening must not be remembered
    // as final.
    await db.setLanguage(1);
    expect(await db.getLanguage()).toBe(1);
  });
});
