// The schema: the fourteen tables in creation order, and the steps that create a new file or bring
// an older one up to the current version.

import {
  columnValues,
  type SqlResult,
  type SqlStatement,
  type SqlValue,
} from '../../../platform/services/sql';
import type { Table } from './table';
import { quote } from './table';
import { ArrangeEffectModel, ArrangeLedModel, ArrangeTimeAxisModel } from './tables/arrange_model';
import { HardwareInfo } from './tables/hardware_info';
import { LaunchModel } from './tables/launch_models';
import { MusicEffectModel, MusicItemModel, MusicProductModel } from './tables/music_model';
import { PresetEffModel, PresetModel } from './tables/preset_models';
import { SceneBigItem, SceneItem } from './tables/scene_model';
import { LanguageModel, SettingInfoModel } from './tables/setting_model';

export const schemaVersion = 4;

export const databaseFileName = 'lvdata.db';

// biome-ignore lint/suspicious/noExplicitAny: a list of tables of every shape
export type AnyTable = Table<any>;

export const allSchemaEntities: readonly AnyTable[] = [
  HardwareInfo,
  SceneBigItem,
  SceneItem,
  ArrangeLedModel,
  ArrangeEffectModel,
  ArrangeTimeAxisModel,
  PresetModel,
  MusicItemModel,
  MusicEffectModel,
  LanguageModel,
  LaunchModel,
  SettingInfoModel,
  MusicProductModel,
  PresetEffModel,
];

/** What the schema steps need of the file: statements run at once, bypassing any queue. */
export interface SchemaConnection {
  run(sql: string, params?: SqlValue[]): Promise<SqlResult>;
  batch(statements: SqlStatement[]): Promise<SqlResult[]>;
}

interface AddedColumn {
  readonly table: AnyTable;
  readonly field: string;
  /** The definition older files were upgraded with; kept as it was so that every file agrees. */
  readonly definition: string;
}

interface UpgradeBlock {
  /** The block applies to files whose version is below this. */
  readonly below: number;
  readonly columns: readonly AddedColumn[];
}

const add = (table: AnyTable, field: string, definition: string): AddedColumn => ({
  table,
  field,
  definition,
});

export const upgradeBlocks: readonly UpgradeBlock[] = [
  {
    below: 2,
    columns: [
      add(HardwareInfo, 'code_type', 'INTEGER NOT NULL DEFAULT 0'),
      add(HardwareInfo, 'tab_index', 'INTEGER NOT NULL DEFAULT 0'),
      add(HardwareInfo, 'cct_middle_index', 'INTEGER NOT NULL DEFAULT 0'),
    ],
  },
  {
    below: 3,
    columns: [
      add(HardwareInfo, 'is_eff_play', 'BOOLEAN NOT NULL DEFAULT FALSE'),
      add(SceneBigItem, 'is_open', 'BOOLEAN NOT NULL DEFAULT FALSE'),
      add(SceneItem, 'is_support_gm', 'BOOLEAN NOT NULL DEFAULT FALSE'),
      add(SceneItem, 'is_support_decimal', 'BOOLEAN NOT NULL DEFAULT FALSE'),
      add(SceneItem, 'is_support_color_mode', 'BOOLEAN NOT NULL DEFAULT TRUE'),
      add(SceneItem, 'nick_name', 'TEXT NOT NULL DEFAULT ""'),
    ],
  },
  {
    below: 4,
    columns: [
      add(HardwareInfo, 'realProductCode', 'INTEGER NOT NULL DEFAULT 0'),
      add(HardwareInfo, 'touch_cct_value', 'INTEGER NOT NULL DEFAULT 5600'),
      add(HardwareInfo, 'touch_cct_light', 'INTEGER NOT NULL DEFAULT 1000'),
      add(HardwareInfo, 'touch_hue_value', 'INTEGER NOT NULL DEFAULT 0'),
      add(HardwareInfo, 'touch_sat', 'INTEGER NOT NULL DEFAULT 100'),
      add(HardwareInfo, 'touch_bright_value', 'INTEGER NOT NULL DEFAULT 100'),
      add(HardwareInfo, 'sort_number', 'INTEGER NOT NULL DEFAULT 0'),
      add(HardwareInfo, 'group_index', 'INTEGER NOT NULL DEFAULT 1'),
      add(HardwareInfo, 'hardware_version', 'INTEGER NOT NULL DEFAULT 1'),
      add(HardwareInfo, 'software_version', 'INTEGER NOT NULL DEFAULT 1'),
      add(HardwareInfo, 'cct_seg_index', 'INTEGER NOT NULL DEFAULT 0'),
    ],
  },
];

function stampVersion(version: number): SqlStatement {
  if (!Number.isSafeInteger(version)) throw new Error(`Not a schema version: ${version}`);
  return { sql: `PRAGMA user_version = ${version};` };
}

export async function readUserVersion(db: SchemaConnection): Promise<number> {
  const result = await db.run('PRAGMA user_version;');
  const value = columnValues(result, 'user_version')[0];
  return typeof value === 'number' ? value : 0;
}

/** Creates every table of a file that holds no schema yet, and stamps the version with them. */
export async function createSchema(db: SchemaConnection): Promise<void> {
  await db.batch([...allSchemaEntities.map((t) => ({ sql: t.createSql() })), stampVersion(schemaVersion)]);
}

async function existingColumns(db: SchemaConnection, table: AnyTable): Promise<Set<string>> {
  const info = await db.run(`PRAGMA table_info(${quote(table.tableName)});`);
  return new Set(columnValues(info, 'name').map(String));
}

/** The ALTER statements a file of the given version still needs; columns it has are skipped. */
export async function pendingUpgrade(db: SchemaConnection, from: number): Promise<SqlStatement[]> {
  const known = new Map<AnyTable, Set<string>>();
  const statements: SqlStatement[] = [];
  for (const block of upgradeBlocks) {
    if (from >= block.below) continue;
    for (const { table, field, definition } of block.columns) {
      let columns = known.get(table);
      if (!columns) {
        columns = await existingColumns(db, table);
        known.set(table, columns);
      }
      const name = table.column(field).name;
      if (columns.has(name)) continue;
      columns.add(name);
      statements.push({ sql: `ALTER TABLE ${table.tableName} ADD COLUMN ${name} ${definition}` });
    }
  }
  return statements;
}

/**
 * Brings a file of an older (or newer) version to the current one in one transaction: either every
 * missing column is added and the version stamped, or the file stays as it was and the next opening
 * tries again.
 */
export async function upgradeSchema(
  db: SchemaConnection,
  from: number,
  to: number = schemaVersion,
): Promise<void> {
  const statements = await pendingUpgrade(db, from);
  await db.batch([...statements, stampVersion(to)]);
}

/** The steps run while the file is opened. */
export const migration = {
  onCreate: createSchema,
  onUpgrade: upgradeSchema,
  /** Nothing to do before the first statement of the app; the diagnostic log is off. */
  beforeOpen: async (_db: SchemaConnection): Promise<void> => {},
};

/** Opens the schema of a file: creates it, upgrades it, or leaves a current file alone. */
export async function prepareSchema(db: SchemaConnection): Promise<void> {
  const version = await readUserVersion(db);
  if (version === 0) {
    await migration.onCreate(db);
  } else if (version !== schemaVersion) {
    try {
      await migration.onUpgrade(db, version, schemaVersion);
    } catch (error) {
      // The file keeps its version; the operation that opened it goes on.
      console.error(`Upgrading ${databaseFileName} from version ${version} failed:`, error);
    }
  }
  await migration.beforeOpen(db);
}
