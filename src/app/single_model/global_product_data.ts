// The selected light's state in memory: a copy of its light record plus the capabilities and range
// of its product and a few interface flags. Most fields are plain (assigning notifies nobody); the
// setters below store and notify, also when the value did not change.

import { unawaited } from '../../platform/unawaited';
import { AppBleManager } from '../app_tools/app_ble_manager';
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

  /**
   * Writes the touch page's colour temperature and brightness into the selected light's record, then
   * has the registry re-read it. The light is the one selected when the call starts.
   */
  async updateTouchCCTValue(): Promise<void> {
    const modelId = this.modelId;
    if (modelId === -1) return;
    const registry = AppBleManager.getInstance();
    await registry.database.updateModelHardwareInfo(modelId, {
      touch_cct_value: this.touchCctValue,
      touch_cct_light: this.touchCctLight,
    });
    unawaited(registry.updateSelfHardwareInfo(modelId), 'refresh the selected light');
  }
}
