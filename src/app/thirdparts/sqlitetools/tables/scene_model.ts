// Scenes and the lights of each scene (a light row belongs to its scene through big_model_id).

import { bool, type CompanionOf, type DataOf, type DeclarationOf, defineTable, int, text } from '../table';

/**
 * Declares two tables whose rows are tied by value alone, since the schema has no foreign key and
 * deleting from one leaves the other untouched. Here is_open may be left out of an insert, and the
 * database then stores 0, read back as false.
 */
export const SceneBigItem = defineTable('scene_big_item', 'SceneBigItem', {
  modelId: int('model_id'),
  scene_name: text('scene_name'),
  is_open: bool('is_open', { default: false }),
});

export const SceneBigItemData = SceneBigItem.Data;
export type SceneBigItemData = DataOf<DeclarationOf<typeof SceneBigItem>>;
export const SceneBigItemCompanion = SceneBigItem.Companion;
export type SceneBigItemCompanion = CompanionOf<DeclarationOf<typeof SceneBigItem>>;

/**
 * The first 18 fields are required on insert, is_open among them, unlike in the table above.
 * Defaults act only in the database: an insert without is_support_color_mode stores 1, but the
 * SceneItemData constructor throws when that field is missing.
 */
export const SceneItem = defineTable('scene_item', 'SceneItem', {
  modelId: int('model_id'),
  big_model_id: int('big_model_id'),
  is_open: bool('is_open'),
  is_selected: bool('is_selected'),
  product_name: text('product_name'),
  product_code: int('product_code'),
  upper_limit: int('upper_limit'),
  lower_limit: int('lower_limit'),
  channel: int('channel'),
  is_cct: bool('is_cct'),
  yellow_value: int('yellow_value'),
  white_value: int('white_value'),
  color_temp: int('color_temp'),
  gm_value: int('gm_value'),
  bright_ct: int('bright_ct'),
  hue_value: int('hue_value'),
  sat_value: int('sat_value'),
  bright_hsi: int('bright_hsi'),
  is_support_gm: bool('is_support_gm', { default: false }),
  is_support_decimal: bool('is_support_decimal', { default: false }),
  is_support_color_mode: bool('is_support_color_mode', { default: true }),
  nick_name: text('nick_name', { default: '' }),
});

export const SceneItemData = SceneItem.Data;
export type SceneItemData = DataOf<DeclarationOf<typeof SceneItem>>;
export const SceneItemCompanion = SceneItem.Companion;
export type SceneItemCompanion = CompanionOf<DeclarationOf<typeof SceneItem>>;
