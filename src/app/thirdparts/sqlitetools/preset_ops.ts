// Presets (preset_model), and for each light the preset it was last given (preset_eff_model).

import { LVColorUtil } from '../utils/lv_color_util';
import type { Statements } from './statements';
import {
  PresetEffModel,
  type PresetEffModelCompanion,
  type PresetEffModelData,
  PresetModel,
  type PresetModelCompanion,
  type PresetModelData,
} from './tables/preset_models';

export class PresetOps {
  constructor(private readonly db: Statements) {}

  savePresetModel(preset: PresetModelCompanion): Promise<number> {
    return this.db.insert(PresetModel, preset);
  }

  /** Collected: the favourites of every kind; otherwise the presets of that kind. */
  getPresetModelList(isCollect: boolean, setType: number): Promise<PresetModelData[]> {
    return this.db.selectList(PresetModel, [
      isCollect ? PresetModel.eq('is_collect', true) : PresetModel.eq('set_type', setType),
    ]);
  }

  getPresetModelById(presetId: number): Promise<PresetModelData | null> {
    return this.db.selectOne(PresetModel, [PresetModel.eq('model_id', presetId)]);
  }

  /**
   * The kind handed in decides which columns are written and is not compared with the stored
   * set_type. The arguments of other kinds are ignored, while bright serves all three: it goes to
   * bright_cct, bright_cm_hsi or effect_light.
   */
  async updatePresetData(
    setType: number,
    presetId: number,
    bright: number,
    colorTemp: number,
    gmValue: number,
    hue: number,
    sat: number,
    speed: number,
  ): Promise<void> {
    let values: PresetModelCompanion;
    if (setType === 0) {
      values = { color_temp: colorTemp, bright_cct: bright, gm_value: gmValue };
    } else if (setType === 1) {
      // hsiToRgb gets sat and bright as fractions, while the row stores them as percentages: 100
      // and 50 go in as 1 and 0.5. The RGB columns are derived from the same values, so both sets
      // must be written together.
      const [r, g, b] = LVColorUtil.hsiToRgb(hue, sat / 100, bright / 100);
      values = { value_h: hue, value_s: sat, bright_cm_hsi: bright, value_r: r, value_g: g, value_b: b };
    } else if (setType === 2) {
      values = { speed, effect_light: bright };
    } else {
      // Any other kind ends without a statement, and the caller is not told.
      return;
    }
    await this.db.update(PresetModel, values, [PresetModel.eq('model_id', presetId)]);
  }

  async updatePresetName(presetId: number, name: string): Promise<void> {
    await this.db.update(PresetModel, { name }, [PresetModel.eq('model_id', presetId)]);
  }

  /**
   * Leaves collect_timestamp as it was.
   */
  async updatePresetCollect(presetId: number, isCollect: boolean): Promise<void> {
    await this.db.update(PresetModel, { is_collect: isCollect }, [PresetModel.eq('model_id', presetId)]);
  }

  async deletePresetModel(presetId: number): Promise<void> {
    await this.db.remove(PresetModel, [PresetModel.eq('model_id', presetId)]);
  }

  /**
   * Inserts without removing the light's earlier rows; those stay until deletePresetEffModel is
   * called for that light.
   */
  savePresetEffModel(row: PresetEffModelCompanion): Promise<number> {
    return this.db.insert(PresetEffModel, row);
  }

  /**
   * May give several rows for one light, or an empty list.
   */
  getPresetEffModelByProductId(lightId: number): Promise<PresetEffModelData[]> {
    return this.db.selectList(PresetEffModel, [PresetEffModel.eq('product_id', lightId)]);
  }

  async deletePresetEffModel(lightId: number): Promise<void> {
    await this.db.remove(PresetEffModel, [PresetEffModel.eq('product_id', lightId)]);
  }
}
