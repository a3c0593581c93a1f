/*
 * Exercises the scene and scene-light operations through AppDatabase against an SQL platform
 * running in the test process, judging them by the rows read back. Lights enter in two ways, from
 * a selected light's values or from a full light record, and most checks then reread them through
 * the scene's list. The tests count on starting with empty tables, since several compare whole
 * lists. Scene ids are chosen by the tests, while light ids are made during the insert and must be
 * read back before a light can be addressed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inProcessPlatformFixture } from '../../../host/in_process_fixture';
import { platform } from '../../../platform/platform';
import { unawaited } from '../../../platform/unawaited';
import { AppDatabase, type NewSceneLightValues } from './db_manager';
import { HardwareInfoData } from './tables/hardware_info';
import type { SceneItemData } from './tables/scene_model';

inProcessPlatformFixture();
let db: AppDatabase;

// A new database object for each test, so nothing it remembers about an opened file carries over.
// The helpers below read this variable, so they work only inside a running test.
beforeEach(() => {
  db = new AppDatabase();
});

// One test freezes the clock. Restoring it here brings the real Date back even when an assertion
// in that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The numbers all differ, so a value written to the wrong column fails the comparison.
 */
const selectedLight: NewSceneLightValues = {
  productName: 'P60',
  productCode: 1038,
  chValue: 12,
  upperLimit: 6500,
  lowerLimit: 2700,
  colorTemp: 4100,
  gmValue: -3,
  allowFunctionGm: true,
  allowDecimal: true,
  allowFunctionColorMode: false,
};

/**
 * Fills every declared column with an empty value of its kind and lays the given values over them.
 * A plain record({}) therefore has code_type 0, which makes a light in colour-temperature mode,
 * and allow_decimal false, which leaves the intensities undivided.
 */
function record(values: Partial<HardwareInfoData>): HardwareInfoData {
  const base: Record<string, unknown> = {};
  // Keyed by the row field, not the column name, because the record's constructor takes row
  // fields.
  for (const c of db.hardwareInfo.columns)
    base[c.field] = c.kind === 'text' ? '' : c.kind === 'bool' ? false : 0;
  return new HardwareInfoData({ ...base, ...values } as never);
}

/**
 * Tests take these rows by position and treat them as being in the order of insertion.
 */
async function lightsOf(sceneId: number): Promise<SceneItemData[]> {
  return db.getHoldSmallSceneList(sceneId);
}

describe('scenes', () => {
  it('are made switched on, listed in creation order, renamed and switched', async () => {
    // The larger id goes in first, so the list expected below proves creation order and not order
    // by id.
    expect(await db.insertNewBigScene(300, 'Studio')).toBeGreaterThan(0);
    await db.insertNewBigScene(100, 'Stage');
    expect((await db.getHoldSceneBigList()).map((s) => [s.modelId, s.scene_name, s.is_open])).toEqual([
      [300, 'Studio', true],
      [100, 'Stage', true],
    ]);
    await db.updateBigSceneName(100, 'Night');
    await db.updateBigSceneOpen(100, false);
    expect((await db.getSceneBigItemByBigModelId(100))?.toJson()).toEqual({
      modelId: 100,
      scene_name: 'Night',
      is_open: false,
    });
    expect(await db.getSceneBigItemByBigModelId(7)).toBeNull();
    // The table accepts a second scene with the same id. The single-row read then rejects instead
    // of picking one of the two.
    await db.insertNewBigScene(100, 'Twin');
    await expect(db.getSceneBigItemByBigModelId(100)).rejects.toThrow(/at most one row/);
  });

  it('are deleted with all their lights', async () => {
    await db.insertNewBigScene(1, 'A');
    await db.insertNewBigScene(2, 'B');
    await db.addLedToSmallScene(1, record({}));
    await db.addLedToSmallScene(1, record({}));
    // A light in the other scene shows that the delete is limited to one scene.
    await db.addLedToSmallScene(2, record({}));
    await db.deleteBigScene(1);
    expect((await db.getHoldSceneBigList()).map((s) => s.modelId)).toEqual([2]);
    expect(await lightsOf(1)).toEqual([]);
    expect(await lightsOf(2)).toHaveLength(1);
  });

  it('stay with their lights when deleting the lights fails', async () => {
    await db.insertNewBigScene(1, 'A');
    await db.addLedToSmallScene(1, record({}));
    // The trigger makes the second statement of the delete fail, after the scene row has already
    // been removed in the same batch. The scene can be found again below only if the whole batch
    // is rolled back.
    await platform().sql.run(
      'lvdata.db',
      "CREATE TEMP TRIGGER keep_lights BEFORE DELETE ON scene_item BEGIN SELECT RAISE(ABORT, 'kept'); END",
    );
    await expect(db.deleteBigScene(1)).rejects.toThrow(/kept/);
    expect(await db.getSceneBigItemByBigModelId(1)).not.toBeNull();
    expect(await lightsOf(1)).toHaveLength(1);
  });
});

describe('scene lights', () => {
  it('take the first light of a new scene from the selected light, with its capabilities', async () => {
    await db.insertNewSmallScene(5, selectedLight);
    const [row] = await lightsOf(5);
    // The id depends on the clock, so it is checked on its own and kept out of the exact
    // comparison.
    const { modelId, ...rest } = row.toJson();
    expect(modelId).toBeGreaterThan(0);
    // An exact match on all other fields: it covers both what is copied from the selected light
    // and the fixed starting values, such as 100 for both intensities.
    expect(rest).toEqual({
      big_model_id: 5,
      is_open: true,
      is_selected: true,
      product_name: 'P60',
      product_code: 1038,
      upper_limit: 6500,
      lower_limit: 2700,
      channel: 12,
      is_cct: true,
      yellow_value: 99,
      white_value: 99,
      color_temp: 4100,
      gm_value: -3,
      bright_ct: 100,
      hue_value: 0,
      sat_value: 100,
      bright_hsi: 100,
      is_support_gm: true,
      is_support_decimal: true,
      is_support_color_mode: false,
      nick_name: '',
    });
  });

  it('made in the same millisecond get ids of their own', async () => {
    // Only Date is faked; timers stay real, so asynchronous work that relies on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // With the clock standing still, an id taken straight from the time would be the same for all
    // three lights.
    vi.setSystemTime(1_800_000_000_000);
    await db.insertNewSmallScene(5, selectedLight);
    await db.addLedToSmallScene(5, record({}));
    await db.addLedToSmallScene(5, record({}));
    const ids = (await lightsOf(5)).map((r) => r.modelId);
    expect(new Set(ids).size).toBe(3);
    // The single-row read rejects when two rows share an id, so this also proves that each id
    // finds exactly one light.
    for (const id of ids) expect(await db.getSceneDetailItemByModelId(id)).not.toBeNull();
  });

  // Code types 2 and 22 give a light outside colour-temperature mode, 0 gives one in it. With
  // allow_decimal the record holds tenths of a percent and the fraction is dropped, not rounded:
  // 755 becomes 75 and 559 becomes 55. Without it, 80 stays 80. The full value 1000 becomes 100.
  it.each([
    {
      code_type: 22,
      allow_decimal: false,
      bright_cct: 80,
      is_cct: false,
      bright_ct: 80,
      hsi: 55,
      hsiOut: 55,
    },
    { code_type: 2, allow_decimal: false, bright_cct: 80, is_cct: false, bright_ct: 80, hsi: 55, hsiOut: 55 },
    { code_type: 0, allow_decimal: true, bright_cct: 755, is_cct: true, bright_ct: 75, hsi: 559, hsiOut: 55 },
    {
      code_type: 22,
      allow_decimal: true,
      bright_cct: 1000,
      is_cct: false,
      bright_ct: 100,
      hsi: 1000,
      hsiOut: 100,
    },
  ])('from a record of code type $code_type with bright_cct $bright_cct', async (c) => {
    const light = record({
      productName: 'Q',
      productCode: 9,
      upperLimit: 10000,
      lowerLimit: 2000,
      ch_value: 14,
      code_type: c.code_type,
      allow_decimal: c.allow_decimal,
      bright_cct: c.bright_cct,
      color_temp: 3000,
      gm_value: 2,
      hue: 33,
      sat: 44,
      bright_hsi: c.hsi,
      allow_function_gm: true,
      allow_function_color_mode: false,
      nickName: 'Back',
    });
    await db.addLedToSmallScene(8, light);
    const [row] = await lightsOf(8);
    // The flag is_support_decimal is still copied as it is, although the stored intensities are
    // whole percent in either case.
    expect(row.toJson()).toMatchObject({
      big_model_id: 8,
      is_open: true,
      is_selected: true,
      product_name: 'Q',
      product_code: 9,
      upper_limit: 10000,
      lower_limit: 2000,
      channel: 14,
      is_cct: c.is_cct,
      color_temp: 3000,
      gm_value: 2,
      bright_ct: c.bright_ct,
      hue_value: 33,
      sat_value: 44,
      bright_hsi: c.hsiOut,
      is_support_gm: true,
      is_support_decimal: c.allow_decimal,
      is_support_color_mode: false,
      nick_name: 'Back',
    });
  });

  it('take the new product with its range, channel and flags; one without HSI ends the HSI mode', async () => {
    // The limits 2 and 1 are placeholders that the product change must replace. Code type 22
    // starts the light in HSI mode, which the next line confirms.
    await db.addLedToSmallScene(1, record({ upperLimit: 2, lowerLimit: 1, code_type: 22, hue: 40, sat: 50 }));
    expect((await lightsOf(1))[0].is_cct).toBe(false);
    const [{ modelId }] = await lightsOf(1);
    // The seventh argument, false, says that the product has no HSI mode. That alone turns is_cct
    // to true, while hue 40 and saturation 50 stay stored.
    await db.updateSceneProductAndCh(modelId, '', 287, 40, true, true, false, 'Left', [3200, 5600]);
    expect((await db.getSceneDetailItemByModelId(modelId))?.toJson()).toMatchObject({
      product_name: '',
      product_code: 287,
      channel: 40,
      upper_limit: 5600,
      lower_limit: 3200,
      is_support_gm: true,
      is_support_decimal: true,
      is_support_color_mode: false,
      nick_name: 'Left',
      is_cct: true,
      hue_value: 40,
      sat_value: 50,
    });
    // With the HSI mode, the light keeps its mode.
    await db.updateSceneIsCCT(modelId, false);
    await db.updateSceneProductAndCh(modelId, 'P', 1044, 40, true, true, true, '', [2000, 10000]);
    // The light was put in HSI mode just before, and a product that supports it must not reset
    // that.
    expect((await db.getSceneDetailItemByModelId(modelId))?.is_cct).toBe(false);
  });

  it('write only the columns of the setting', async () => {
    await db.addLedToSmallScene(
      1,
      record({ color_temp: 3000, gm_value: 1, bright_cct: 20, hue: 5, sat: 6, bright_hsi: 7 }),
    );
    const [before] = await lightsOf(1);
    const id = before.modelId;
    // With false as the mode, the three numbers are HSI intensity, hue and saturation.
    await db.updateSceneParamValue(id, false, 70, 180, 90);
    let after = await db.getSceneDetailItemByModelId(id);
    // Spreading the earlier row proves that the colour-temperature columns, and all others, kept
    // their values.
    expect(after?.toJson()).toEqual({ ...before.toJson(), bright_hsi: 70, hue_value: 180, sat_value: 90 });
    // With true, the same positions mean intensity, colour temperature and gm value. Hue 180 from
    // the previous write must survive.
    await db.updateSceneParamValue(id, true, 30, 5000, -2);
    after = await db.getSceneDetailItemByModelId(id);
    expect(after?.toJson()).toMatchObject({ bright_ct: 30, color_temp: 5000, gm_value: -2, hue_value: 180 });
    await db.updateSceneDetailItemModel(id, { is_cct: false, color_temp: 2900 });
    after = await db.getSceneDetailItemByModelId(id);
    expect(after?.toJson()).toMatchObject({ is_cct: false, color_temp: 2900, bright_ct: 30 });
  });

  it('switch and tick one light or the ticked lights of a scene', async () => {
    for (let i = 0; i < 3; i++) await db.addLedToSmallScene(1, record({}));
    await db.addLedToSmallScene(2, record({}));
    const [a, b, c] = await lightsOf(1);
    // Unticking the middle light leaves a gap, so the switch below has to skip a row between two
    // that it changes.
    await db.updateSceneIsSelected(b.modelId, false);
    await db.updateHoldSceneIsOpen(1, false);
    expect((await lightsOf(1)).map((r) => r.is_open)).toEqual([false, true, false]);
    expect((await db.getHoldSmallSceneListByIsSelected(1)).map((r) => r.modelId)).toEqual([
      a.modelId,
      c.modelId,
    ]);
    // Addressing a light by its id works whether or not it is ticked: b is unticked here and is
    // switched off all the same.
    await db.updateSceneIsOpen(b.modelId, false);
    await db.updateSceneIsCCT(c.modelId, false);
    expect((await lightsOf(1)).map((r) => [r.is_open, r.is_cct])).toEqual([
      [false, true],
      [false, true],
      [false, false],
    ]);
    await db.updateHoldSceneIsSelected(1, false);
    expect(await db.getHoldSmallSceneListByIsSelected(1)).toEqual([]);
    // The other scene's light is ticked too, so only the scene condition can have kept it switched
    // on.
    expect((await lightsOf(2))[0].is_open).toBe(true);
  });

  it('are deleted one, several or all of a scene', async () => {
    for (let i = 0; i < 4; i++) await db.addLedToSmallScene(1, record({}));
    await db.addLedToSmallScene(2, record({}));
    const [a, b, c, d] = await lightsOf(1);
    await db.deleteSmallScene(a.modelId);
    // An empty list must delete nothing; the count of 3 below reflects only the single delete
    // before it.
    await db.deleteManySmallScene([]);
    expect(await lightsOf(1)).toHaveLength(3);
    await db.deleteManySmallScene([b.modelId, d.modelId]);
    expect((await lightsOf(1)).map((r) => r.modelId)).toEqual([c.modelId]);
    await db.deleteSceneOfAllSmallScene(1);
    expect(await lightsOf(1)).toEqual([]);
    expect(await lightsOf(2)).toHaveLength(1);
  });

  it('are seen gone by a read issued right after a delete that nobody waits for', async () => {
    await db.insertNewBigScene(1, 'A');
    await db.addLedToSmallScene(1, record({}));
    // Nothing waits for the delete, so the read below returns an empty list only if operations
    // take effect in the order in which they were issued.
    unawaited(db.deleteBigScene(1));
    expect(await lightsOf(1)).toEqual([]);
  });
});
