// The language row and the settings row: one row each, model_id 1.

import type { Statements } from './statements';
import {
  LanguageModel,
  SettingInfoModel,
  type SettingInfoModelCompanion,
  type SettingInfoModelData,
} from './tables/setting_model';

export class SettingOps {
  constructor(private readonly db: Statements) {}

  /** Stores the language chosen on the first start, unless a language row exists already. */
  async setLanguage(languageIndex: number): Promise<void> {
    await this.db.insertIfAbsent(LanguageModel, { model_id: 1, language_index: languageIndex }, 'model_id');
  }

  /** The stored language index, or -1 when none is stored. */
  async getLanguage(): Promise<number> {
    const row = await this.db.selectOne(LanguageModel, [LanguageModel.eq('model_id', 1)]);
    return row ? row.language_index : -1;
  }

  async updateLanguage(languageIndex: number): Promise<void> {
    await this.db.update(LanguageModel, { language_index: languageIndex }, [LanguageModel.eq('model_id', 1)]);
  }

  /** Stores the settings row, unless a row with its model_id exists already. */
  async saveSettingData(data: SettingInfoModelCompanion): Promise<void> {
    await this.db.insertIfAbsent(SettingInfoModel, data, 'model_id');
  }

  getSettingData(): Promise<SettingInfoModelData | null> {
    return this.db.selectOne(SettingInfoModel, [SettingInfoModel.eq('model_id', 1)]);
  }

  async ignoreAppVersion(versionCode: number): Promise<void> {
    await this.db.update(SettingInfoModel, { ignore_version_value: versionCode }, [
      SettingInfoModel.eq('model_id', 1),
    ]);
  }
}
