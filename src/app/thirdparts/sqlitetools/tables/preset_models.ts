// Presets, and for each light the preset it was last given.

import { bool, type CompanionOf, type DataOf, type DeclarationOf, defineTable, int, text } from '../table';

/**
 * Declares two tables whose columns all lack defaults, so inserting a preset takes all 25 fields.
 * An update writes just the members present: is_collect true where model_id equals 7 sets one
 * column, with parameters 1 and 7. Field and column names match here, main_codel included;
 * changing that column name would make reads of an existing table fail.
 */
export const PresetModel = defineTable('preset_model', 'PresetModel', {
  model_id: int('model_id'),
  name: text('name'),
  product_name: text('product_name'),
  product_code: int('product_code'),
  is_collect: bool('is_collect'),
  collect_timestamp: int('collect_timestamp'),
  set_type: int('set_type'),
  icon_name: text('icon_name'),
  ch_value: int('ch_value'),
  color_temp: int('color_temp'),
  bright_cct: int('bright_cct'),
  gm_value: int('gm_value'),
  value_r: int('value_r'),
  value_g: int('value_g'),
  value_b: int('value_b'),
  value_h: int('value_h'),
  value_s: int('value_s'),
  bright_cm_hsi: int('bright_cm_hsi'),
  effect_index: int('effect_index'),
  speed: int('speed'),
  effect_light: int('effect_light'),
  code_type: int('code_type'),
  main_codel: text('main_codel'),
  sec_code: text('sec_code'),
  close_led_code: text('close_led_code'),
});

export const PresetModelData = PresetModel.Data;
export type PresetModelData = DataOf<DeclarationOf<typeof PresetModel>>;
export const PresetModelCompanion = PresetModel.Companion;
export type PresetModelCompanion = CompanionOf<DeclarationOf<typeof PresetModel>>;

/**
 * All three are plain integers with no unique or foreign key. A second insert with the same
 * product_id adds another row; insertIfAbsent keyed on that field would not.
 */
export const PresetEffModel = defineTable('preset_eff_model', 'PresetEffModel', {
  model_id: int('model_id'),
  product_id: int('product_id'),
  relate_preset_id: int('relate_preset_id'),
});

export const PresetEffModelData = PresetEffModel.Data;
export type PresetEffModelData = DataOf<DeclarationOf<typeof PresetEffModel>>;
export const PresetEffModelCompanion = PresetEffModel.Companion;
export type PresetEffModelCompanion = CompanionOf<DeclarationOf<typeof PresetEffModel>>;
