// The selected light's state in memory: a copy of its light record plus the capabilities and range
// of its product and a few interface flags. Most fields are plain (assigning notifies nobody); the
// setters below store and notify, also when the value did not change.

import { unawaited } from '../../platform/unawaited';
import { BleDevicePropertyTools } from '../app_tools/ble_device_property_tools';
import { linkRegistry } from '../app_tools/link_seams';
import { AppVersionBean } from '../models/app_model/app_version_bean';
import type { HardwareInfoData } from '../thirdparts/sqlitetools/tables/hardware_info';
import { ChangeNotifier } from '../thirdparts/toolkit/change_notifier';

export class GlobalProductData extends ChangeNotifier {
  private static _instance: GlobalProductData | null = null;

  static getInstance(): GlobalProductData {
    if (!GlobalProductData._instance) GlobalProductData._instance = new GlobalProductData();
    return GlobalProductData._instance;
  }

  private constructor() {
    super();
  }

  hasDevicePermissions = false;
  hasCameraPermission = false;
  modelId = -1;
  remoteId = '';
  productName = '';
  deviceName = '';
  nickName = '';
  productCode = 0;
  chValue = 0;
  isOpenLight = true;
  tabIndex = 0;
  cctMiddleIndex = 0;
  colorTemp = 5600;
  gmValue = 0;
  allowFunctionGm = false;
  allowDecimal = false;
  brightCct = 100;
  cctSegIndex = 0;
  allowFunctionMusic = false;
  upperLimit = 5600;
  lowerLimit = 3200;
  selectedCctMiddleIndex = 0;
  hue = 0;
  sat = 100;
  brightHsi = 100;
  valueR = 0;
  valueG = 0;
  valueB = 0;
  touchCctValue = 5600;
  touchCctLight = 1000;
  isEffPlay = false;
  effectIndex = 0;
  effectName = '';
  effectIcon = '';
  effectLight = 1;
  effectSpeed = 5;
  isShowTopList = false;
  allowEffectSpeedLight = false;
  allowFunctionColorMode = false;
  allowEffect = false;
  allowFunctionArrange = false;
  isFunctionChecked = false;

  private _isShowMusicTopList = false;
  private _isShowPresetTopList = false;
  private _isShowAtmosphereTopList = false;
  private _isResetTab = 0;
  private _showUpdateApp = false;

  setIsShowTopList(value: boolean): void {
    this.isShowTopList = value;
    this.notifyListeners();
  }

  setEffectIndex(value: number): void {
    this.effectIndex = value;
    this.notifyListeners();
  }

  get isShowMusicTopList(): boolean {
    return this._isShowMusicTopList;
  }
  set isShowMusicTopList(value: boolean) {
    this._isShowMusicTopList = value;
    this.notifyListeners();
  }

  get isShowPresetTopList(): boolean {
    return this._isShowPresetTopList;
  }
  set isShowPresetTopList(value: boolean) {
    this._isShowPresetTopList = value;
    this.notifyListeners();
  }

  get isShowAtmosphereTopList(): boolean {
    return this._isShowAtmosphereTopList;
  }
  set isShowAtmosphereTopList(value: boolean) {
    this._isShowAtmosphereTopList = value;
    this.notifyListeners();
  }

  /** Change token: a new millisecond time stamp makes the main page rebuild its tabs. */
  get isResetTab(): number {
    return this._isResetTab;
  }
  set isResetTab(value: number) {
    this._isResetTab = value;
    this.notifyListeners();
  }

  get showUpdateApp(): boolean {
    return this._showUpdateApp;
  }
  set showUpdateApp(value: boolean) {
    this._showUpdateApp = value;
    this.notifyListeners();
  }

  /** The version the update board offers: set only together with raising the board. */
  offeredAppVersion: AppVersionBean = new AppVersionBean();

  /** Raises the update board over this version; every board of the app shows the same one. */
  offerAppUpdate(bean: AppVersionBean): void {
    this.offeredAppVersion = bean;
    this.showUpdateApp = true;
  }

  /**
   * Writes the touch page's colour temperature and brightness into the selected light's record, then
   * has the registry re-read it. The light is the one selected when the call starts.
   */
  async updateTouchCCTValue(): Promise<void> {
    const modelId = this.modelId;
    if (modelId === -1) return;
    const registry = linkRegistry();
    await registry.database.updateModelHardwareInfo(modelId, {
      touch_cct_value: this.touchCctValue,
      touch_cct_light: this.touchCctLight,
    });
    unawaited(registry.updateSelfHardwareInfo(modelId), 'refresh the selected light');
  }
}

/**
 * Copies a light record into the selected light's state, notifying nobody. The range and the music
 * capability come from the product catalogue, not from the record; interface flags keep their values.
 */
export function copyRecordToSelectedState(record: HardwareInfoData): void {
  const g = GlobalProductData.getInstance();
  g.isFunctionChecked = false;
  g.modelId = record.modelId;
  g.remoteId = record.remoteId;
  g.productName = record.productName;
  g.deviceName = record.deviceName;
  g.nickName = record.nickName;
  g.tabIndex = record.tab_index;
  g.cctMiddleIndex = record.cct_middle_index;
  g.productCode = record.productCode;
  const range = BleDevicePropertyTools.getTemperatureRange(record.productCode, record.productName);
  g.upperLimit = Math.trunc(range.end);
  g.lowerLimit = Math.trunc(range.start);
  g.isOpenLight = record.isOpenLight;
  g.chValue = record.ch_value;
  g.allowFunctionGm = record.allow_function_gm;
  g.allowDecimal = record.allow_decimal;
  g.colorTemp = record.color_temp;
  g.brightCct = record.bright_cct;
  g.cctSegIndex = record.cct_seg_index;
  g.gmValue = record.gm_value;
  g.hue = record.hue;
  g.sat = record.sat;
  g.brightHsi = record.bright_hsi;
  g.valueR = record.value_r;
  g.valueG = record.value_g;
  g.valueB = record.value_b;
  g.touchCctValue = record.touch_cct_value;
  g.touchCctLight = record.touch_cct_light;
  g.effectIndex = record.effect_index;
  g.isEffPlay = record.is_eff_play;
  g.effectName = record.effect_name;
  g.effectIcon = record.effect_icon;
  g.effectLight = record.effect_light;
  g.effectSpeed = record.effect_speed;
  g.allowEffectSpeedLight = record.allow_effect_speed_light;
  g.allowFunctionColorMode = record.allow_function_color_mode;
  g.allowEffect = record.allow_effect;
  g.allowFunctionArrange = record.allow_function_arrange;
  g.allowFunctionMusic = BleDevicePropertyTools.isSupportMusic(record.productCode);
}
