// The app's one database: the file "lvdata.db", opened (created or upgraded) by its first
// operation, and every operation the app runs on its tables. Each operation hands its first statement
// to the connection at the moment it is called, so operations run in the order they are issued,
// whether or not their callers wait.

import { newMillisId } from '../../../platform/clock';
import type { SqlResult, SqlStatement } from '../../../platform/services/sql';
import { BleDevicePropertyTools } from '../../app_tools/ble_device_property_tools';
import { LVTabContentType } from '../../models/app_enums';
import { GlobalProductData } from '../../single_model/global_product_data';
import { LVColorUtil } from '../utils/lv_color_util';
import { LazyConnection } from './connection';
import {
  type AnyTable,
  allSchemaEntities,
  databaseFileName,
  migration,
  prepareSchema,
  schemaVersion,
} from './schema';
import {
  type CompanionFields,
  type Condition,
  DatabaseError,
  type DataOf,
  type Declaration,
  type SelectOptions,
  type Table,
} from './table';
import {
  ArrangeEffectModel,
  type ArrangeEffectModelCompanion,
  type ArrangeEffectModelData,
  ArrangeLedModel,
  type ArrangeLedModelCompanion,
  type ArrangeLedModelData,
  ArrangeTimeAxisModel,
  type ArrangeTimeAxisModelData,
} from './tables/arrange_model';
import { HardwareInfo, type HardwareInfoCompanion, type HardwareInfoData } from './tables/hardware_info';
import { LaunchModel } from './tables/launch_models';
import {
  MusicEffectModel,
  type MusicEffectModelData,
  MusicItemModel,
  type MusicItemModelCompanion,
  type MusicItemModelData,
  MusicProductModel,
  type MusicProductModelCompanion,
  type MusicProductModelData,
} from './tables/music_model';
import {
  PresetEffModel,
  type PresetEffModelCompanion,
  type PresetEffModelData,
  PresetModel,
  type PresetModelCompanion,
  type PresetModelData,
} from './tables/preset_models';
import {
  SceneBigItem,
  type SceneBigItemData,
  SceneItem,
  type SceneItemCompanion,
  type SceneItemData,
} from './tables/scene_model';
import {
  LanguageModel,
  SettingInfoModel,
  type SettingInfoModelCompanion,
  type SettingInfoModelData,
} from './tables/setting_model';

export { DatabaseError } from './table';
// The record classes live beside their table declarations; callers may take them from here too.
export * from './tables/arrange_model';
export * from './tables/hardware_info';
export * from './tables/launch_models';
export * from './tables/music_model';
export * from './tables/preset_models';
export * from './tables/scene_model';
export * from './tables/setting_model';

/** The selected light's state that the writers of a light's settings store (GlobalProductData). */
export interface SelectedLightValues {
  readonly modelId: number;
  readonly productCode: number;
  readonly allowFunctionGm: boolean;
  readonly allowEffectSpeedLight: boolean;
  readonly colorTemp: number;
  readonly brightCct: number;
  readonly gmValue: number;
  readonly hue: number;
  readonly sat: number;
  readonly brightHsi: number;
  readonly valueR: number;
  readonly valueG: number;
  readonly valueB: number;
  readonly effectIndex: number;
  readonly effectSpeed: number;
  readonly effectLight: number;
}

/** The music light effect being edited (MusicEffectBean): one field per column of music_effect_model. */
export interface MusicEffectValues {
  readonly modelId: number;
  readonly musicId: number;
  readonly effectName: string;
  readonly musicType: number;
  readonly musicTime: string;
  readonly ledMode: number;
  readonly sortMode: number;
  readonly startH: number;
  readonly endH: number;
  readonly startColorTemp: number;
  readonly endColorTemp: number;
  readonly hValues: string;
  readonly sensit: number;
  readonly timeSchedule: number;
  readonly createTime: number;
}

const rowidColumn = '__rowid';

function codeTypeOfColorTemp(): number {
  return GlobalProductData.getInstance().allowFunctionGm ? 11 : 1;
}

function codeTypeOfColor(): number {
  return GlobalProductData.getInstance().productCode === 0 ? 2 : 22;
}

function codeTypeOfEffect(): number {
  return GlobalProductData.getInstance().allowEffectSpeedLight ? 33 : 3;
}

/** The database library's lazily opened connection to "lvdata.db" in the documents folder. */
function _openConnection(): LazyConnection {
  return new LazyConnection(databaseFileName, prepareSchema);
}

export class AppDatabase {
  readonly schemaVersion = schemaVersion;
  readonly allSchemaEntities: readonly AnyTable[] = allSchemaEntities;
  readonly migration = migration;
  /** The row id given to the previous saveHardwareInfo call. */
  lastSavedHardwareModelId = 0;

  private readonly db: LazyConnection;

  constructor() {
    this.db = _openConnection();
  }

  get hardwareInfo() {
    return HardwareInfo;
  }
  get sceneBigItem() {
    return SceneBigItem;
  }
  get sceneItem() {
    return SceneItem;
  }
  get arrangeLedModel() {
    return ArrangeLedModel;
  }
  get arrangeEffectModel() {
    return ArrangeEffectModel;
  }
  get arrangeTimeAxisModel() {
    return ArrangeTimeAxisModel;
  }
  get presetModel() {
    return PresetModel;
  }
  get musicItemModel() {
    return MusicItemModel;
  }
  get musicEffectModel() {
    return MusicEffectModel;
  }
  get languageModel() {
    return LanguageModel;
  }
  get launchModel() {
    return LaunchModel;
  }
  get settingInfoModel() {
    return SettingInfoModel;
  }
  get musicProductModel() {
    return MusicProductModel;
  }
  get presetEffModel() {
    return PresetEffModel;
  }

  // ---- statement shapes

  private run(statement: SqlStatement): Promise<SqlResult> {
    return this.db.runStatement(statement);
  }

  private async selectList<D extends Declaration>(
    table: Table<D>,
    where: readonly Condition<D>[] = [],
    options: SelectOptions<D> = { orderBy: { field: 'rowid' } },
  ): Promise<DataOf<D>[]> {
    const result = await this.run(table.select(where, options));
    return result.rows.map((row) => table.fromRow(row));
  }

  /** The one matching row or null; several matching rows fail. */
  private async selectOne<D extends Declaration>(
    table: Table<D>,
    where: readonly Condition<D>[],
  ): Promise<DataOf<D> | null> {
    const result = await this.run(table.select(where, { orderBy: { field: 'rowid' }, limit: 2 }));
    if (result.rows.length > 1) {
      const shown = where
        .map((c) => ('value' in c ? `${c.field} = ${String(c.value)}` : c.field))
        .join(' and ');
      throw new DatabaseError(`Expected at most one row of ${table.tableName} where ${shown}, found several`);
    }
    return result.rows.length === 0 ? null : table.fromRow(result.rows[0]);
  }

  private async insert<D extends Declaration>(
    table: Table<D>,
    companion: CompanionFields<D>,
  ): Promise<number> {
    const result = await this.run(table.insert(companion));
    return result.lastInsertRowid;
  }

  private async update<D extends Declaration>(
    table: Table<D>,
    companion: CompanionFields<D>,
    where: readonly Condition<D>[],
  ): Promise<number> {
    const statement = table.update(companion, where);
    if (!statement) return 0;
    const result = await this.run(statement);
    return result.changes;
  }

  private async remove<D extends Declaration>(
    table: Table<D>,
    where: readonly Condition<D>[],
  ): Promise<number> {
    const result = await this.run(table.delete(where));
    return result.changes;
  }

  /** Inserts unless a row with the same key exists, in one statement; the rowid, or 0 when none was made. */
  private async insertIfAbsent<D extends Declaration>(
    table: Table<D>,
    companion: CompanionFields<D>,
    keyField: keyof D & string,
  ): Promise<number> {
    const result = await this.run(table.insertIfAbsent(companion, keyField));
    return result.changes > 0 ? result.lastInsertRowid : 0;
  }

  // ---- language, settings

  /** Stores the language chosen on the first start, unless a language row exists already. */
  async setLanguage(languageIndex: number): Promise<void> {
    await this.insertIfAbsent(LanguageModel, { model_id: 1, language_index: languageIndex }, 'model_id');
  }

  /** The stored language index, or -1 when none is stored. */
  async getLanguage(): Promise<number> {
    const row = await this.selectOne(LanguageModel, [LanguageModel.eq('model_id', 1)]);
    return row ? row.language_index : -1;
  }

  async updateLanguage(languageIndex: number): Promise<void> {
    await this.update(LanguageModel, { language_index: languageIndex }, [LanguageModel.eq('model_id', 1)]);
  }

  /** Stores the settings row, unless a row with its model_id exists already. */
  async saveSettingData(data: SettingInfoModelCompanion): Promise<void> {
    await this.insertIfAbsent(SettingInfoModel, data, 'model_id');
  }

  getSettingData(): Promise<SettingInfoModelData | null> {
    return this.selectOne(SettingInfoModel, [SettingInfoModel.eq('model_id', 1)]);
  }

  async ignoreAppVersion(versionCode: number): Promise<void> {
    await this.update(SettingInfoModel, { ignore_version_value: versionCode }, [
      SettingInfoModel.eq('model_id', 1),
    ]);
  }

  // ---- scenes

  getHoldSceneBigList(): Promise<SceneBigItemData[]> {
    return this.selectList(SceneBigItem);
  }

  getSceneBigItemByBigModelId(sceneId: number): Promise<SceneBigItemData | null> {
    return this.selectOne(SceneBigItem, [SceneBigItem.eq('modelId', sceneId)]);
  }

  insertNewBigScene(sceneId: number, name: string): Promise<number> {
    return this.insert(SceneBigItem, { modelId: sceneId, scene_name: name, is_open: true });
  }

  async updateBigSceneName(sceneId: number, name: string): Promise<void> {
    await this.update(SceneBigItem, { scene_name: name }, [SceneBigItem.eq('modelId', sceneId)]);
  }

  async updateBigSceneOpen(sceneId: number, isOpen: boolean): Promise<void> {
    await this.update(SceneBigItem, { is_open: isOpen }, [SceneBigItem.eq('modelId', sceneId)]);
  }

  /** Deletes the scene and its lights together: never a scene without its lights or the reverse. */
  async deleteBigScene(sceneId: number): Promise<void> {
    await this.db.batch([
      SceneBigItem.delete([SceneBigItem.eq('modelId', sceneId)]),
      SceneItem.delete([SceneItem.eq('big_model_id', sceneId)]),
    ]);
  }

  getHoldSmallSceneList(sceneId: number): Promise<SceneItemData[]> {
    return this.selectList(SceneItem, [SceneItem.eq('big_model_id', sceneId)]);
  }

  getHoldSmallSceneListByIsSelected(sceneId: number): Promise<SceneItemData[]> {
    return this.selectList(SceneItem, [
      SceneItem.eq('big_model_id', sceneId),
      SceneItem.eq('is_selected', true),
    ]);
  }

  getSceneDetailItemByModelId(lightId: number): Promise<SceneItemData | null> {
    return this.selectOne(SceneItem, [SceneItem.eq('modelId', lightId)]);
  }

  /** The first light of a new scene, made from the selected light. */
  insertNewSmallScene(sceneId: number): Promise<number> {
    const light = GlobalProductData.getInstance();
    return this.insert(SceneItem, {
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
      is_support_gm: false,
      is_support_decimal: false,
      is_support_color_mode: true,
      nick_name: '',
    });
  }

  /** A light of a scene made from a light record, with the record's last setting. */
  addLedToSmallScene(sceneId: number, light: HardwareInfoData): Promise<number> {
    return this.insert(SceneItem, {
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
      bright_ct: light.allow_decimal ? Math.trunc(light.bright_cct / 10) : light.bright_cct,
      hue_value: light.hue,
      sat_value: light.sat,
      bright_hsi: light.bright_hsi,
      is_support_gm: light.allow_function_gm,
      is_support_decimal: light.allow_decimal,
      is_support_color_mode: light.allow_function_color_mode,
      nick_name: light.nickName,
    });
  }

  async updateSceneDetailItemModel(lightId: number, values: SceneItemCompanion): Promise<void> {
    await this.update(SceneItem, values, [SceneItem.eq('modelId', lightId)]);
  }

  async updateSceneParamValue(
    lightId: number,
    isCct: boolean,
    intensity: number,
    value1: number,
    value2: number,
  ): Promise<void> {
    const values = isCct
      ? { bright_ct: intensity, color_temp: value1, gm_value: value2 }
      : { bright_hsi: intensity, hue_value: value1, sat_value: value2 };
    await this.update(SceneItem, values, [SceneItem.eq('modelId', lightId)]);
  }

  async updateSceneProductAndCh(
    lightId: number,
    productName: string,
    productCode: number,
    channel: number,
    isSupportGm: boolean,
    isSupportDecimal: boolean,
    isSupportColorMode: boolean,
    nickName: string,
  ): Promise<void> {
    const [low, high] = BleDevicePropertyTools.getTemperaList(productCode, productName);
    await this.update(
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
      },
      [SceneItem.eq('modelId', lightId)],
    );
  }

  /** Switches the ticked lights of a scene. */
  async updateHoldSceneIsOpen(sceneId: number, isOpen: boolean): Promise<void> {
    await this.update(SceneItem, { is_open: isOpen }, [
      SceneItem.eq('big_model_id', sceneId),
      SceneItem.eq('is_selected', true),
    ]);
  }

  async updateHoldSceneIsSelected(sceneId: number, isSelected: boolean): Promise<void> {
    await this.update(SceneItem, { is_selected: isSelected }, [SceneItem.eq('big_model_id', sceneId)]);
  }

  async updateSceneIsCCT(lightId: number, isCct: boolean): Promise<void> {
    await this.update(SceneItem, { is_cct: isCct }, [SceneItem.eq('modelId', lightId)]);
  }

  async updateSceneIsOpen(lightId: number, isOpen: boolean): Promise<void> {
    await this.update(SceneItem, { is_open: isOpen }, [SceneItem.eq('modelId', lightId)]);
  }

  async updateSceneIsSelected(lightId: number, isSelected: boolean): Promise<void> {
    await this.update(SceneItem, { is_selected: isSelected }, [SceneItem.eq('modelId', lightId)]);
  }

  async deleteSmallScene(lightId: number): Promise<void> {
    await this.remove(SceneItem, [SceneItem.eq('modelId', lightId)]);
  }

  async deleteManySmallScene(lightIds: readonly number[]): Promise<void> {
    if (lightIds.length === 0) return;
    await this.remove(SceneItem, [SceneItem.isIn('modelId', lightIds)]);
  }

  async deleteSceneOfAllSmallScene(sceneId: number): Promise<void> {
    await this.remove(SceneItem, [SceneItem.eq('big_model_id', sceneId)]);
  }

  // ---- light records: reads

  /** Every record with a reported channel, highest sort number first. */
  getHardwareInfo(): Promise<HardwareInfoData[]> {
    return this.selectList(HardwareInfo, [HardwareInfo.ne('ch_value', -1)], {
      orderBy: { field: 'sort_number', descending: true },
    });
  }

  /** The record with that row id; duplicates of it are removed, keeping the first one stored. */
  async getHardwareInfoByModelId(modelId: number): Promise<HardwareInfoData | null> {
    const byId = [HardwareInfo.eq('modelId', modelId)];
    const result = await this.run(
      HardwareInfo.select(byId, { orderBy: { field: 'rowid' }, withRowid: rowidColumn }),
    );
    if (result.rows.length === 0) return null;
    const first = result.rows[0];
    const record = HardwareInfo.fromRow(first);
    if (result.rows.length > 1) {
      await this.run(HardwareInfo.delete([...byId, HardwareInfo.rowidNe(Number(first[rowidColumn]))]));
    }
    return record;
  }

  /** The first record of that device id in storage order; none for an empty id, without a query. */
  async getHardwareInfoByRemoteId(remoteId: string): Promise<HardwareInfoData | null> {
    if (remoteId === '') return null;
    const rows = await this.selectList(HardwareInfo, [HardwareInfo.eq('remoteId', remoteId)], {
      orderBy: { field: 'rowid' },
      limit: 1,
    });
    return rows[0] ?? null;
  }

  /** The selected record; two selected records fail. */
  getHardwareInfoByIsUse(): Promise<HardwareInfoData | null> {
    return this.selectOne(HardwareInfo, [HardwareInfo.eq('isUse', true)]);
  }

  getHardwareInfoBySelected(): Promise<HardwareInfoData | null> {
    return this.getHardwareInfoByIsUse();
  }

  getHardwareInfoSupportArrange(): Promise<HardwareInfoData[]> {
    return this.selectList(HardwareInfo, [HardwareInfo.eq('allow_function_arrange', true)]);
  }

  async isExistAddedMyDeviceHardwareInfo(remoteId: string): Promise<boolean> {
    const rows = await this.selectList(
      HardwareInfo,
      [HardwareInfo.eq('remoteId', remoteId), HardwareInfo.eq('isAddMyDevice', true)],
      { limit: 1 },
    );
    return rows.length > 0;
  }

  // ---- light records: insert, general update, delete

  /** Inserts a record, unless the row id is the one given to the previous call (then 0). */
  saveHardwareInfo(modelId: number, record: HardwareInfoCompanion): Promise<number> {
    if (modelId === this.lastSavedHardwareModelId) return Promise.resolve(0);
    this.lastSavedHardwareModelId = modelId;
    return this.insert(HardwareInfo, record);
  }

  updateModelHardwareInfo(modelId: number, values: HardwareInfoCompanion): Promise<number> {
    return this.update(HardwareInfo, values, [HardwareInfo.eq('modelId', modelId)]);
  }

  deleteHarewareInfoByRemoteId(remoteId: string): Promise<number> {
    return this.remove(HardwareInfo, [HardwareInfo.eq('remoteId', remoteId)]);
  }

  // ---- light records: selection, order, switch state

  /**
   * Makes that record the only selected one, in one transaction; nothing is written when it already
   * is, and a duplicate of its row id is not selected beside it.
   */
  async updateHardwareSelected(modelId: number): Promise<void> {
    const byId = HardwareInfo.eq('modelId', modelId);
    await this.db.batch([
      HardwareInfo.update({ isUse: false }, [
        HardwareInfo.eq('isUse', true),
        HardwareInfo.ne('modelId', modelId),
      ])!,
      HardwareInfo.update({ isUse: true }, [
        byId,
        HardwareInfo.eq('isUse', false),
        HardwareInfo.noRow([byId, HardwareInfo.eq('isUse', true)]),
      ])!,
    ]);
  }

  async updateHardwareInfoSortNumber(modelId: number, sortNumber: number): Promise<void> {
    await this.update(HardwareInfo, { sort_number: sortNumber }, [HardwareInfo.eq('modelId', modelId)]);
  }

  /** The i-th row id gets sort number base + i; all of them or, on an error, none. */
  async updateHardwareInfoListSortNumber(modelIds: readonly number[], base: number): Promise<void> {
    if (modelIds.length === 0) return;
    await this.db.batch(
      modelIds.map(
        (id, i) => HardwareInfo.update({ sort_number: base + i }, [HardwareInfo.eq('modelId', id)])!,
      ),
    );
  }

  async updateHardwareInfoIsOpen(modelId: number, isOpen: boolean): Promise<void> {
    await this.update(HardwareInfo, { isOpenLight: isOpen }, [HardwareInfo.eq('modelId', modelId)]);
  }

  /** Switches every record, added or not. */
  async updateHardwareInfoAllIsOpen(isOpen: boolean): Promise<void> {
    await this.update(HardwareInfo, { isOpenLight: isOpen }, [HardwareInfo.eq('isOpenLight', !isOpen)]);
  }

  // ---- light records: setting writers (code_type follows the selected light's state at the call)

  async updateHardwareInfoCtAndBright(
    modelId: number,
    colorTemp: number,
    bright: number,
    segIndex: number,
  ): Promise<void> {
    const code_type = codeTypeOfColorTemp();
    let values: HardwareInfoCompanion;
    if (colorTemp > 0 && bright >= 0) {
      values = { color_temp: colorTemp, bright_cct: bright, cct_seg_index: segIndex, code_type };
    } else if (colorTemp > 0) {
      values = { color_temp: colorTemp, code_type };
    } else {
      values = { bright_cct: bright, code_type };
    }
    await this.update(HardwareInfo, values, [HardwareInfo.eq('modelId', modelId)]);
  }

  async updateHardwareInfoGmValue(modelId: number, gmValue: number): Promise<void> {
    await this.update(HardwareInfo, { gm_value: gmValue, code_type: codeTypeOfColorTemp() }, [
      HardwareInfo.eq('modelId', modelId),
    ]);
  }

  async updateHardwareInfoHue(
    modelId: number,
    hue: number,
    sat: number,
    bright: number,
    red: number,
    green: number,
    blue: number,
  ): Promise<void> {
    await this.update(
      HardwareInfo,
      {
        hue,
        sat,
        bright_hsi: bright,
        value_r: red,
        value_g: green,
        value_b: blue,
        code_type: codeTypeOfColor(),
      },
      [HardwareInfo.eq('modelId', modelId)],
    );
  }

  async updateHardwareInfoOfEffectIndex(
    modelId: number,
    effectIndex: number,
    isPlay: boolean,
  ): Promise<void> {
    await this.update(
      HardwareInfo,
      { effect_index: effectIndex, is_eff_play: isPlay, code_type: codeTypeOfEffect() },
      [HardwareInfo.eq('modelId', modelId)],
    );
  }

  async updateHardwareInfoOfEffectSpeedBright(modelId: number, speed: number, bright: number): Promise<void> {
    await this.update(
      HardwareInfo,
      { effect_speed: speed, effect_light: bright, code_type: codeTypeOfEffect() },
      [HardwareInfo.eq('modelId', modelId)],
    );
  }

  async updateHardwareTabIndex(modelId: number, tabIndex: number): Promise<void> {
    await this.update(HardwareInfo, { tab_index: tabIndex }, [HardwareInfo.eq('modelId', modelId)]);
  }

  async updateHardwareCctMiddleIndex(modelId: number, index: number): Promise<void> {
    await this.update(HardwareInfo, { cct_middle_index: index }, [HardwareInfo.eq('modelId', modelId)]);
  }

  /** Stores one slice of the selected light's state into its record, by the tab's content. */
  async updateHardwareInfoData(contentType: LVTabContentType, state: SelectedLightValues): Promise<void> {
    let values: HardwareInfoCompanion;
    switch (contentType) {
      case LVTabContentType.LVTabColorTemp:
        values = {
          color_temp: state.colorTemp,
          bright_cct: state.brightCct,
          gm_value: state.gmValue,
          code_type: state.allowFunctionGm ? 11 : 1,
        };
        break;
      case LVTabContentType.LVTabColorMode:
        values = {
          hue: state.hue,
          sat: state.sat,
          bright_hsi: state.brightHsi,
          value_r: state.valueR,
          value_g: state.valueG,
          value_b: state.valueB,
          code_type: state.productCode === 0 ? 2 : 22,
        };
        break;
      case LVTabContentType.LVTabSpecialEffect:
        values = {
          effect_index: state.effectIndex,
          effect_speed: state.effectSpeed,
          effect_light: state.effectLight,
          code_type: state.allowEffectSpeedLight ? 33 : 3,
        };
        break;
      default:
        return;
    }
    await this.update(HardwareInfo, values, [HardwareInfo.eq('modelId', state.modelId)]);
  }

  // ---- programmes

  getArrangeLedModelList(houseIndex: number): Promise<ArrangeLedModelData[]> {
    return this.selectList(ArrangeLedModel, [ArrangeLedModel.eq('house_index', houseIndex)]);
  }

  saveArrangeLedModel(entry: ArrangeLedModelCompanion): Promise<number> {
    return this.insert(ArrangeLedModel, entry);
  }

  async updateArrangeLedModel(entryId: number, values: ArrangeLedModelCompanion): Promise<void> {
    await this.update(ArrangeLedModel, values, [ArrangeLedModel.eq('model_id', entryId)]);
  }

  async deleteArrangeLedModel(entryId: number): Promise<void> {
    await this.remove(ArrangeLedModel, [ArrangeLedModel.eq('model_id', entryId)]);
  }

  /** Deletes the slot's light entries, then empties the slot's list of them. */
  async deleteArrangeAllLedModel(houseIndex: number): Promise<void> {
    await this.remove(ArrangeLedModel, [ArrangeLedModel.eq('house_index', houseIndex)]);
    await this.update(ArrangeEffectModel, { led_set_ids: '' }, [
      ArrangeEffectModel.eq('house_index', houseIndex),
    ]);
  }

  /** Moves the entries of the programme being composed (slot 0) to its slot. */
  async updateArrangeLedHouseIndexBelongTo(houseIndex: number): Promise<void> {
    await this.update(ArrangeLedModel, { house_index: houseIndex }, [ArrangeLedModel.eq('house_index', 0)]);
  }

  getArrangeEffectModelById(programmeId: number): Promise<ArrangeEffectModelData | null> {
    return this.selectOne(ArrangeEffectModel, [ArrangeEffectModel.eq('model_id', programmeId)]);
  }

  getArrangeEffectModelList(isUse: boolean): Promise<ArrangeEffectModelData[]> {
    return this.selectList(ArrangeEffectModel, [ArrangeEffectModel.eq('is_use', isUse)], {
      orderBy: { field: 'house_index' },
    });
  }

  async existArrangeEffectModel(): Promise<boolean> {
    const rows = await this.selectList(ArrangeEffectModel, [], { limit: 1 });
    return rows.length > 0;
  }

  /**
   * Creates the programme slots in one transaction; a slot whose model_id is stored already is not
   * made again, so two creations that overlap leave one set of slots.
   */
  async saveArrangeEffectModelList(slots: readonly ArrangeEffectModelCompanion[]): Promise<void> {
    if (slots.length === 0) return;
    await this.db.batch(slots.map((slot) => ArrangeEffectModel.insertIfAbsent(slot, 'model_id')));
  }

  async updateArrangeEffectModelData(
    programmeId: number,
    values: ArrangeEffectModelCompanion,
  ): Promise<void> {
    await this.update(ArrangeEffectModel, values, [ArrangeEffectModel.eq('model_id', programmeId)]);
  }

  async updateArrangeEffectModelIsUse(programmeId: number): Promise<void> {
    await this.update(ArrangeEffectModel, { is_use: true }, [ArrangeEffectModel.eq('model_id', programmeId)]);
  }

  async deleteOfSetEffectIsUse(programmeId: number): Promise<void> {
    await this.update(ArrangeEffectModel, { is_use: false }, [
      ArrangeEffectModel.eq('model_id', programmeId),
    ]);
  }

  /** Creates the time axis row unless it exists; the new rowid, or 0 when it existed. */
  saveArrangeTimeAxisModel(): Promise<number> {
    return this.insertIfAbsent(
      ArrangeTimeAxisModel,
      { model_id: 1, loop_num: 0, effect_set_ids: '' },
      'model_id',
    );
  }

  getArrangeTimeAxisModel(): Promise<ArrangeTimeAxisModelData | null> {
    return this.selectOne(ArrangeTimeAxisModel, [ArrangeTimeAxisModel.eq('model_id', 1)]);
  }

  async updateArrangeTimeAxisModel(effectSetIds: string): Promise<void> {
    await this.update(ArrangeTimeAxisModel, { effect_set_ids: effectSetIds }, [
      ArrangeTimeAxisModel.eq('model_id', 1),
    ]);
  }

  async updateArrangeTimeAxisLoopNum(loopNum: number): Promise<void> {
    await this.update(ArrangeTimeAxisModel, { loop_num: loopNum }, [ArrangeTimeAxisModel.eq('model_id', 1)]);
  }

  async deleteHoldArrangeTimeAxisModel(): Promise<void> {
    await this.update(ArrangeTimeAxisModel, { effect_set_ids: '' }, [ArrangeTimeAxisModel.eq('model_id', 1)]);
  }

  // ---- music

  async saveMusicItem(song: MusicItemModelCompanion): Promise<void> {
    await this.insert(MusicItemModel, song);
  }

  getMusicList(): Promise<MusicItemModelData[]> {
    return this.selectList(MusicItemModel);
  }

  getMusicItemById(songId: number): Promise<MusicItemModelData | null> {
    return this.selectOne(MusicItemModel, [MusicItemModel.eq('modelId', songId)]);
  }

  delMusicItem(songId: number): Promise<number> {
    return this.remove(MusicItemModel, [MusicItemModel.eq('modelId', songId)]);
  }

  getMusicEffectList(): Promise<MusicEffectModelData[]> {
    return this.selectList(MusicEffectModel);
  }

  getMusicEffectById(effectId: number): Promise<MusicEffectModelData | null> {
    return this.selectOne(MusicEffectModel, [MusicEffectModel.eq('modelId', effectId)]);
  }

  saveMusicEffectItem(effect: MusicEffectValues): Promise<number> {
    return this.insert(MusicEffectModel, { modelId: effect.modelId, ...musicEffectColumns(effect) });
  }

  updateMusicEffectItem(effect: MusicEffectValues): Promise<number> {
    return this.update(MusicEffectModel, musicEffectColumns(effect), [
      MusicEffectModel.eq('modelId', effect.modelId),
    ]);
  }

  async updateMusicEffectName(effectId: number, name: string): Promise<void> {
    await this.update(MusicEffectModel, { effectName: name }, [MusicEffectModel.eq('modelId', effectId)]);
  }

  async delMusicEffectItem(effectId: number): Promise<void> {
    await this.remove(MusicEffectModel, [MusicEffectModel.eq('modelId', effectId)]);
  }

  getMusicProductList(): Promise<MusicProductModelData[]> {
    return this.selectList(MusicProductModel);
  }

  async saveMusicProductInfo(product: MusicProductModelCompanion): Promise<void> {
    await this.insert(MusicProductModel, product);
  }

  async deleteMusicProductList(): Promise<void> {
    await this.remove(MusicProductModel, []);
  }

  // ---- presets

  savePresetModel(preset: PresetModelCompanion): Promise<number> {
    return this.insert(PresetModel, preset);
  }

  /** Collected: the favourites of every kind; otherwise the presets of that kind. */
  getPresetModelList(isCollect: boolean, setType: number): Promise<PresetModelData[]> {
    return this.selectList(PresetModel, [
      isCollect ? PresetModel.eq('is_collect', true) : PresetModel.eq('set_type', setType),
    ]);
  }

  getPresetModelById(presetId: number): Promise<PresetModelData | null> {
    return this.selectOne(PresetModel, [PresetModel.eq('model_id', presetId)]);
  }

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
      const [r, g, b] = LVColorUtil.hsiToRgb(hue, sat / 100, bright / 100);
      values = { value_h: hue, value_s: sat, bright_cm_hsi: bright, value_r: r, value_g: g, value_b: b };
    } else if (setType === 2) {
      values = { speed, effect_light: bright };
    } else {
      return;
    }
    await this.update(PresetModel, values, [PresetModel.eq('model_id', presetId)]);
  }

  async updatePresetName(presetId: number, name: string): Promise<void> {
    await this.update(PresetModel, { name }, [PresetModel.eq('model_id', presetId)]);
  }

  async updatePresetCollect(presetId: number, isCollect: boolean): Promise<void> {
    await this.update(PresetModel, { is_collect: isCollect }, [PresetModel.eq('model_id', presetId)]);
  }

  async deletePresetModel(presetId: number): Promise<void> {
    await this.remove(PresetModel, [PresetModel.eq('model_id', presetId)]);
  }

  savePresetEffModel(row: PresetEffModelCompanion): Promise<number> {
    return this.insert(PresetEffModel, row);
  }

  getPresetEffModelByProductId(lightId: number): Promise<PresetEffModelData[]> {
    return this.selectList(PresetEffModel, [PresetEffModel.eq('product_id', lightId)]);
  }

  async deletePresetEffModel(lightId: number): Promise<void> {
    await this.remove(PresetEffModel, [PresetEffModel.eq('product_id', lightId)]);
  }
}

/** The fourteen columns after model_id, from the effect being edited. */
function musicEffectColumns(effect: MusicEffectValues) {
  return {
    musicId: effect.musicId,
    effectName: effect.effectName,
    musicType: effect.musicType,
    musicTime: effect.musicTime,
    ledMode: effect.ledMode,
    sortMode: effect.sortMode,
    startH: effect.startH,
    endH: effect.endH,
    startColorTemp: effect.startColorTemp,
    endColorTemp: effect.endColorTemp,
    hValues: effect.hValues,
    sensit: effect.sensit,
    timeSchedule: effect.timeSchedule,
    createTime: effect.createTime,
  };
}
