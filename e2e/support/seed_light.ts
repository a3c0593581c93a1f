// Stores a light as added and selected in a host's database, as the device list will once it adds
// lights. The app must have opened the database first (its tables exist then).

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { lightRecord } from '../../src/app/single_model/light_record_fixture';
import type { HardwareInfoCompanion } from '../../src/app/thirdparts/sqlitetools/tables/hardware_info';
import { HardwareInfo } from '../../src/app/thirdparts/sqlitetools/tables/hardware_info';
import { type BenchLight, ORB22 } from './bench_ids';

/** LVORB22HUE of the default bench, channel 9, every capability. */
/** The fields of a stored light that name a light of the bench. */
export function benchRecord(light: BenchLight): HardwareInfoCompanion {
  return {
    remoteId: light.id,
    macAddress: light.id,
    productCode: light.productCode,
    productName: light.name,
    deviceName: light.name,
    ch_value: light.channel,
  };
}

export const orb22: HardwareInfoCompanion = {
  ...benchRecord(ORB22),
  productCodeTxt: String(ORB22.productCode),
  upperLimit: 10000,
  lowerLimit: 2000,
  allow_decimal: true,
  allow_function_color_mode: true,
  allow_effect: true,
  allow_effect_speed_light: true,
  allow_function_arrange: true,
  effect_index: 3,
  effect_speed: 6,
  effect_light: 80,
  color_temp: 5000,
  bright_cct: 500,
};

export function databaseReady(dataDir: string): boolean {
  const file = join(dataDir, 'documents', 'lvdata.db');
  if (!existsSync(file)) return false;
  const db = new Database(file, { readonly: true });
  try {
    return (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'hardware_info'").get() !==
      undefined
    );
  } finally {
    db.close();
  }
}

/** Runs `run` on the host's database, opened for writing while the app may hold it too. */
export function withDatabase<T>(dataDir: string, run: (db: Database.Database) => T): T {
  const db = new Database(join(dataDir, 'documents', 'lvdata.db'));
  try {
    db.pragma('busy_timeout = 5000');
    return run(db);
  } finally {
    db.close();
  }
}

/** Runs a table's statement; SQLite stores the booleans as 0 and 1. */
export function runStatement(
  db: Database.Database,
  statement: { sql: string; params?: readonly unknown[] },
): void {
  db.prepare(statement.sql).run(
    ...(statement.params ?? []).map((value) => (typeof value === 'boolean' ? Number(value) : value)),
  );
}

export function seedSelectedLight(dataDir: string, values: HardwareInfoCompanion = orb22, modelId = 1): void {
  const statement = HardwareInfo.insert(lightRecord(modelId, values));
  withDatabase(dataDir, (db) => {
    // The one selected light, stored once.
    db.prepare(`UPDATE hardware_info SET ${HardwareInfo.column('isUse').name} = 0`).run();
    db.prepare(`DELETE FROM hardware_info WHERE ${HardwareInfo.column('remoteId').name} = ?`).run(
      values.remoteId ?? '',
    );
    runStatement(db, statement);
  });
}

/** Not on the bench: no scan result rewrites its record, so it keeps real product code 0. */
export const UNSEEN = 'C4:7F:0E:10:00:77';

/** LV36 Zen Duo, stored on channel 30 with the capabilities of `orb22`, at an address no scan finds. */
export const unseenZenDuo: HardwareInfoCompanion = {
  ...orb22,
  remoteId: UNSEEN,
  macAddress: UNSEEN,
  ch_value: 30,
  deviceName: 'LV36 Zen Duo',
  productName: 'LV36 Zen Duo',
  productCode: 1052,
  realProductCode: 0,
};

/** Another light of the bench, stored with the capabilities and state of `orb22`. */
export function addedLight(light: BenchLight): HardwareInfoCompanion {
  return { ...orb22, ...benchRecord(light) };
}
