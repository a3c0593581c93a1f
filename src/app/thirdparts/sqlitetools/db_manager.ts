// The app's one database: the file "lvdata.db", opened (created or upgraded) by its first
// operation. AppDatabase is the one object the app reaches it through; each table group's
// operations live in their own module, all over one connection, so operations of every group run in
// the order they are issued.

import type { LVTabContentType } from '../../models/app_enums';
import { LazyConnection } from './connection';
import { HardwareInfoOps, type SelectedLightFlags, type SelectedLightValues } from './hardware_info_ops';
import { type MusicEffectValues, MusicOps } from './music_ops';
import { PresetOps } from './preset_ops';
import { ProgrammeOps } from './programme_ops';
import { type NewSceneLightValues, SceneOps, type TemperatureRange } from './scene_ops';
import {
  type AnyTable,
  allSchemaEntities,
  databaseFileName,
  migration,
  prepareSchema,
  schemaVersion,
} from './schema';
import { SettingOps } from './setting_ops';
import { Statements } from './statements';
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

export type { SelectedLightFlags, SelectedLightValues } from './hardware_info_ops';
export type { MusicEffectValues } from './music_ops';
export type { NewSceneLightValues, TemperatureRange } from './scene_ops';
export { DatabaseError } from './table';
// The record classes live beside their table declarations; callers may take them from here too.
export * from './tables/arrange_model';
export * from './tables/hardware_info';
export * from './tables/launch_models';
export * from './tables/music_model';
export * from './tables/preset_models';
export * from './tables/scene_model';
export * from './tables/setting_model';

/** The database library's lazily opened connection to "lvdata.db" in the documents folder. */
function _openConnection(): LazyConnection {
  // Building the connection touches no file; it only keeps the name and prepareSchema for the
  // first operation. Preparation runs before the queued statements start, over a direct
  // connection: issued through this one, its statements would join the very queue that waits for
  // it to finish. If it fails, the queued operations reject with its error and a later operation
  // tries to open again.
  return new LazyConnection(databaseFileName, prepareSchema);
}

/**
 * Holds no SQL and no rows: each operation method hands its arguments to one of six groups and
 * returns that group's promise, so results and rejections reach the caller unchanged. The methods
 * forward at once, without an await first. Adding one would let a call made later reach the
 * connection earlier, and a read could then miss a write issued before it.
 */
export class AppDatabase {
  /**
   * These three expose the schema module's values for reading. The connection is given
   * prepareSchema and the file name only, so another value in a field here would not change how
   * the file is created or upgraded.
   */
  readonly schemaVersion = schemaVersion;
  readonly allSchemaEntities: readonly AnyTable[] = allSchemaEntities;
  readonly migration = migration;

  private readonly settings: SettingOps;
  private readonly scenes: SceneOps;
  private readonly lights: HardwareInfoOps;
  private readonly programmes: ProgrammeOps;
  private readonly music: MusicOps;
  private readonly presets: PresetOps;

  constructor() {
    // One Statements over one connection serves all six groups. With a connection per group, each
    // would have its own waiting queue and its own opening step: prepareSchema would run once per
    // connection, and while the file is being opened a read of one group could overtake a write of
    // another.
    const statements = new Statements(_openConnection());
    this.settings = new SettingOps(statements);
    this.scenes = new SceneOps(statements);
    this.lights = new HardwareInfoOps(statements);
    this.programmes = new ProgrammeOps(statements);
    this.music = new MusicOps(statements);
    this.presets = new PresetOps(statements);
  }

  /** The row id given to the previous saveHardwareInfo call. */
  get lastSavedHardwareModelId(): number {
    // The number lives in the light group, not here. It is set even when the insert is refused:
    // after a failed save for row id 9 it reads 9.
    return this.lights.lastSavedHardwareModelId;
  }
  /**
   * Writes through to the light group, so getter and setter share one value and there is no copy
   * here that could go stale.
   */
  set lastSavedHardwareModelId(modelId: number) {
    this.lights.lastSavedHardwareModelId = modelId;
  }

  /**
   * The table getters return declarations, not rows, so reading one runs no statement and does not
   * open the file. They are module constants, hence the same objects for each AppDatabase. A
   * declaration also decodes raw results: hardwareInfo.fromResult turns the answer of a SELECT
   * into typed records.
   */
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

  // ---- language, settings

  setLanguage(languageIndex: number): Promise<void> {
    return this.settings.setLanguage(languageIndex);
  }

  /**
   * The result type has no null, unlike that of getSettingData, whose callers have to handle a
   * missing record themselves.
   */
  getLanguage(): Promise<number> {
    return this.settings.getLanguage();
  }

  updateLanguage(languageIndex: number): Promise<void> {
    return this.settings.updateLanguage(languageIndex);
  }

  saveSettingData(data: SettingInfoModelCompanion): Promise<void> {
    return this.settings.saveSettingData(data);
  }

  getSettingData(): Promise<SettingInfoModelData | null> {
    return this.settings.getSettingData();
  }

  ignoreAppVersion(versionCode: number): Promise<void> {
    return this.settings.ignoreAppVersion(versionCode);
  }

  // ---- scenes

  getHoldSceneBigList(): Promise<SceneBigItemData[]> {
    return this.scenes.getHoldSceneBigList();
  }

  /**
   * Resolves to null, as its type says, instead of an empty record, so check the result before
   * reading from it.
   */
  getSceneBigItemByBigModelId(sceneId: number): Promise<SceneBigItemData | null> {
    return this.scenes.getSceneBigItemByBigModelId(sceneId);
  }

  insertNewBigScene(sceneId: number, name: string): Promise<number> {
    return this.scenes.insertNewBigScene(sceneId, name);
  }

  updateBigSceneName(sceneId: number, name: string): Promise<void> {
    return this.scenes.updateBigSceneName(sceneId, name);
  }

  updateBigSceneOpen(sceneId: number, isOpen: boolean): Promise<void> {
    return this.scenes.updateBigSceneOpen(sceneId, isOpen);
  }

  deleteBigScene(sceneId: number): Promise<void> {
    return this.scenes.deleteBigScene(sceneId);
  }

  /**
   * Keyed by the scene, while the single-light methods below take a lightId. Both are plain
   * numbers, so the compiler does not notice one passed for the other.
   */
  getHoldSmallSceneList(sceneId: number): Promise<SceneItemData[]> {
    return this.scenes.getHoldSmallSceneList(sceneId);
  }

  getHoldSmallSceneListByIsSelected(sceneId: number): Promise<SceneItemData[]> {
    return this.scenes.getHoldSmallSceneListByIsSelected(sceneId);
  }

  getSceneDetailItemByModelId(lightId: number): Promise<SceneItemData | null> {
    return this.scenes.getSceneDetailItemByModelId(lightId);
  }

  insertNewSmallScene(sceneId: number, light: NewSceneLightValues): Promise<number> {
    return this.scenes.insertNewSmallScene(sceneId, light);
  }

  /**
   * Takes a full light record, where insertNewSmallScene takes the smaller set of
   * NewSceneLightValues; both file the light under the given scene and resolve to a number.
   */
  addLedToSmallScene(sceneId: number, light: HardwareInfoData): Promise<number> {
    return this.scenes.addLedToSmallScene(sceneId, light);
  }

  updateSceneDetailItemModel(lightId: number, values: SceneItemCompanion): Promise<void> {
    return this.scenes.updateSceneDetailItemModel(lightId, values);
  }

  /**
   * Whatever value1 and value2 stand for has to match isCct at the call site: the three are
   * forwarded as given, without a conversion or range check here.
   */
  updateSceneParamValue(
    lightId: number,
    isCct: boolean,
    intensity: number,
    value1: number,
    value2: number,
  ): Promise<void> {
    return this.scenes.updateSceneParamValue(lightId, isCct, intensity, value1, value2);
  }

  /**
   * The three support flags stand side by side and have the same type, so a swapped pair still
   * compiles. Keep their order the same in the signature, in the forwarding call and at the
   * callers.
   */
  updateSceneProductAndCh(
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
    return this.scenes.updateSceneProductAndCh(
      lightId,
      productName,
      productCode,
      channel,
      isSupportGm,
      isSupportDecimal,
      isSupportColorMode,
      nickName,
      temperatureRange,
    );
  }

  /**
   * Addressed by scene id. The similarly named updateSceneIsOpen and updateSceneIsSelected below
   * take a light id instead, so choosing the wrong one compiles but addresses another record.
   */
  updateHoldSceneIsOpen(sceneId: number, isOpen: boolean): Promise<void> {
    return this.scenes.updateHoldSceneIsOpen(sceneId, isOpen);
  }

  updateHoldSceneIsSelected(sceneId: number, isSelected: boolean): Promise<void> {
    return this.scenes.updateHoldSceneIsSelected(sceneId, isSelected);
  }

  updateSceneIsCCT(lightId: number, isCct: boolean): Promise<void> {
    return this.scenes.updateSceneIsCCT(lightId, isCct);
  }

  updateSceneIsOpen(lightId: number, isOpen: boolean): Promise<void> {
    return this.scenes.updateSceneIsOpen(lightId, isOpen);
  }

  updateSceneIsSelected(lightId: number, isSelected: boolean): Promise<void> {
    return this.scenes.updateSceneIsSelected(lightId, isSelected);
  }

  deleteSmallScene(lightId: number): Promise<void> {
    return this.scenes.deleteSmallScene(lightId);
  }

  /**
   * Takes light ids, whereas deleteSceneOfAllSmallScene takes one scene id and needs no list from
   * the caller.
   */
  deleteManySmallScene(lightIds: readonly number[]): Promise<void> {
    return this.scenes.deleteManySmallScene(lightIds);
  }

  deleteSceneOfAllSmallScene(sceneId: number): Promise<void> {
    return this.scenes.deleteSceneOfAllSmallScene(sceneId);
  }

  // ---- light records

  getHardwareInfo(): Promise<HardwareInfoData[]> {
    // Leaves out records whose ch_value is exactly -1 and sorts the others by sort_number, highest
    // first. A ch_value of -2 or 0 is still listed: sort numbers 3, 10 and 7 on rows 2, 3 and 4
    // give the order 3, 4, 2.
    return this.lights.getHardwareInfo();
  }

  /**
   * This read can also write. Row ids are not unique in the table, and when several records share
   * modelId the first one stored is returned and the others are deleted. An unknown id gives null.
   */
  getHardwareInfoByModelId(modelId: number): Promise<HardwareInfoData | null> {
    return this.lights.getHardwareInfoByModelId(modelId);
  }

  /**
   * An empty id gives null at once, without a statement and without opening the file. If several
   * records share the id, the first is returned and, unlike in the lookup by row id, no record is
   * promised to be removed.
   */
  getHardwareInfoByRemoteId(remoteId: string): Promise<HardwareInfoData | null> {
    return this.lights.getHardwareInfoByRemoteId(remoteId);
  }

  /**
   * Expects at most one selected record: none gives null, two make the promise reject instead of
   * picking one. The same holds for getHardwareInfoBySelected. Writing isUse through
   * updateModelHardwareInfo can break this rule; updateHardwareSelected clears the other rows.
   */
  getHardwareInfoByIsUse(): Promise<HardwareInfoData | null> {
    return this.lights.getHardwareInfoByIsUse();
  }

  getHardwareInfoBySelected(): Promise<HardwareInfoData | null> {
    return this.lights.getHardwareInfoBySelected();
  }

  /**
   * Filters on allow_function_arrange and not on the channel, so a record with ch_value -1, which
   * getHardwareInfo hides, does appear here.
   */
  getHardwareInfoSupportArrange(): Promise<HardwareInfoData[]> {
    return this.lights.getHardwareInfoSupportArrange();
  }

  /**
   * A record with this id is not enough; its isAddMyDevice must be set too.
   */
  isExistAddedMyDeviceHardwareInfo(remoteId: string): Promise<boolean> {
    return this.lights.isExistAddedMyDeviceHardwareInfo(remoteId);
  }

  /**
   * Resolves to a positive number for a stored record and to 0 for a skipped one. A call is
   * skipped when its modelId equals that of the call just before: for 5, 5, 6, 5 the second is
   * dropped and the fourth is stored, leaving two rows with id 5. A record lacking a column
   * without a default rejects, yet its id still counts as the previous one, so a retry with the
   * same id yields 0.
   */
  saveHardwareInfo(modelId: number, record: HardwareInfoCompanion): Promise<number> {
    return this.lights.saveHardwareInfo(modelId, record);
  }

  /**
   * Writes only the members present in values and leaves the other columns alone. Every row
   * carrying modelId is changed and the count is returned: 2 for a duplicated id, 0 for an unknown
   * one, which is no error.
   */
  updateModelHardwareInfo(modelId: number, values: HardwareInfoCompanion): Promise<number> {
    return this.lights.updateModelHardwareInfo(modelId, values);
  }

  /**
   * Removes all records of the device id and resolves to how many there were, so a repeated call
   * gives 0.
   */
  deleteHarewareInfoByRemoteId(remoteId: string): Promise<number> {
    return this.lights.deleteHarewareInfoByRemoteId(remoteId);
  }

  /**
   * Moves the selection to modelId and clears it elsewhere. If a record of that id is already the
   * only selected one, nothing is written, not even to an unselected duplicate. An unknown id
   * clears the old selection and leaves none.
   */
  updateHardwareSelected(modelId: number): Promise<void> {
    return this.lights.updateHardwareSelected(modelId);
  }

  updateHardwareInfoSortNumber(modelId: number, sortNumber: number): Promise<void> {
    return this.lights.updateHardwareInfoSortNumber(modelId, sortNumber);
  }

  /**
   * The id at position i gets base + i, so [40, 20, 30] with base 10 stores 10, 11 and 12. As
   * getHardwareInfo puts the highest number first, it lists these as 30, 20, 40. An empty list is
   * accepted.
   */
  updateHardwareInfoListSortNumber(modelIds: readonly number[], base: number): Promise<void> {
    return this.lights.updateHardwareInfoListSortNumber(modelIds, base);
  }

  updateHardwareInfoIsOpen(modelId: number, isOpen: boolean): Promise<void> {
    return this.lights.updateHardwareInfoIsOpen(modelId, isOpen);
  }

  /**
   * Reaches every record, also those never added to the user's devices.
   */
  updateHardwareInfoAllIsOpen(isOpen: boolean): Promise<void> {
    return this.lights.updateHardwareInfoAllIsOpen(isOpen);
  }

  /**
   * A negative bright or a colorTemp of 0 means "not given": that column and the preset index stay
   * as they are, and only the other value is stored. With both given, segIndex is stored too. In
   * each case code_type is written, 11 if the selected light allows green-magenta and 1 if not.
   */
  updateHardwareInfoCtAndBright(
    modelId: number,
    colorTemp: number,
    bright: number,
    segIndex: number,
    selected: SelectedLightFlags,
  ): Promise<void> {
    return this.lights.updateHardwareInfoCtAndBright(modelId, colorTemp, bright, segIndex, selected);
  }

  /**
   * Negative values are real settings here, unlike a negative brightness above: -4 is stored as
   * -4.
   */
  updateHardwareInfoGmValue(modelId: number, gmValue: number, selected: SelectedLightFlags): Promise<void> {
    return this.lights.updateHardwareInfoGmValue(modelId, gmValue, selected);
  }

  /**
   * Seven numbers follow one another, so keep their order. The selected light's product code
   * decides code_type: product code 0 stores 2, 1038 stores 22.
   */
  updateHardwareInfoHue(
    modelId: number,
    hue: number,
    sat: number,
    bright: number,
    red: number,
    green: number,
    blue: number,
    selected: SelectedLightFlags,
  ): Promise<void> {
    return this.lights.updateHardwareInfoHue(modelId, hue, sat, bright, red, green, blue, selected);
  }

  /**
   * Stores the playing state along with the effect; updateHardwareInfoData does not touch that
   * column. A light with allowEffectSpeedLight gets code_type 33.
   */
  updateHardwareInfoOfEffectIndex(
    modelId: number,
    effectIndex: number,
    isPlay: boolean,
    selected: SelectedLightFlags,
  ): Promise<void> {
    return this.lights.updateHardwareInfoOfEffectIndex(modelId, effectIndex, isPlay, selected);
  }

  updateHardwareInfoOfEffectSpeedBright(
    modelId: number,
    speed: number,
    bright: number,
    selected: SelectedLightFlags,
  ): Promise<void> {
    return this.lights.updateHardwareInfoOfEffectSpeedBright(modelId, speed, bright, selected);
  }

  updateHardwareTabIndex(modelId: number, tabIndex: number): Promise<void> {
    return this.lights.updateHardwareTabIndex(modelId, tabIndex);
  }

  updateHardwareCctMiddleIndex(modelId: number, index: number): Promise<void> {
    return this.lights.updateHardwareCctMiddleIndex(modelId, index);
  }

  /**
   * The tab picks which slice of state is stored: colour temperature, colour or effect. The scene
   * tab writes nothing, nor does a state whose modelId is -1, so it may be called while no light
   * is selected.
   */
  updateHardwareInfoData(contentType: LVTabContentType, state: SelectedLightValues): Promise<void> {
    return this.lights.updateHardwareInfoData(contentType, state);
  }

  // ---- programmes

  getArrangeLedModelList(houseIndex: number): Promise<ArrangeLedModelData[]> {
    return this.programmes.getArrangeLedModelList(houseIndex);
  }

  saveArrangeLedModel(entry: ArrangeLedModelCompanion): Promise<number> {
    return this.programmes.saveArrangeLedModel(entry);
  }

  updateArrangeLedModel(entryId: number, values: ArrangeLedModelCompanion): Promise<void> {
    return this.programmes.updateArrangeLedModel(entryId, values);
  }

  deleteArrangeLedModel(entryId: number): Promise<void> {
    return this.programmes.deleteArrangeLedModel(entryId);
  }

  /**
   * Keyed by house index, where deleteArrangeLedModel just above takes the id of a single entry.
   */
  deleteArrangeAllLedModel(houseIndex: number): Promise<void> {
    return this.programmes.deleteArrangeAllLedModel(houseIndex);
  }

  updateArrangeLedHouseIndexBelongTo(houseIndex: number): Promise<void> {
    return this.programmes.updateArrangeLedHouseIndexBelongTo(houseIndex);
  }

  getArrangeEffectModelById(programmeId: number): Promise<ArrangeEffectModelData | null> {
    return this.programmes.getArrangeEffectModelById(programmeId);
  }

  getArrangeEffectModelList(isUse: boolean): Promise<ArrangeEffectModelData[]> {
    return this.programmes.getArrangeEffectModelList(isUse);
  }

  existArrangeEffectModel(): Promise<boolean> {
    return this.programmes.existArrangeEffectModel();
  }

  /**
   * Takes a whole list and resolves without ids, so a caller needing the stored slots has to read
   * them back.
   */
  saveArrangeEffectModelList(slots: readonly ArrangeEffectModelCompanion[]): Promise<void> {
    return this.programmes.saveArrangeEffectModelList(slots);
  }

  updateArrangeEffectModelData(programmeId: number, values: ArrangeEffectModelCompanion): Promise<void> {
    return this.programmes.updateArrangeEffectModelData(programmeId, values);
  }

  /**
   * The flag is not a parameter: the caller names a programme and cannot pass false.
   */
  updateArrangeEffectModelIsUse(programmeId: number): Promise<void> {
    return this.programmes.updateArrangeEffectModelIsUse(programmeId);
  }

  deleteOfSetEffectIsUse(programmeId: number): Promise<void> {
    return this.programmes.deleteOfSetEffectIsUse(programmeId);
  }

  saveArrangeTimeAxisModel(): Promise<number> {
    return this.programmes.saveArrangeTimeAxisModel();
  }

  getArrangeTimeAxisModel(): Promise<ArrangeTimeAxisModelData | null> {
    return this.programmes.getArrangeTimeAxisModel();
  }

  /**
   * The ids travel as one string, forwarded unsplit; the loop count has its own writer below.
   */
  updateArrangeTimeAxisModel(effectSetIds: string): Promise<void> {
    return this.programmes.updateArrangeTimeAxisModel(effectSetIds);
  }

  updateArrangeTimeAxisLoopNum(loopNum: number): Promise<void> {
    return this.programmes.updateArrangeTimeAxisLoopNum(loopNum);
  }

  deleteHoldArrangeTimeAxisModel(): Promise<void> {
    return this.programmes.deleteHoldArrangeTimeAxisModel();
  }

  // ---- music

  saveMusicItem(song: MusicItemModelCompanion): Promise<void> {
    return this.music.saveMusicItem(song);
  }

  getMusicList(): Promise<MusicItemModelData[]> {
    return this.music.getMusicList();
  }

  getMusicItemById(songId: number): Promise<MusicItemModelData | null> {
    return this.music.getMusicItemById(songId);
  }

  delMusicItem(songId: number): Promise<number> {
    return this.music.delMusicItem(songId);
  }

  getMusicEffectList(): Promise<MusicEffectModelData[]> {
    return this.music.getMusicEffectList();
  }

  getMusicEffectById(effectId: number): Promise<MusicEffectModelData | null> {
    return this.music.getMusicEffectById(effectId);
  }

  /**
   * Saving and updating take the same MusicEffectValues, with no separate id argument, so the
   * choice between them is the caller's.
   */
  saveMusicEffectItem(effect: MusicEffectValues): Promise<number> {
    return this.music.saveMusicEffectItem(effect);
  }

  updateMusicEffectItem(effect: MusicEffectValues): Promise<number> {
    return this.music.updateMusicEffectItem(effect);
  }

  updateMusicEffectName(effectId: number, name: string): Promise<void> {
    return this.music.updateMusicEffectName(effectId, name);
  }

  delMusicEffectItem(effectId: number): Promise<void> {
    return this.music.delMusicEffectItem(effectId);
  }

  getMusicProductList(): Promise<MusicProductModelData[]> {
    return this.music.getMusicProductList();
  }

  saveMusicProductInfo(product: MusicProductModelCompanion): Promise<void> {
    return this.music.saveMusicProductInfo(product);
  }

  deleteMusicProductList(): Promise<void> {
    return this.music.deleteMusicProductList();
  }

  /**
   * Takes the complete list in one call. Composing this from deleteMusicProductList and awaited
   * saveMusicProductInfo calls would let other operations run in between, on a partly filled
   * table.
   */
  replaceMusicProductList(products: readonly MusicProductModelCompanion[]): Promise<void> {
    return this.music.replaceMusicProductList(products);
  }

  // ---- presets

  savePresetModel(preset: PresetModelCompanion): Promise<number> {
    return this.presets.savePresetModel(preset);
  }

  getPresetModelList(isCollect: boolean, setType: number): Promise<PresetModelData[]> {
    return this.presets.getPresetModelList(isCollect, setType);
  }

  getPresetModelById(presetId: number): Promise<PresetModelData | null> {
    return this.presets.getPresetModelById(presetId);
  }

  /**
   * All eight arguments are numbers and setType comes before presetId, the reverse of what the
   * neighbouring methods suggest. A mix-up compiles, so compare the order when changing a caller.
   */
  updatePresetData(
    setType: number,
    presetId: number,
    bright: number,
    colorTemp: number,
    gmValue: number,
    hue: number,
    sat: number,
    speed: number,
  ): Promise<void> {
    return this.presets.updatePresetData(setType, presetId, bright, colorTemp, gmValue, hue, sat, speed);
  }

  updatePresetName(presetId: number, name: string): Promise<void> {
    return this.presets.updatePresetName(presetId, name);
  }

  updatePresetCollect(presetId: number, isCollect: boolean): Promise<void> {
    return this.presets.updatePresetCollect(presetId, isCollect);
  }

  deletePresetModel(presetId: number): Promise<void> {
    return this.presets.deletePresetModel(presetId);
  }

  savePresetEffModel(row: PresetEffModelCompanion): Promise<number> {
    return this.presets.savePresetEffModel(row);
  }

  /**
   * The argument is a light id despite the method's name, the same key deletePresetEffModel takes.
   * The result is a list, as one light can have several rows.
   */
  getPresetEffModelByProductId(lightId: number): Promise<PresetEffModelData[]> {
    return this.presets.getPresetEffModelByProductId(lightId);
  }

  deletePresetEffModel(lightId: number): Promise<void> {
    return this.presets.deletePresetEffModel(lightId);
  }
}
