// Scenes (scene_big_item) and the lights of each scene (scene_item).

import { newMillisId } from '../../../platform/clock';
import { wholePercent } from '../../models/light_intensity';
import type { Statements } from './statements';
import type { HardwareInfoData } from './tables/hardware_info';
import {
  SceneBigItem,
  type SceneBigItemData,
  SceneItem,
  type SceneItemCompanion,
  type SceneItemData,
} from './tables/scene_model';

/** What the first light of a new scene takes from the selected light. */
export interface NewSceneLightValues {
  /**
   * Becomes product_name of the scene light. The light's nick name is not part of these values, so
   * it starts empty.
   */
  readonly productName: string;
  readonly productCode: number;
  /**
   * Upper end of the colour-temperature range; stored as upper_limit, the column that a later
   * product change fills with the high end of its range.
   */
  readonly upperLimit: number;
  readonly lowerLimit: number;
  /**
   * Stored in the column named channel.
   */
  readonly chValue: number;
  readonly colorTemp: number;
  readonly gmValue: number;
  readonly allowFunctionGm: boolean;
  readonly allowDecimal: boolean;
  /**
   * Whether the light has the HSI mode; stored as is_support_color_mode.
   */
  readonly allowFunctionColorMode: boolean;
}

/** A product's colour-temperature range in kelvin: low end, high end. */
export type TemperatureRange = readonly [low: number, high: number];

/**
 * Holds no state besides the statement runner, so every result comes from the tables. Scene ids
 * are supplied by the caller, light ids are made here on insertion. A light points to its scene
 * through big_model_id, and adding a light does not write the scene's own row: that takes a
 * separate insertNewBigScene.
 */
export class SceneOps {
  constructor(private readonly db: Statements) {}

  // ---- scenes

  getHoldSceneBigList(): Promise<SceneBigItemData[]> {
    return this.db.selectList(SceneBigItem);
  }

  /**
   * Null when no scene has the id. Two scenes with the same id make the read reject, because it
   * allows at most one row.
   */
  getSceneBigItemByBigModelId(sceneId: number): Promise<SceneBigItemData | null> {
    return this.db.selectOne(SceneBigItem, [SceneBigItem.eq('modelId', sceneId)]);
  }

  /**
   * The id is stored as given, with no check for an existing scene that has it. A new scene starts
   * switched on.
   */
  insertNewBigScene(sceneId: number, name: string): Promise<number> {
    return this.db.insert(SceneBigItem, { modelId: sceneId, scene_name: name, is_open: true });
  }

  async updateBigSceneName(sceneId: number, name: string): Promise<void> {
    await this.db.update(SceneBigItem, { scene_name: name }, [SceneBigItem.eq('modelId', sceneId)]);
  }

  async updateBigSceneOpen(sceneId: number, isOpen: boolean): Promise<void> {
    await this.db.update(SceneBigItem, { is_open: isOpen }, [SceneBigItem.eq('modelId', sceneId)]);
  }

  /** Deletes the scene and its lights together: never a scene without its lights or the reverse. */
  async deleteBigScene(sceneId: number): Promise<void> {
    // One batch, so when the second delete fails the first is undone as well. Two separate calls
    // could leave lights that no scene list leads to.
    await this.db.batch([
      SceneBigItem.delete([SceneBigItem.eq('modelId', sceneId)]),
      SceneItem.delete([SceneItem.eq('big_model_id', sceneId)]),
    ]);
  }

  // ---- scene lights

  getHoldSmallSceneList(sceneId: number): Promise<SceneItemData[]> {
    return this.db.selectList(SceneItem, [SceneItem.eq('big_model_id', sceneId)]);
  }

  /**
   * Both conditions must hold, so ticked lights of other scenes are left out.
   */
  getHoldSmallSceneListByIsSelected(sceneId: number): Promise<SceneItemData[]> {
    return this.db.selectList(SceneItem, [
      SceneItem.eq('big_model_id', sceneId),
      SceneItem.eq('is_selected', true),
    ]);
  }

  getSceneDetailItemByModelId(lightId: number): Promise<SceneItemData | null> {
    return this.db.selectOne(SceneItem, [SceneItem.eq('modelId', lightId)]);
  }

  /** The first light of a new scene, made from the selected light, with that light's capabilities. */
  insertNewSmallScene(sceneId: number, light: NewSceneLightValues): Promise<number> {
    // The new light starts ticked and on, in colour-temperature mode at full intensity. The HSI
    // values are set as well (hue 0, saturation 100, intensity 100), so a later switch of mode
    // finds usable values. newMillisId gives different ids even to lights made within the same
    // millisecond, which matters because the other methods find a light by that id alone.
    return this.db.insert(SceneItem, {
      modelId: newMillisId(),
      big_model_id: sceneId,
      is_open: true,
      is_selected: true,
      product_name: light.productName,
      product_code: light.productCode,
      upper_limit: light.upperLimit,
      lower_limit: light.lowerLimit,
      channel: light.chValue,
      is_cct: true,
      yellow_value: 99,
      white_value: 99,
      color_temp: light.colorTemp,
      gm_value: light.gmValue,
      bright_ct: 100,
      hue_value: 0,
      sat_value: 100,
      bright_hsi: 100,
      is_support_gm: light.allowFunctionGm,
      is_support_decimal: light.allowDecimal,
      is_support_color_mode: light.allowFunctionColorMode,
      nick_name: '',
    });
  }

  /** A light of a scene made from a light record, with the record's last setting. */
  addLedToSmallScene(sceneId: number, light: HardwareInfoData): Promise<number> {
    // Code types 2 and 22 put the light in HSI mode, all others in colour-temperature mode.
    // Intensities are brought to whole percent: with allow_decimal a stored 755 becomes 75,
    // without it 80 stays 80. Values of both modes are copied, whichever mode is active.
    return this.db.insert(SceneItem, {
      modelId: newMillisId(),
      big_model_id: sceneId,
      is_open: true,
      is_selected: true,
      product_name: light.productName,
      product_code: light.productCode,
      upper_limit: light.upperLimit,
      lower_limit: light.lowerLimit,
      channel: light.ch_value,
      is_cct: !(light.code_type === 2 || light.code_type === 22),
      yellow_value: 99,
      white_value: 99,
      color_temp: light.color_temp,
      gm_value: light.gm_value,
      bright_ct: wholePercent(light.bright_cct, light.allow_decimal),
      hue_value: light.hue,
      sat_value: light.sat,
      // A scene light keeps whole percent, as for bright_ct.
      bright_hsi: wholePercent(light.bright_hsi, light.allow_decimal),
      is_support_gm: light.allow_function_gm,
      is_support_decimal: light.allow_decimal,
      is_support_color_mode: light.allow_function_color_mode,
      nick_name: light.nickName,
    });
  }

  /**
   * Writes just the columns present in values; the rest of the row keeps its content.
   */
  async updateSceneDetailItemModel(lightId: number, values: SceneItemCompanion): Promise<void> {
    await this.db.update(SceneItem, values, [SceneItem.eq('modelId', lightId)]);
  }

  /**
   * The meaning of value1 and value2 depends on the mode: colour temperature and gm value when
   * isCct is true, hue and saturation when it is false. The intensity is stored as passed, so it
   * has to be in whole percent already.
   */
  async updateSceneParamValue(
    lightId: number,
    isCct: boolean,
    intensity: number,
    value1: number,
    value2: number,
  ): Promise<void> {
    // Only the columns of one mode are chosen, so the other mode's last setting survives. The
    // is_cct column is not among them: changing the mode itself takes updateSceneIsCCT.
    const values = isCct
      ? { bright_ct: intensity, color_temp: value1, gm_value: value2 }
      : { bright_hsi: intensity, hue_value: value1, sat_value: value2 };
    await this.db.update(SceneItem, values, [SceneItem.eq('modelId', lightId)]);
  }

  /**
   * Gives the scene light a new product; its limits come from that product's range. A product without
   * the HSI mode puts the light in colour-temperature mode, so no HSI frame goes to it; its values stay.
   */
  async updateSceneProductAndCh(
    lightId: number,
    productName: string,
    productCode: number,
    channel: number,
    isSupportGm: boolean,
    isSupportDecimal: boolean,
    isSupportColorMode: boolean,
    nickName: string,
    temperatureRange: TemperatureRange,
  ): Promise<void> {
    // The order is low first, so [3200, 5600] gives lower_limit 3200 and upper_limit 5600.
    const [low, high] = temperatureRange;
    // The spread at the end adds is_cct only for a product without the HSI mode. For one that has
    // it the column is left out of the update, so the light keeps its current mode. The stored
    // colour temperature is not fitted to the new limits here.
    await this.db.update(
      SceneItem,
      {
        product_name: productName,
        product_code: productCode,
        upper_limit: high,
        lower_limit: low,
        channel,
        is_support_gm: isSupportGm,
        is_support_decimal: isSupportDecimal,
        is_support_color_mode: isSupportColorMode,
        nick_name: nickName,
        ...(isSupportColorMode ? {} : { is_cct: true }),
      },
      [SceneItem.eq('modelId', lightId)],
    );
  }

  /** Switches the ticked lights of a scene. */
  async updateHoldSceneIsOpen(sceneId: number, isOpen: boolean): Promise<void> {
    await this.db.update(SceneItem, { is_open: isOpen }, [
      SceneItem.eq('big_model_id', sceneId),
      SceneItem.eq('is_selected', true),
    ]);
  }

  /**
   * Reaches every light of the scene, ticked or not, unlike updateHoldSceneIsOpen, which acts on
   * the ticked ones.
   */
  async updateHoldSceneIsSelected(sceneId: number, isSelected: boolean): Promise<void> {
    await this.db.update(SceneItem, { is_selected: isSelected }, [SceneItem.eq('big_model_id', sceneId)]);
  }

  /**
   * Changes the mode flag alone. The values of both modes stay stored, so switching back restores
   * the earlier setting.
   */
  async updateSceneIsCCT(lightId: number, isCct: boolean): Promise<void> {
    await this.db.update(SceneItem, { is_cct: isCct }, [SceneItem.eq('modelId', lightId)]);
  }

  async updateSceneIsOpen(lightId: number, isOpen: boolean): Promise<void> {
    await this.db.update(SceneItem, { is_open: isOpen }, [SceneItem.eq('modelId', lightId)]);
  }

  async updateSceneIsSelected(lightId: number, isSelected: boolean): Promise<void> {
    await this.db.update(SceneItem, { is_selected: isSelected }, [SceneItem.eq('modelId', lightId)]);
  }

  async deleteSmallScene(lightId: number): Promise<void> {
    await this.db.remove(SceneItem, [SceneItem.eq('modelId', lightId)]);
  }

  async deleteManySmallScene(lightIds: readonly number[]): Promise<void> {
    // No ids means nothing to delete, so no statement is issued.
    if (lightIds.length === 0) return;
    // Matches by light id alone; the ids may belong to different scenes.
    await this.db.remove(SceneItem, [SceneItem.isIn('modelId', lightIds)]);
  }

  /**
   * Removes the lights but keeps the scene's own row, in contrast to deleteBigScene.
   */
  async deleteSceneOfAllSmallScene(sceneId: number): Promise<void> {
    await this.db.remove(SceneItem, [SceneItem.eq('big_model_id', sceneId)]);
  }
}
