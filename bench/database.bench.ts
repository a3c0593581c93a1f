// Reading 1,000 light records through the app database, over the bridge (the host's WebSocket on
// loopback, as the page reads) and in-process, against the same query by raw better-sqlite3 in this
// process: the sql service's round trip plus the mapping of every row into a record.

import { join } from 'node:path';
import Database from 'better-sqlite3';
import { lightRecord } from '../src/app/single_model/light_record_fixture';
import { AppDatabase } from '../src/app/thirdparts/sqlitetools/db_manager';
import {
  HardwareInfo,
  type HardwareInfoCompanion,
} from '../src/app/thirdparts/sqlitetools/tables/hardware_info';
import type { BridgeClient } from '../src/platform/bridge_client';
import { setPlatform } from '../src/platform/platform';
import type { Platform } from '../src/platform/registry';
import { startBenchHosts } from './hosts';
import { type Bench, measure, measureInTurns } from './support';

/**
 * Also the count that both the app reads and the raw read are checked against before anything is
 * timed.
 */
const lights = 1000;

/**
 * Record i for i from 0 to 999. The first argument grows with i, so the reads by model id
 * 1_766_000_000_500 further down ask for light 500. The channel runs from 9 to 208 and is never
 * −1, which the raw query filters out, and light 0 alone is marked as in use.
 */
function record(i: number): HardwareInfoCompanion {
  // The last two groups are the quotient and remainder of i by 256, in decimal and padded to at
  // least two digits: 300 gives 01:44, 999 gives 03:231. The pair differs for every i, so no two
  // lights share an address.
  const id = `AA:BB:CC:DD:${String(Math.trunc(i / 256)).padStart(2, '0')}:${String(i % 256).padStart(2, '0')}`;
  return lightRecord(1_766_000_000_000 + i, {
    isAddMyDevice: i % 2 === 0,
    macAddress: id,
    nickName: `Light ${i}`,
    remoteId: id,
    ch_value: 9 + (i % 200),
    isUse: i === 0,
    allow_decimal: true,
    allow_function_arrange: true,
    bright_cct: 600,
    sat: 80,
    bright_hsi: 70,
    value_r: 10,
    value_g: 20,
    value_b: 30,
    effect_index: 1,
    effect_light: 50,
    sort_number: i,
  });
}

/** An AppDatabase opened on the given platform, holding the light records. */
async function filledDatabase(platform: Platform): Promise<AppDatabase> {
  // The platform has to be set before the AppDatabase is made, since the database takes it from
  // there.
  setPlatform(platform);
  const db = new AppDatabase();
  // A first read through AppDatabase, awaited before the batch: the batch goes to the file by
  // name, around AppDatabase, and needs the light table to exist already.
  await db.getLanguage();
  await platform.sql.batch(
    'lvdata.db',
    Array.from({ length: lights }, (_, i) => HardwareInfo.insert(record(i))),
  );
  // Stops the bench if records are missing or extra, since a time for another number of rows could
  // not be compared with the raw read.
  const read = await db.getHardwareInfo();
  if (read.length !== lights) throw new Error(`Expected ${lights} light records, read ${read.length}`);
  return db;
}

const bench: Bench = {
  name: `app database: ${lights} light records`,
  async run() {
    const hosts = await startBenchHosts('lumivar-bench-db-');
    // Declared outside the try so that the finally block can close whatever was opened before a
    // failure.
    let client: BridgeClient | null = null;
    let raw: Database.Database | null = null;
    try {
      client = await hosts.connect();
      // Each database keeps the platform it was opened on.
      const remote = await filledDatabase(client.platform);
      const inProcess = await filledDatabase(hosts.local.platform);
      setPlatform(null);
      // The floor: the same query on the same file by better-sqlite3 itself, prepared once.
      raw = new Database(join(hosts.host.roots.documents, 'lvdata.db'), { readonly: true });
      // Built with the app's own table helper, so the raw side gets its SQL and parameters from
      // the same source. The filter drops none of the records written here, as their channels
      // start at 9.
      const list = HardwareInfo.select([HardwareInfo.ne('ch_value', -1)], {
        orderBy: { field: 'sort_number', descending: true },
      });
      const rawList = raw.prepare(list.sql);
      const rawRead = () => rawList.all(...(list.params ?? []));
      if (rawRead().length !== lights) throw new Error('The raw read does not find the light records');
      const turns = { iterations: 100, warmup: 10 };
      const rawContender = { label: 'same query, raw better-sqlite3', run: rawRead };
      // The raw read is `a` and the app read `b`. Running them in turns exposes both to the same
      // changes in machine load, so the median ratio is steadier than one taken from two separate
      // runs.
      const overBridge = await measureInTurns(
        rawContender,
        { label: 'getHardwareInfo, bridge', run: () => remote.getHardwareInfo() },
        turns,
      );
      const local = await measureInTurns(
        rawContender,
        { label: 'getHardwareInfo, in-process', run: () => inProcess.getHardwareInfo() },
        turns,
      );
      // The raw times come from the bridge pairing alone; those of the in-process pairing carry
      // the same label and would appear as a second row under it. They still count in that
      // pairing's ratio.
      const measurements = [
        overBridge.b,
        local.b,
        overBridge.a,
        await measure('one record by id, bridge', () => remote.getHardwareInfoByModelId(1_766_000_000_500)),
        await measure('one record by id, in-process', () =>
          inProcess.getHardwareInfoByModelId(1_766_000_000_500),
        ),
      ];
      // One goal for both paths: an app read may take up to twice the raw read's time.
      const goal = { atMost: 2, noise: 0.25 };
      return {
        measurements,
        comparisons: [
          {
            label: `${lights} records bridge / in-process`,
            of: 'getHardwareInfo, bridge',
            to: 'getHardwareInfo, in-process',
          },
          {
            label: 'one record bridge / in-process',
            of: 'one record by id, bridge',
            to: 'one record by id, in-process',
          },
        ],
        figures: [
          {
            label: `${lights} records, bridge / raw, median in turns`,
            value: overBridge.medianRatio,
            unit: '×',
            goal,
          },
          {
            label: `${lights} records, in-process / raw, median in turns`,
            value: local.medianRatio,
            unit: '×',
            goal,
          },
        ],
        notes: [
          'Both app reads go through AppDatabase, rows mapped into HardwareInfoData; the raw read gets',
          "better-sqlite3's row objects. Each app read is measured in turns with the raw one.",
        ],
      };
    } finally {
      // The raw handle is open on a file in the host's folder, so it is closed, like the client,
      // before the hosts stop.
      raw?.close();
      client?.close();
      await hosts.stop();
    }
  },
};

export default bench;
