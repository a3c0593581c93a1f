/*
 * Exercises the storage of light programmes: the ten slots, the light entries that belong to them,
 * and the single time axis row. Entries point to a slot by house_index, with 0 for the programme
 * still being composed, and a slot also keeps its own text list of entry ids, so several tests
 * check both sides. Some writes are started together or left unawaited, to show that creation
 * happens once and that a later read sees earlier writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { inProcessPlatformFixture } from '../../../host/in_process_fixture';
import { unawaited } from '../../../platform/unawaited';
import { AppDatabase } from './db_manager';
import type { ArrangeEffectModelCompanion, ArrangeLedModelCompanion } from './tables/arrange_model';

inProcessPlatformFixture();
let db: AppDatabase;

// The tests count on empty tables at the start; several first check that no slot or time axis
// exists.
beforeEach(() => {
  db = new AppDatabase();
});

/**
 * model_id and house_index get the same number. Every column is given, because a slot that lacks
 * one is refused.
 */
function freshSlot(i: number): ArrangeEffectModelCompanion {
  return {
    model_id: i,
    house_index: i,
    led_set_ids: '',
    is_use: false,
    effect_name: '',
    effect_value: 0,
    effect_direction: 0,
    speed: 5,
    effect_light: 100,
    loop_num: 1,
    is_drag: 0,
    led_num_drag: 0,
    board_is_cct: true,
    board_hue: 360,
    board_sat: 100,
    board_int_hsi: 100,
    board_cct: 5600,
    board_int_cct: 100,
    board_gm: 0,
    common_led_is_cct: true,
    common_led_hue: 360,
    common_led_sat: 100,
    common_led_int_hsi: 100,
    common_led_cct: 5600,
    common_led_int_cct: 100,
    common_led_gm: 0,
  };
}

/**
 * Runs from slot 10 down to 1, so a list that comes back as 1 to 10 must have been sorted and
 * cannot just repeat the insertion order.
 */
const tenSlots = () => Array.from({ length: 10 }, (_, i) => freshSlot(10 - i));

function entry(modelId: number, houseIndex: number): ArrangeLedModelCompanion {
  return {
    model_id: modelId,
    big_model_id: -1,
    product_code: 1038,
    upper_limit: 5600,
    lower_limit: 3200,
    product_name: 'P60',
    house_index: houseIndex,
    sort_index: 0,
    remoteId: '',
    ch_value: 12,
    is_set: false,
    is_cct: true,
    bright_cct: 50,
    color_temp: 4000,
    gm_value: -2,
    bright_hsi: 100,
    hue: 0,
    sat: 100,
  };
}

describe('programme slots', () => {
  it('are made once, ten of them, listed by slot', async () => {
    expect(await db.existArrangeEffectModel()).toBe(false);
    // Two arrange tabs that both found no slots create them at the same time.
    await Promise.all([db.saveArrangeEffectModelList(tenSlots()), db.saveArrangeEffectModelList(tenSlots())]);
    expect(await db.existArrangeEffectModel()).toBe(true);
    const free = await db.getArrangeEffectModelList(false);
    // Had both saves written their rows, each slot number would appear twice here.
    expect(free.map((r) => r.house_index)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(free[0].toJson()).toEqual(freshSlot(1));
    expect(await db.getArrangeEffectModelList(true)).toEqual([]);
    expect(await db.getArrangeEffectModelById(-1)).toBeNull();
  });

  it('all go into the library or out of it; leaving it keeps every other column', async () => {
    await db.saveArrangeEffectModelList(tenSlots());
    // Gives slot 3 values that differ from a fresh slot (loop_num 10 instead of 1). Otherwise,
    // leaving the library could reset the slot and the comparison below would not notice.
    await db.updateArrangeEffectModelData(3, { effect_name: 'Wave', led_set_ids: '11,12,', loop_num: 10 });
    const saved = await db.getArrangeEffectModelById(3);
    for (let i = 1; i <= 10; i++) await db.updateArrangeEffectModelIsUse(i);
    expect(await db.getArrangeEffectModelList(false)).toEqual([]);
    await db.deleteOfSetEffectIsUse(3);
    expect((await db.getArrangeEffectModelList(true)).map((r) => r.model_id)).not.toContain(3);
    // The copy was read before the slot entered the library, so only is_use is stated again; the
    // other columns must match it.
    expect((await db.getArrangeEffectModelById(3))?.toJson()).toEqual({ ...saved?.toJson(), is_use: false });
  });

  it('are refused all together when one of them lacks a column', async () => {
    const { loop_num: _, ...lacking } = freshSlot(4);
    // The complete slot comes first, so the empty table afterwards shows that it was not kept when
    // its neighbour was refused.
    const slots = [freshSlot(1), lacking];
    await expect(db.saveArrangeEffectModelList(slots)).rejects.toThrow(/loop_num/);
    expect(await db.existArrangeEffectModel()).toBe(false);
  });
});

describe('light entries', () => {
  it('move from the programme being composed to its slot, in insertion order', async () => {
    const rowid = await db.saveArrangeLedModel(entry(1_700_000_000_001, 4));
    // The save resolves to a row id, which is separate from the model_id in the entry.
    expect(rowid).not.toBe(1_700_000_000_001);
    await db.saveArrangeLedModel(entry(1_700_000_000_002, 0));
    await db.saveArrangeLedModel(entry(1_700_000_000_003, 0));
    expect(await db.getArrangeLedModelList(0)).toHaveLength(2);
    // Both entries under 0 join the one already in slot 4. The expected order is that of
    // insertion, with the older entry of slot 4 first.
    await db.updateArrangeLedHouseIndexBelongTo(4);
    expect(await db.getArrangeLedModelList(0)).toEqual([]);
    expect((await db.getArrangeLedModelList(4)).map((r) => r.model_id)).toEqual([
      1_700_000_000_001, 1_700_000_000_002, 1_700_000_000_003,
    ]);
  });

  it('change the present columns alone, and go one by one', async () => {
    await db.saveArrangeLedModel(entry(7, 2));
    await db.saveArrangeLedModel(entry(8, 2));
    const [before] = await db.getArrangeLedModelList(2);
    // Only is_set is handed in, so every other column must equal the copy read before.
    await db.updateArrangeLedModel(7, { is_set: true });
    const [after] = await db.getArrangeLedModelList(2);
    expect(after.toJson()).toEqual({ ...before.toJson(), is_set: true });
    await db.deleteArrangeLedModel(7);
    expect((await db.getArrangeLedModelList(2)).map((r) => r.model_id)).toEqual([8]);
  });

  it('of a slot are cleared with its list of them; slot 0 touches no programme', async () => {
    await db.saveArrangeEffectModelList(tenSlots());
    await db.updateArrangeEffectModelData(2, { led_set_ids: '5,6,' });
    await db.saveArrangeLedModel(entry(5, 2));
    await db.saveArrangeLedModel(entry(6, 0));
    // Slot 0 has no programme row, so only entry 6 goes. The text list of slot 2 stays '5,6,'
    // although it names that entry.
    await db.deleteArrangeAllLedModel(0);
    expect(await db.getArrangeLedModelList(0)).toEqual([]);
    expect((await db.getArrangeEffectModelById(2))?.led_set_ids).toBe('5,6,');

    // Not awaited: both reads below must already see the result, with the entries gone and the
    // slot's text list emptied.
    unawaited(db.deleteArrangeAllLedModel(2));
    expect(await db.getArrangeLedModelList(2)).toEqual([]);
    expect((await db.getArrangeEffectModelById(2))?.led_set_ids).toBe('');
  });
});

describe('time axis', () => {
  it('is made once and keeps its repeat count when cleared', async () => {
    expect(await db.getArrangeTimeAxisModel()).toBeNull();
    // Started together, the first save makes the row and resolves to a positive number; the second
    // finds it there and resolves to 0.
    const [made, again] = await Promise.all([db.saveArrangeTimeAxisModel(), db.saveArrangeTimeAxisModel()]);
    expect(made).toBeGreaterThan(0);
    expect(again).toBe(0);
    expect((await db.getArrangeTimeAxisModel())?.toJson()).toEqual({
      model_id: 1,
      loop_num: 0,
      effect_set_ids: '',
    });

    // The two unawaited updates write different columns, so neither undoes the other. The text is
    // stored as given, with the repeated 3 and the order kept.
    unawaited(db.updateArrangeTimeAxisModel('3,1,3'));
    unawaited(db.updateArrangeTimeAxisLoopNum(3));
    expect((await db.getArrangeTimeAxisModel())?.toJson()).toEqual({
      model_id: 1,
      loop_num: 3,
      effect_set_ids: '3,1,3',
    });
    // Empties effect_set_ids but keeps the row, so loop_num is still 3 and the axis need not be
    // made again.
    unawaited(db.deleteHoldArrangeTimeAxisModel());
    expect((await db.getArrangeTimeAxisModel())?.toJson()).toEqual({
      model_id: 1,
      loop_num: 3,
      effect_set_ids: '',
    });
  });
});
