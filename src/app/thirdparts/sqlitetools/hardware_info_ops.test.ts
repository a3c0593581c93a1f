/*
 * Runs the light-record operations of AppDatabase against an in-process platform that keeps
 * lvdata.db as a real file. A test stores records through save, calls the operation, then reads
 * the table with raw SQL, so its verdict does not rest on the filtered lookups it is checking.
 * Those raw queries go to the sql service directly and do not wait for the connection to open, so
 * an awaited AppDatabase operation has to come first. The setting writers share one table of
 * cases, each compared column by column with the state before the write.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { inProcessPlatformFixture } from '../../../host/in_process_fixture';
import { platform } from '../../../platform/platform';
import { columnValues } from '../../../platform/services/sql';
import { unawaited } from '../../../platform/unawaited';
import { LVTabContentType } from '../../models/app_enums';
import { lightRecord } from '../../single_model/light_record_fixture';
import { AppDatabase, type SelectedLightValues } from './db_manager';
import type { HardwareInfoCompanion, HardwareInfoData } from './tables/hardware_info';

/**
 * Kept in a constant because one test needs its documents folder to see whether the database file
 * exists.
 */
const fixture = inProcessPlatformFixture();
let db: AppDatabase;

// A new object per test also resets the remembered row id. With a shared one, a test that starts
// by saving the id the previous test saved last would have that insert skipped.
beforeEach(() => {
  db = new AppDatabase();
});

/** A record with exactly the 41 columns that have no default. */
function light(modelId: number, values: HardwareInfoCompanion = {}): HardwareInfoCompanion {
  // The caller's values are spread last and so win over the ones here. By default a record is
  // neither added nor selected, which lets a test switch on just the flags it is about.
  return lightRecord(modelId, {
    isAddMyDevice: false,
    isUse: false,
    sat: 80,
    bright_hsi: 70,
    value_r: 10,
    value_g: 20,
    value_b: 30,
    effect_index: 1,
    effect_light: 50,
    ...values,
  });
}

/**
 * Saves one after the other, so table order equals argument order. Two neighbouring records with
 * the same row id would lose the second, as saveHardwareInfo skips a repeated id; tests that want
 * duplicates put another record between them.
 */
async function save(...records: HardwareInfoCompanion[]): Promise<void> {
  for (const r of records) await db.saveHardwareInfo(r.modelId!, r);
}

/**
 * Ordering by rowid gives insertion order and shows duplicates and hidden records. The lookups of
 * AppDatabase would not do: one filters by channel, another deletes duplicates as it reads.
 */
async function rows(): Promise<HardwareInfoData[]> {
  const all = await platform().sql.run('lvdata.db', 'SELECT * FROM hardware_info ORDER BY rowid');
  return db.hardwareInfo.fromResult(all);
}

/**
 * SQLite's running count of rows inserted, updated or deleted on the connection. A SELECT does not
 * raise it, so an equal count before and after a call proves that no row was written, even where
 * the stored values would have ended up the same.
 */
async function totalChanges(): Promise<number> {
  const r = await platform().sql.run('lvdata.db', 'SELECT total_changes() AS n');
  return Number(columnValues(r, 'n')[0]);
}

describe('reads', () => {
  it('list the records with a reported channel, highest sort number first', async () => {
    await save(
      light(1, { ch_value: -1, sort_number: 50 }),
      light(2, { ch_value: 0, sort_number: 3 }),
      light(3, { ch_value: -2, sort_number: 10 }),
      light(4, { ch_value: 9, sort_number: 7 }),
    );
    // Row 1 has the highest sort number, 50, but is dropped for its channel of -1. The rest follow
    // by 10, 7 and 3, row 3 included although its channel is negative too.
    expect((await db.getHardwareInfo()).map((r) => r.modelId)).toEqual([3, 4, 2]);
  });

  it('keep the first of duplicate row ids and delete the rest', async () => {
    await save(light(7, { nickName: 'first' }), light(8), light(7, { nickName: 'second' }));
    // The lookup itself removes the second record 7, so it has to run before the table is read.
    const record = await db.getHardwareInfoByModelId(7);
    expect(record?.nickName).toBe('first');
    expect((await rows()).map((r) => [r.modelId, r.nickName])).toEqual([
      [7, 'first'],
      [8, ''],
    ]);
    expect(await db.getHardwareInfoByModelId(99)).toBeNull();
  });

  it('find a device id by its first record, and answer none for an empty id without opening the file', async () => {
    expect(await db.getHardwareInfoByRemoteId('')).toBeNull();
    // The first statement creates the file, so its absence shows that the empty id was answered
    // without one. The check must stay ahead of the save below, which opens the database.
    expect(existsSync(join(fixture.host.roots.documents, 'lvdata.db'))).toBe(false);

    await save(light(1, { remoteId: 'R', nickName: 'a' }), light(2, { remoteId: 'R', nickName: 'b' }));
    expect((await db.getHardwareInfoByRemoteId('R'))?.nickName).toBe('a');
    expect(await db.getHardwareInfoByRemoteId('other')).toBeNull();
  });

  it('tell added lights, arrange-capable lights and the selected light', async () => {
    // Record 1 has channel -1 on purpose: the added check and the arrange list must find it
    // although getHardwareInfo would not.
    await save(
      light(1, { remoteId: 'A', isAddMyDevice: true, allow_function_arrange: true, ch_value: -1 }),
      light(2, { remoteId: 'B', isUse: true }),
      light(3, { remoteId: 'C', allow_function_arrange: true }),
    );
    expect(await db.isExistAddedMyDeviceHardwareInfo('A')).toBe(true);
    expect(await db.isExistAddedMyDeviceHardwareInfo('B')).toBe(false);
    expect((await db.getHardwareInfoSupportArrange()).map((r) => r.modelId)).toEqual([1, 3]);
    expect((await db.getHardwareInfoByIsUse())?.modelId).toBe(2);
    expect((await db.getHardwareInfoBySelected())?.modelId).toBe(2);

    // Selects a second record past updateHardwareSelected, which would have cleared the first.
    // Both lookups must now reject instead of returning one of the two.
    await db.updateModelHardwareInfo(3, { isUse: true });
    await expect(db.getHardwareInfoByIsUse()).rejects.toThrow(/at most one row/);
    await expect(db.getHardwareInfoBySelected()).rejects.toThrow(/at most one row/);
  });
});

describe('insert, update, delete', () => {
  it('store the defaults in the fifteen columns an insert of the 41 others leaves out', async () => {
    await save(light(1));
    const [r] = await rows();
    // Compared by position: seven zeros from realProductCode to cct_seg_index, then 5600, 1000,
    // 100 and 100 for the touch columns, three ones, and false for is_eff_play.
    expect([
      r.realProductCode,
      r.code_type,
      r.tab_index,
      r.cct_middle_index,
      r.touch_hue_value,
      r.sort_number,
      r.cct_seg_index,
      r.touch_cct_value,
      r.touch_cct_light,
      r.touch_sat,
      r.touch_bright_value,
      r.group_index,
      r.hardware_version,
      r.software_version,
      r.is_eff_play,
    ]).toEqual([0, 0, 0, 0, 0, 0, 0, 5600, 1000, 100, 100, 1, 1, 1, false]);
  });

  it('skip an insert whose row id was given to the previous call', async () => {
    const results = [];
    // The second 5 repeats the call before it and yields 0. The last 5 follows a 6, so it is
    // stored again, giving three positive results and two rows with id 5.
    for (const id of [5, 5, 6, 5]) results.push(await db.saveHardwareInfo(id, light(id)));
    expect(results[1]).toBe(0);
    expect(results.filter((r) => r > 0)).toHaveLength(3);
    expect((await rows()).map((r) => r.modelId)).toEqual([5, 6, 5]);
  });

  it('remember the row id of a refused insert', async () => {
    // Takes out remoteId, a column without a default, so that the insert is refused.
    const { remoteId: _, ...lacking } = light(9);
    await expect(db.saveHardwareInfo(9, lacking)).rejects.toThrow(/remoteId/);
    expect(db.lastSavedHardwareModelId).toBe(9);
    // The record is complete this time, yet it is skipped because the refused call already left 9
    // as the previous id. The table therefore stays empty.
    expect(await db.saveHardwareInfo(9, light(9))).toBe(0);
    expect(await db.getHardwareInfo()).toEqual([]);
  });

  it('write only the present members, into every row of the id', async () => {
    await save(light(1), light(2), light(1));
    const before = await rows();
    expect(await db.updateModelHardwareInfo(1, { sort_number: 4 })).toBe(2);
    const after = await rows();
    expect(after.map((r) => r.sort_number)).toEqual([4, 0, 4]);
    // The sort numbers were 0 before the update, so setting them back to 0 in the copy lets all
    // remaining columns be compared at once.
    expect(after.map((r) => ({ ...r.toJson(), sort_number: 0 }))).toEqual(before.map((r) => r.toJson()));
    expect(await db.updateModelHardwareInfo(42, { sort_number: 4 })).toBe(0);
  });

  it('delete every record of a device id', async () => {
    await save(light(1, { remoteId: 'R' }), light(2, { remoteId: 'R' }), light(3));
    expect(await db.deleteHarewareInfoByRemoteId('R')).toBe(2);
    expect(await db.deleteHarewareInfoByRemoteId('R')).toBe(0);
    expect((await rows()).map((r) => r.modelId)).toEqual([3]);
  });
});

describe('selection, order and switch state', () => {
  // The writes member separates a real change from a call that finds its target already the sole
  // selection. The last case names an id with no record: the old selection is still cleared, which
  // leaves nothing selected.
  it.each([
    { selected: [], target: 2, after: [2], writes: true },
    { selected: [2], target: 2, after: [2], writes: false },
    { selected: [1], target: 2, after: [2], writes: true },
    { selected: [1, 3], target: 3, after: [3], writes: true },
    { selected: [1], target: 42, after: [], writes: true },
  ])(
    'selection of $target with $selected selected leaves $after',
    async ({ selected: on, target, after, writes }) => {
      await save(...[1, 2, 3].map((id) => light(id, { isUse: on.includes(id) })));
      // Taken after the inserts, which count as changes too.
      const changes = await totalChanges();
      await db.updateHardwareSelected(target);
      expect((await rows()).filter((r) => r.isUse).map((r) => r.modelId)).toEqual(after);
      expect((await totalChanges()) > changes).toBe(writes);
    },
  );

  it('selection of a selected record leaves its unselected duplicate alone', async () => {
    // Record 3 stands between the two records 2, or the second would be skipped as a repeat. Only
    // the first copy is selected.
    await save(light(1), light(2, { isUse: true, nickName: 'a' }), light(3), light(2, { nickName: 'b' }));
    const changes = await totalChanges();
    await db.updateHardwareSelected(2);
    expect((await totalChanges()) > changes).toBe(false);
    // Had the call written to the id, both copies would be selected and this lookup would reject.
    expect((await db.getHardwareInfoByIsUse())?.nickName).toBe('a');

    // With neither selected, both copies are, as a lookup by row id then keeps the first.
    await db.updateHardwareSelected(1);
    // After the move to 1 no copy of 2 is selected, so this call does write, and it reaches both
    // rows.
    await db.updateHardwareSelected(2);
    expect((await rows()).filter((r) => r.isUse).map((r) => r.nickName)).toEqual(['a', 'b']);
  });

  it('number a list of row ids from a base in one batch', async () => {
    await save(light(20), light(30), light(40));
    // Numbers follow the position in the list, not the table: 40 gets 10, 20 gets 11 and 30 gets
    // 12. The expectation below lists the rows in insertion order.
    await db.updateHardwareInfoListSortNumber([40, 20, 30], 10);
    expect((await rows()).map((r) => [r.modelId, r.sort_number])).toEqual([
      [20, 11],
      [30, 12],
      [40, 10],
    ]);
    // An empty list has to resolve; a rejection would fail the test here.
    await db.updateHardwareInfoListSortNumber([], 0);
  });

  it('switch every record, also one never added', async () => {
    await save(
      light(1, { isOpenLight: false }),
      light(2, { isOpenLight: false, isAddMyDevice: true }),
      light(3),
    );
    await db.updateHardwareInfoAllIsOpen(true);
    expect((await rows()).map((r) => r.isOpenLight)).toEqual([true, true, true]);
    // Switching one record off again shows that the single writer leaves its neighbours on.
    await db.updateHardwareInfoIsOpen(2, false);
    expect((await rows()).map((r) => r.isOpenLight)).toEqual([true, false, true]);
  });
});

describe('setting writers', () => {
  /** The selected light's state handed to the writers; a case changes what it names. */
  const selectedState: SelectedLightValues = {
    modelId: 1,
    productCode: 1038,
    allowFunctionGm: false,
    allowEffectSpeedLight: false,
    colorTemp: 5600,
    brightCct: 100,
    gmValue: 0,
    hue: 0,
    sat: 100,
    brightHsi: 100,
    valueR: 255,
    valueG: 255,
    valueB: 255,
    effectIndex: 0,
    effectSpeed: 5,
    effectLight: 100,
  };
  type Case = {
    name: string;
    // isEffPlay: the selected light's playing state, which no slice writer stores.
    state?: Partial<SelectedLightValues> & { isEffPlay?: boolean };
    write: (db: AppDatabase, selected: SelectedLightValues) => Promise<unknown>;
    /**
     * The complete set of columns the write may alter, code_type included; a change in another
     * column fails the case.
     */
    changed: HardwareInfoCompanion;
  };
  // Across the cases code_type depends on the kind of setting and one property of the selected
  // light: 1 or 11 by allowFunctionGm, 2 or 22 by product code 0 or 1038, 3 or 33 by
  // allowEffectSpeedLight.
  const cases: Case[] = [
    {
      name: 'colour temperature, intensity and preset index',
      state: { allowFunctionGm: true },
      write: (d, s) => d.updateHardwareInfoCtAndBright(1, 4500, 50, 2, s),
      changed: { color_temp: 4500, bright_cct: 50, cct_seg_index: 2, code_type: 11 },
    },
    {
      name: 'colour temperature alone for a negative intensity',
      // The preset index 2 is passed but must not be stored, since it only goes in when both
      // values are given.
      write: (d, s) => d.updateHardwareInfoCtAndBright(1, 4500, -1, 2, s),
      changed: { color_temp: 4500, code_type: 1 },
    },
    {
      name: 'intensity alone for no colour temperature',
      write: (d, s) => d.updateHardwareInfoCtAndBright(1, 0, 50, 2, s),
      changed: { bright_cct: 50, code_type: 1 },
    },
    {
      name: 'green-magenta',
      state: { allowFunctionGm: true },
      write: (d, s) => d.updateHardwareInfoGmValue(1, -4, s),
      changed: { gm_value: -4, code_type: 11 },
    },
    {
      name: 'colour of an older light',
      state: { productCode: 0 },
      write: (d, s) => d.updateHardwareInfoHue(1, 200, 40, 30, 1, 2, 3, s),
      changed: { hue: 200, sat: 40, bright_hsi: 30, value_r: 1, value_g: 2, value_b: 3, code_type: 2 },
    },
    {
      name: 'colour of a newer light',
      state: { productCode: 1038 },
      write: (d, s) => d.updateHardwareInfoHue(1, 200, 40, 30, 1, 2, 3, s),
      changed: { hue: 200, sat: 40, bright_hsi: 30, value_r: 1, value_g: 2, value_b: 3, code_type: 22 },
    },
    {
      name: 'effect and its playing state',
      state: { allowEffectSpeedLight: true },
      write: (d, s) => d.updateHardwareInfoOfEffectIndex(1, 6, true, s),
      changed: { effect_index: 6, is_eff_play: true, code_type: 33 },
    },
    {
      name: 'effect speed and brightness',
      state: { allowEffectSpeedLight: false },
      write: (d, s) => d.updateHardwareInfoOfEffectSpeedBright(1, 8, 90, s),
      changed: { effect_speed: 8, effect_light: 90, code_type: 3 },
    },
    { name: 'tab', write: (d) => d.updateHardwareTabIndex(1, 3), changed: { tab_index: 3 } },
    {
      name: 'preset index',
      write: (d) => d.updateHardwareCctMiddleIndex(1, 2),
      changed: { cct_middle_index: 2 },
    },
    {
      name: 'sort number',
      write: (d) => d.updateHardwareInfoSortNumber(1, 77),
      changed: { sort_number: 77 },
    },
    {
      name: 'the colour-temperature slice of the selected light',
      state: { colorTemp: 3300, brightCct: 40, gmValue: 5, allowFunctionGm: true },
      // The values come from the state, not from arguments, and cct_seg_index is not among the
      // columns written.
      write: (d, s) => d.updateHardwareInfoData(LVTabContentType.LVTabColorTemp, s),
      changed: { color_temp: 3300, bright_cct: 40, gm_value: 5, code_type: 11 },
    },
    {
      name: 'the colour slice of the selected light',
      state: { hue: 10, sat: 20, brightHsi: 30, valueR: 40, valueG: 50, valueB: 60, productCode: 0 },
      write: (d, s) => d.updateHardwareInfoData(LVTabContentType.LVTabColorMode, s),
      changed: { hue: 10, sat: 20, bright_hsi: 30, value_r: 40, value_g: 50, value_b: 60, code_type: 2 },
    },
    {
      name: 'the effect slice of the selected light',
      state: {
        isEffPlay: true,
        effectIndex: 4,
        effectSpeed: 9,
        effectLight: 11,
        allowEffectSpeedLight: true,
      },
      // The state says the effect is playing, but is_eff_play is missing from the expected changes
      // and must keep its stored false.
      write: (d, s) => d.updateHardwareInfoData(LVTabContentType.LVTabSpecialEffect, s),
      changed: { effect_index: 4, effect_speed: 9, effect_light: 11, code_type: 33 },
    },
    {
      name: 'nothing for the scene tab',
      write: (d, s) => d.updateHardwareInfoData(LVTabContentType.LVTabScene, s),
      changed: {},
    },
    {
      name: 'nothing for a state without a light',
      state: { modelId: -1 },
      // The state's modelId of -1 stops the write, so both stored records stay as they were.
      write: (d, s) => d.updateHardwareInfoData(LVTabContentType.LVTabColorTemp, s),
      changed: {},
    },
  ];

  it.each(cases)('write $name and nothing else', async ({ state, write, changed }) => {
    await save(light(1), light(2));
    const before = await rows();
    // The case's state overrides the shared one member by member, so a case spells out only what
    // matters to it.
    await write(db, { ...selectedState, ...state });
    const after = await rows();
    expect(after[0].toJson()).toEqual({ ...before[0].toJson(), ...changed });
    // The second record guards against a write that ignores the row id.
    expect(after[1].equals(before[1])).toBe(true);
  });
});

describe('order of operations', () => {
  it('lets a read see the writes issued before it without waiting, also while the file opens', async () => {
    // None of these four is awaited, and the first one starts the opening, so the others are
    // issued while the file is not ready. The read must still see them all: record 2 saved as
    // selected, the selection moved to 1, then 1 switched off.
    unawaited(db.saveHardwareInfo(1, light(1)));
    unawaited(db.saveHardwareInfo(2, light(2, { isUse: true })));
    unawaited(db.updateHardwareSelected(1));
    unawaited(db.updateHardwareInfoIsOpen(1, false));
    const first = await db.getHardwareInfoByIsUse();
    expect([first?.modelId, first?.isOpenLight]).toEqual([1, false]);

    // The file is open by now, so statements go straight to the service instead of through the
    // waiting queue; order must hold on this path too. Deleting by record 1's device id leaves
    // record 2 with its new sort number 9.
    unawaited(db.updateHardwareInfoSortNumber(2, 9));
    unawaited(db.deleteHarewareInfoByRemoteId(light(1).remoteId!));
    expect((await db.getHardwareInfo()).map((r) => [r.modelId, r.sort_number])).toEqual([[2, 9]]);
  });
});
