// Analysed songs, saved music light effects and the products that support music mode.

import {
  bool,
  type CompanionOf,
  type DataOf,
  type DeclarationOf,
  defineTable,
  int,
  real,
  text,
} from '../table';

/**
 * Declares three tables whose field names become the app's keys and whose column names go into
 * SQL. Conditions and toJson use the field, such as sortIndex, while toColumns and stored rows use
 * sort_index. Song and effect rows need every column on insert, but the product table generates
 * its key. spValue is the one real column, so it accepts 0.5, which an int column such as duration
 * rejects.
 */
export const MusicItemModel = defineTable('music_item_model', 'MusicItemModel', {
  modelId: int('model_id'),
  name: text('name'),
  musicFormat: text('music_format'),
  sortIndex: int('sort_index'),
  createTime: int('create_time'),
  sampleRate: int('sample_rate'),
  spValue: real('sp_value'),
  holdPointJson: text('hold_point_json'),
  highPeakJson: text('high_peak_json'),
  musicTime: text('music_time'),
  duration: int('duration'),
  filePath: text('file_path'),
  musicArt: text('music_art'),
  isAnalyse: bool('is_analyse'),
  audio_channels: int('audio_channels'),
  bit_depth: int('bit_depth'),
});

export const MusicItemModelData = MusicItemModel.Data;
export type MusicItemModelData = DataOf<DeclarationOf<typeof MusicItemModel>>;
export const MusicItemModelCompanion = MusicItemModel.Companion;
export type MusicItemModelCompanion = CompanionOf<DeclarationOf<typeof MusicItemModel>>;

/**
 * musicId is a plain integer with no foreign key in the CREATE statement, so deleting a song row
 * through its table leaves the effect rows that hold its id.
 */
export const MusicEffectModel = defineTable('music_effect_model', 'MusicEffectModel', {
  modelId: int('model_id'),
  musicId: int('music_id'),
  effectName: text('effect_name'),
  musicType: int('music_type'),
  musicTime: text('music_time'),
  ledMode: int('led_mode'),
  sortMode: int('sort_mode'),
  startH: int('start_h'),
  endH: int('end_h'),
  startColorTemp: int('start_color_temp'),
  endColorTemp: int('end_color_temp'),
  hValues: text('h_values'),
  sensit: int('sensit'),
  timeSchedule: int('time_schedule'),
  createTime: int('create_time'),
});

export const MusicEffectModelData = MusicEffectModel.Data;
export type MusicEffectModelData = DataOf<DeclarationOf<typeof MusicEffectModel>>;
export const MusicEffectModelCompanion = MusicEffectModel.Companion;
export type MusicEffectModelCompanion = CompanionOf<DeclarationOf<typeof MusicEffectModel>>;

/**
 * The generated key makes model_id optional on insert and removes the rowid member from partial
 * rows. A plain object with rowid set makes insert throw, while the Companion constructor silently
 * drops it. A full row still needs model_id.
 */
export const MusicProductModel = defineTable('music_product_model', 'MusicProductModel', {
  model_id: int('model_id', { autoIncrementKey: true }),
  product_desc: text('product_desc'),
  product_name: text('product_name'),
  pic_url: text('pic_url'),
  info_url: text('info_url'),
});

export const MusicProductModelData = MusicProductModel.Data;
export type MusicProductModelData = DataOf<DeclarationOf<typeof MusicProductModel>>;
export const MusicProductModelCompanion = MusicProductModel.Companion;
export type MusicProductModelCompanion = CompanionOf<DeclarationOf<typeof MusicProductModel>>;
