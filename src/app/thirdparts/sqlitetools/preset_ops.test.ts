/*
 * Exercises preset storage and the record of presets given to lights, through an AppDatabase built
 * anew for each test. The helper preset() supplies a complete row, so a test can compare
 * everything stored with what it saved plus the few columns it expects to change. Rows are saved
 * first, then edited, listed or deleted, and read back by id, kind or light.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { inProcessPlatformFixture } from '../../../host/in_process_fixture';
import { AppDatabase } from './db_manager';
import type { PresetModelCompanion } from './tables/preset_models';

inProcessPlatformFixture();
let db: AppDatabase;

beforeEach(() => {
  db = new AppDatabase();
});

/**
 * The name comes from the id, so preset(3, 2) is called p3.
 */
function preset(modelId: number, setType: number, isCollect = false): PresetModelCompanion {
  return {
    model_id: modelId,
    name: `p${modelId}`,
    product_name: 'P60',
    product_code: 1038,
    is_collect: isCollect,
    collect_timestamp: 0,
    set_type: setType,
    icon_name: 'color_temp',
    ch_value: 12,
    color_temp: 4000,
    bright_cct: 500,
    gm_value: 0,
    value_r: 1,
    value_g: 2,
    value_b: 3,
    value_h: 10,
    value_s: 20,
    bright_cm_hsi: 30,
    effect_index: 2,
    speed: 5,
    effect_light: 60,
    code_type: 0,
    main_codel: '',
    sec_code: '',
    close_led_code: '',
  };
}

const ids = (rows: { model_id: number }[]) => rows.map((r) => r.model_id);

describe('presets', () => {
  it('are listed by kind, and as favourites of every kind', async () => {
    await db.savePresetModel(preset(1, 0, true));
    await db.savePresetModel(preset(2, 1));
    await db.savePresetModel(preset(3, 2, true));
    await db.savePresetModel(preset(4, 0));
    // With the flag true the kind is ignored: kind 2 is asked for, yet preset 1 of kind 0 comes
    // back beside preset 3.
    expect(ids(await db.getPresetModelList(true, 2))).toEqual([1, 3]);
    expect(ids(await db.getPresetModelList(false, 0))).toEqual([1, 4]);
    expect(await db.getPresetModelList(false, 3)).toEqual([]);

    // Losing the favourite flag removes preset 1 from the favourites but not from the list of its
    // kind.
    await db.updatePresetCollect(1, false);
    expect(ids(await db.getPresetModelList(true, 0))).toEqual([3]);
    expect(ids(await db.getPresetModelList(false, 0))).toEqual([1, 4]);
    expect((await db.getPresetModelById(1))?.collect_timestamp).toBe(0);
    await db.updatePresetCollect(4, true);
    // Collecting sets the flag alone; the timestamp stays at the saved 0.
    expect((await db.getPresetModelById(4))?.collect_timestamp).toBe(0);
  });

  // The args are bright, colour temperature, gm, hue, sat and speed, and changed names the only
  // columns allowed to differ afterwards. Hue 0 at full sat and bright gives 255, 0, 0. With sat 0
  // the hue has no effect, and bright 50 gives half of 255, 127.5, stored as 127. Kind 3 has no
  // columns of its own, so its row stays as saved.
  it.each([
    { kind: 0, args: [700, 3000, -5, 0, 0, 0], changed: { bright_cct: 700, color_temp: 3000, gm_value: -5 } },
    {
      kind: 1,
      args: [100, 0, 0, 0, 100, 0],
      changed: { value_h: 0, value_s: 100, bright_cm_hsi: 100, value_r: 255, value_g: 0, value_b: 0 },
    },
    {
      kind: 1,
      args: [50, 0, 0, 200, 0, 0],
      changed: { value_h: 200, value_s: 0, bright_cm_hsi: 50, value_r: 127, value_g: 127, value_b: 127 },
    },
    { kind: 2, args: [80, 0, 0, 0, 0, 9], changed: { speed: 9, effect_light: 80 } },
    { kind: 3, args: [80, 1, 1, 1, 1, 9], changed: {} },
  ])('of kind $kind are edited in their own columns', async ({ kind, args, changed }) => {
    await db.savePresetModel(preset(1, kind));
    // A second preset of the same kind shows that the edit matches by id, not by kind.
    await db.savePresetModel(preset(2, kind));
    const [bright, ct, gm, hue, sat, speed] = args;
    await db.updatePresetData(kind, 1, bright, ct, gm, hue, sat, speed);
    expect((await db.getPresetModelById(1))?.toJson()).toEqual({ ...preset(1, kind), ...changed });
    expect((await db.getPresetModelById(2))?.toJson()).toEqual(preset(2, kind));
  });

  it('are renamed and deleted; two with one id fail the one-row read', async () => {
    await db.savePresetModel(preset(1, 0));
    await db.updatePresetName(1, 'Warm');
    expect((await db.getPresetModelById(1))?.name).toBe('Warm');
    await db.deletePresetModel(1);
    expect(await db.getPresetModelById(1)).toBeNull();
    await db.savePresetModel(preset(2, 0));
    await db.savePresetModel(preset(2, 0));
    await expect(db.getPresetModelById(2)).rejects.toThrow(/at most one row/);
  });
});

describe('last preset of each light', () => {
  it('is recorded per light and cleared per light', async () => {
    // Light 10 gets preset 1 twice, and both rows are kept: saving adds a row and does not replace
    // the light's earlier one, so the list reads 1, 1, 3.
    for (const [preset, light] of [
      [1, 10],
      [1, 10],
      [2, 20],
      [3, 10],
    ]) {
      expect(
        await db.savePresetEffModel({ model_id: preset, product_id: light, relate_preset_id: preset }),
      ).toBeGreaterThan(0);
    }
    expect(ids(await db.getPresetEffModelByProductId(10))).toEqual([1, 1, 3]);
    await db.deletePresetEffModel(10);
    expect(await db.getPresetEffModelByProductId(10)).toEqual([]);
    // Clearing light 10 must leave the row of light 20 whole.
    expect((await db.getPresetEffModelByProductId(20))[0].toJson()).toEqual({
      model_id: 2,
      product_id: 20,
      relate_preset_id: 2,
    });
  });
});
