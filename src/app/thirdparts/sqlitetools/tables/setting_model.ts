// The one language row and the one settings row of the app.

import { bool, type CompanionOf, type DataOf, type DeclarationOf, defineTable, int, text } from '../table';

export const LanguageModel = defineTable('language_model', 'LanguageModel', {
  model_id: int('model_id'),
  language_index: int('language_index'),
});

/**
 * The same name is exported as a value here and as a type below, which TypeScript keeps in
 * separate namespaces, so one import serves both run-time use and annotations.
 */
export const LanguageModelData = LanguageModel.Data;
/**
 * Derived from the table constant through typeof, so the row's shape is not written out a second
 * time.
 */
export type LanguageModelData = DataOf<DeclarationOf<typeof LanguageModel>>;
export const LanguageModelCompanion = LanguageModel.Companion;
export type LanguageModelCompanion = CompanionOf<DeclarationOf<typeof LanguageModel>>;

/**
 * Each column name is spelled twice, as the key and as the string argument; renaming only one
 * leaves them different.
 */
export const SettingInfoModel = defineTable('setting_info_model', 'SettingInfoModel', {
  model_id: int('model_id'),
  show_product_instruction: bool('show_product_instruction'),
  show_arrange_help: bool('show_arrange_help'),
  arrange_url: text('arrange_url'),
  create_time: int('create_time'),
  ignore_version_value: int('ignore_version_value'),
  launch_last_index: int('launch_last_index'),
  launch_day: text('launch_day'),
});

export const SettingInfoModelData = SettingInfoModel.Data;
export type SettingInfoModelData = DataOf<DeclarationOf<typeof SettingInfoModel>>;
export const SettingInfoModelCompanion = SettingInfoModel.Companion;
export type SettingInfoModelCompanion = CompanionOf<DeclarationOf<typeof SettingInfoModel>>;
