// The programme being edited on the setting page; it mirrors one slot row of arrange_effect_model.

import type { ArrangeEffectFields } from '../../../app_tools/ble_code_tools';
import type { ArrangeEffectModelData } from '../../../thirdparts/sqlitetools/tables/arrange_model';

/**
 * Holds the programme under edit in memory, between the database row and the device frame.
 * loadFrom fills it from a stored slot, the pages change its fields, and colourColumns and
 * frameFields turn it back into column names for saving and sending. The same object is reused for
 * each programme, so its fields are overwritten in place. A column added to the table has to be
 * added to the field list, to loadFrom and to the matching output method.
 */
export class ArrangeEffectBean {
  /**
   * -1 means no slot has been loaded; seeded slots are numbered from 1.
   */
  modelId = -1;
  /**
   * Light ids as comma-separated text, in the form idsOf reads.
   */
  ledSetIds = '';
  effectName = '';
  houseIndex = 0;
  effectValue = 0;
  effectDirection = 0;
  speed = 5;
  effectLight = 100;
  loopNum = 10;
  isDrag = -1;
  ledNumDrag = 0;
  /**
   * The board group and the commonLed group each keep a colour temperature set and an HSI set side
   * by side. The isCct flag says which applies, so changing mode does not lose the other values.
   */
  boardIsCct = true;
  boardHue = 0;
  boardSat = 100;
  boardIntHsi = 100;
  boardCct = 5600;
  boardGm = 0;
  boardIntCct = 100;
  commonLedIsCct = true;
  commonLedHue = 0;
  commonLedSat = 100;
  commonLedIntHsi = 100;
  commonLedCct = 5600;
  commonLedGm = 0;
  commonLedIntCct = 100;

  /** A new programme without a slot. */
  initData(): void {
    // Copies the defaults of a fresh instance over this one, so references held elsewhere stay
    // valid and a newly added field is reset without a change here.
    Object.assign(this, new ArrangeEffectBean());
  }

  loadFrom(row: ArrangeEffectModelData): void {
    this.modelId = row.model_id;
    this.ledSetIds = row.led_set_ids;
    this.effectName = row.effect_name;
    this.houseIndex = row.house_index;
    this.effectValue = row.effect_value;
    this.effectDirection = row.effect_direction;
    this.speed = row.speed;
    this.effectLight = row.effect_light;
    this.loopNum = row.loop_num;
    this.isDrag = row.is_drag;
    this.ledNumDrag = row.led_num_drag;
    this.boardIsCct = row.board_is_cct;
    this.boardHue = row.board_hue;
    this.boardSat = row.board_sat;
    this.boardIntHsi = row.board_int_hsi;
    this.boardCct = row.board_cct;
    this.boardGm = row.board_gm;
    this.boardIntCct = row.board_int_cct;
    this.commonLedIsCct = row.common_led_is_cct;
    this.commonLedHue = row.common_led_hue;
    this.commonLedSat = row.common_led_sat;
    this.commonLedIntHsi = row.common_led_int_hsi;
    this.commonLedCct = row.common_led_cct;
    this.commonLedGm = row.common_led_gm;
    this.commonLedIntCct = row.common_led_int_cct;
  }

  /** The board and all-lights columns as the save writes them. */
  colourColumns() {
    return {
      board_is_cct: this.boardIsCct,
      board_hue: this.boardHue,
      board_sat: this.boardSat,
      board_int_hsi: this.boardIntHsi,
      board_cct: this.boardCct,
      board_int_cct: this.boardIntCct,
      board_gm: this.boardGm,
      common_led_is_cct: this.commonLedIsCct,
      common_led_hue: this.commonLedHue,
      common_led_sat: this.commonLedSat,
      common_led_int_hsi: this.commonLedIntHsi,
      common_led_cct: this.commonLedCct,
      common_led_int_cct: this.commonLedIntCct,
      common_led_gm: this.commonLedGm,
    };
  }

  /** What the effect and all-lights frames carry. */
  frameFields(): ArrangeEffectFields {
    // Leaves out the slot number, house index and name. The colours come from colourColumns, so a
    // frame and a save carry the same values.
    return {
      led_set_ids: this.ledSetIds,
      effect_value: this.effectValue,
      effect_direction: this.effectDirection,
      speed: this.speed,
      effect_light: this.effectLight,
      loop_num: this.loopNum,
      is_drag: this.isDrag,
      led_num_drag: this.ledNumDrag,
      ...this.colourColumns(),
    };
  }
}

/** The integers of an id list; empty and non-integer parts are skipped. */
export function idsOf(text: string): number[] {
  const ids: number[] = [];
  for (const part of text.split(',')) {
    const t = part.trim();
    // Digits only, so '3, 7,,x,-1' gives 3 and 7. Testing first matters because Number would turn
    // an empty part into id 0. Order and duplicates are kept.
    if (/^\d+$/.test(t)) ids.push(Number(t));
  }
  return ids;
}
