// The LVC programmes: the light entries, the ten programme slots and the one time axis.

import { bool, type CompanionOf, type DataOf, type DeclarationOf, defineTable, int, text } from '../table';

/**
 * Declares three tables through defineTable, each yielding its row class, partial-row class and
 * SQL builders. No column has a default or a generated key, so insert throws a DatabaseError
 * unless the partial row gives every field. model_id is a plain integer here: the schema does not
 * make it unique, and partial rows may carry a separate rowid. Callers use field names while SQL
 * uses column names; the two differ for remoteId, stored as remote_id.
 */
export const ArrangeLedModel = defineTable('arrange_led_model', 'ArrangeLedModel', {
  model_id: int('model_id'),
  big_model_id: int('big_model_id'),
  product_code: int('product_code'),
  upper_limit: int('upper_limit'),
  lower_limit: int('lower_limit'),
  product_name: text('product_name'),
  house_index: int('house_index'),
  sort_index: int('sort_index'),
  remoteId: text('remote_id'),
  ch_value: int('ch_value'),
  is_set: bool('is_set'),
  is_cct: bool('is_cct'),
  bright_cct: int('bright_cct'),
  color_temp: int('color_temp'),
  gm_value: int('gm_value'),
  bright_hsi: int('bright_hsi'),
  hue: int('hue'),
  sat: int('sat'),
});

/**
 * The constructor checks every field and throws on a missing or wrongly typed one; rows read from
 * the database share this prototype, so equals works between both.
 */
export const ArrangeLedModelData = ArrangeLedModel.Data;
export type ArrangeLedModelData = DataOf<DeclarationOf<typeof ArrangeLedModel>>;
export const ArrangeLedModelCompanion = ArrangeLedModel.Companion;
export type ArrangeLedModelCompanion = CompanionOf<DeclarationOf<typeof ArrangeLedModel>>;

/**
 * is_drag is an integer while is_use is a bool: is_drag takes 1 but throws on true, and only the
 * bool columns get a CHECK limiting them to 0 and 1.
 */
export const ArrangeEffectModel = defineTable('arrange_effect_model', 'ArrangeEffectModel', {
  model_id: int('model_id'),
  house_index: int('house_index'),
  led_set_ids: text('led_set_ids'),
  is_use: bool('is_use'),
  effect_name: text('effect_name'),
  effect_value: int('effect_value'),
  effect_direction: int('effect_direction'),
  speed: int('speed'),
  effect_light: int('effect_light'),
  loop_num: int('loop_num'),
  is_drag: int('is_drag'),
  led_num_drag: int('led_num_drag'),
  board_is_cct: bool('board_is_cct'),
  board_hue: int('board_hue'),
  board_sat: int('board_sat'),
  board_int_hsi: int('board_int_hsi'),
  board_cct: int('board_cct'),
  board_int_cct: int('board_int_cct'),
  board_gm: int('board_gm'),
  common_led_is_cct: bool('common_led_is_cct'),
  common_led_hue: int('common_led_hue'),
  common_led_sat: int('common_led_sat'),
  common_led_int_hsi: int('common_led_int_hsi'),
  common_led_cct: int('common_led_cct'),
  common_led_int_cct: int('common_led_int_cct'),
  common_led_gm: int('common_led_gm'),
});

export const ArrangeEffectModelData = ArrangeEffectModel.Data;
export type ArrangeEffectModelData = DataOf<DeclarationOf<typeof ArrangeEffectModel>>;
export const ArrangeEffectModelCompanion = ArrangeEffectModel.Companion;
export type ArrangeEffectModelCompanion = CompanionOf<DeclarationOf<typeof ArrangeEffectModel>>;

/**
 * CREATE runs with IF NOT EXISTS, so a column added here does not reach an existing table, and
 * reading rows from that table then fails.
 */
export const ArrangeTimeAxisModel = defineTable('arrange_time_axis_model', 'ArrangeTimeAxisModel', {
  model_id: int('model_id'),
  loop_num: int('loop_num'),
  effect_set_ids: text('effect_set_ids'),
});

export const ArrangeTimeAxisModelData = ArrangeTimeAxisModel.Data;
export type ArrangeTimeAxisModelData = DataOf<DeclarationOf<typeof ArrangeTimeAxisModel>>;
export const ArrangeTimeAxisModelCompanion = ArrangeTimeAxisModel.Companion;
export type ArrangeTimeAxisModelCompanion = CompanionOf<DeclarationOf<typeof ArrangeTimeAxisModel>>;
