// App-wide state that belongs to no page and no light: language, screen metrics, version, the
// firmware package on offer and the main page's bottom-area flags. Plain fields notify nobody; the
// set-methods store and notify, also when the value did not change.

import { setTimer } from '../../platform/clock';
import { platform } from '../../platform/platform';
import { unawaited } from '../../platform/unawaited';
import { AppBleManager } from '../app_tools/app_ble_manager';
import { AppBleOperator } from '../app_tools/app_ble_operator';
import { BleDevicePropertyTools } from '../app_tools/ble_device_property_tools';
import { setPresetReapplier } from '../app_tools/ble_switch_operations';
import { S } from '../generated/l10n';
import { type LVTabContentType, TabBottomType } from '../models/app_enums';
import type { HardwarePackageModel } from '../models/app_model/hardware_package_model';
import { wholePercent } from '../models/light_intensity';
import type { HardwareInfoData } from '../thirdparts/sqlitetools/tables/hardware_info';
import type { PresetModelData } from '../thirdparts/sqlitetools/tables/preset_models';
import { ChangeNotifier } from '../thirdparts/toolkit/change_notifier';
import { LvDatetimeUtils } from '../thirdparts/utils/lv_datetime_utils';
import { LvLanguageTools } from '../thirdparts/utils/lv_language_tools';
import { copyRecordToSelectedState, GlobalProductData } from './global_product_data';
import { PresetBean } from './preset_bean';
import {
  type MusicProductValues,
  type PresetValues,
  presetPackets,
  type SceneItemValues,
} from './preset_operations';

/** A preset saved from an older light (channel 8 or lower) is sent a second time after this. */
const presetRepeatMs = 500;
const presetSecondPacketMs = 350;

export class AppDataSingleton extends ChangeNotifier {
  private static _instance: AppDataSingleton | null = null;

  static getInstance(): AppDataSingleton {
    if (!AppDataSingleton._instance) AppDataSingleton._instance = new AppDataSingleton();
    return AppDataSingleton._instance;
  }

  private constructor() {
    super();
    // A light switched on from the preset page gets its last preset again.
    setPresetReapplier((record, row) => {
      unawaited(
        this.operatePresetCode(
          record,
          PresetBean.translateDataToBean(row as PresetModelData, new PresetBean()),
        ),
        'reapply the preset',
      );
    });
  }

  isHoldPermissionAllow = false;
  isShowOTAWindow = false;
  otaPackage: HardwarePackageModel | null = null;
  languageNames: string[] = ['中文', 'ENG', 'Türkçe'];
  /** 0 Chinese, 1 English, 2 Turkish. */
  languageIndex = 0;
  screenWidth = 0;
  screenHeight = 0;
  topInset = 0;
  bottomInset = 0;
  isShowSpEffPlayBtn = false;
  bottomType: TabBottomType = TabBottomType.None;
  version = '';
  versionCode = 0;
  ignoreVersionCode = 0;
  isSupportModifyChannel = false;

  setBottomType(type: TabBottomType): void {
    this.bottomType = type;
    this.notifyListeners();
  }

  setShowSpEffPlayBtn(show: boolean): void {
    this.isShowSpEffPlayBtn = show;
    this.notifyListeners();
  }

  setShowOTAWindow(show: boolean): void {
    this.isShowOTAWindow = show;
    this.notifyListeners();
  }

  /** Whether group and channel sync may be offered: only the products 1050 and 1051 take it. */
  SupportModefyChannel(realProductCodes: readonly number[]): boolean {
    this.isSupportModifyChannel = realProductCodes.includes(1050) || realProductCodes.includes(1051);
    return this.isSupportModifyChannel;
  }

  /** "zh", "tr" or "en" from the phone's locale name, compared in lower case. */
  async getSystemLanguage(): Promise<string> {
    let name: string;
    try {
      name = LvLanguageTools.readLocaleName();
    } catch (error) {
      console.log(`获取系统语言失败: ${error}`);
      return 'en';
    }
    const lower = name.toLowerCase();
    if (lower.includes('zh')) return 'zh';
    if (lower.includes('tr')) return 'tr';
    return 'en';
  }

  /** The installed app's version name, as "2.0.9". */
  async getAppVersion(): Promise<string> {
    return (await platform().device.appVersion()).version;
  }

  /** Copies a light record into the selected light's state, notifying nobody. */
  copyDataToGlobalProductData(record: HardwareInfoData): void {
    copyRecordToSelectedState(record);
  }

  /** Starts storing one page's slice of the selected light into its record; nothing without a light. */
  updateGlobalProductDataToDB(contentType: LVTabContentType): void {
    const g = GlobalProductData.getInstance();
    if (g.modelId === -1) return;
    unawaited(AppBleManager.getInstance().database.updateHardwareInfoData(contentType, g), 'store the light');
  }

  /**
   * Re-derives the selected light's capabilities from its product, starts writing them into its
   * record and sets a new tab token, so that the main page rebuilds its tabs. `name` is the light's
   * shown name; an empty one changes nothing.
   */
  checkProductFunction(_context: unknown, name: string): void {
    if (name === '') return;
    const g = GlobalProductData.getInstance();
    const code = g.productCode;
    const productName = g.productName;
    const range = BleDevicePropertyTools.getTemperatureRange(code, productName);
    g.lowerLimit = Math.trunc(range.start);
    g.upperLimit = Math.trunc(range.end);
    g.allowFunctionGm = BleDevicePropertyTools.isSupportGm(code);
    g.allowDecimal = BleDevicePropertyTools.isAllowDecimal(code);
    g.allowFunctionArrange = BleDevicePropertyTools.isSupportArrange(code);
    g.allowEffect = BleDevicePropertyTools.isSupportEffect(code);
    g.allowEffectSpeedLight = BleDevicePropertyTools.isSupportEffectSpeedLight(code);
    g.allowFunctionMusic = BleDevicePropertyTools.isSupportMusic(code);
    g.allowFunctionColorMode = BleDevicePropertyTools.isSupportColorMode(productName);
    if (productName.includes('单') || productName.includes('Single')) g.colorTemp = g.upperLimit;
    unawaited(this.updateLocalData(), 'store the capabilities');
    g.isResetTab = LvDatetimeUtils.getCurrMillTimeStamp();
  }

  /**
   * Writes the five re-derived capability flags into the selected light's record and copies the
   * record back. The light and its flags are taken at the start, so a light selected meanwhile
   * neither lends its flags to the earlier light's record nor has its own state replaced.
   */
  async updateLocalData(): Promise<void> {
    const g = GlobalProductData.getInstance();
    const remoteId = g.remoteId;
    if (remoteId === '') return;
    const flags = {
      allow_function_gm: g.allowFunctionGm,
      allow_function_color_mode: g.allowFunctionColorMode,
      allow_effect: g.allowEffect,
      allow_effect_speed_light: g.allowEffectSpeedLight,
      allow_function_arrange: g.allowFunctionArrange,
    };
    const db = AppBleManager.getInstance().database;
    const record = await db.getHardwareInfoByRemoteId(remoteId);
    if (!record) return;
    await db.updateModelHardwareInfo(record.modelId, flags);
    const fresh = await db.getHardwareInfoByRemoteId(remoteId);
    if (fresh && g.remoteId === remoteId) {
      // The same light comes back: its first tab tap was made, and a later tap must not store again.
      const checked = g.isFunctionChecked;
      this.copyDataToGlobalProductData(fresh);
      g.isFunctionChecked = checked;
    }
  }

  /**
   * Records the preset as the light's last one and sends it: the main packet at once, again after
   * 500 ms when the light or the preset's own light is on channel 8 or lower (those lights may drop
   * the first frame), and the second packet after 350 ms. The
   * packets carry the light's channel; nothing waits for the delayed writes.
   */
  async operatePresetCode(record: HardwareInfoData, preset: PresetValues): Promise<void> {
    const db = AppBleManager.getInstance().database;
    await db.savePresetEffModel({
      model_id: preset.modelId,
      product_id: record.modelId,
      relate_preset_id: preset.modelId,
    });
    const { main, second } = presetPackets(record.ch_value, preset, GlobalProductData.getInstance());
    const operator = AppBleOperator.getInstance();
    unawaited(operator.writeSingleCodeToDevice(main), 'preset packet');
    if (record.ch_value < 9 || preset.chValue < 9) {
      setTimer(
        () => unawaited(operator.writeSingleCodeToDevice(main), 'preset packet again'),
        presetRepeatMs,
      );
    }
    if (second) {
      setTimer(
        () => unawaited(operator.writeSingleCodeToDevice(second), 'preset second packet'),
        presetSecondPacketMs,
      );
    }
  }

  /** Empty when the selected light can take the preset, else the message to show. */
  checkAllowPresetCode(preset: PresetValues): string {
    const g = GlobalProductData.getInstance();
    if (preset.setType === 1 && !g.allowFunctionColorMode) return S.current.tips_no_color_mode;
    if (preset.setType === 2 && !g.allowEffect) return S.current.tips_no_effect;
    return '';
  }

  /** Saves the selected light's current setting of the kind as a new preset; answers its id. */
  async savePresetDataToDB(kind: number): Promise<number> {
    const g = GlobalProductData.getInstance();
    const modelId = LvDatetimeUtils.newRowId();
    const olderRgb = (v: number) => Math.trunc((v * 255) / 100);
    const newer = g.productCode !== 0;
    await AppBleManager.getInstance().database.savePresetModel({
      model_id: modelId,
      name: kind === 1 ? S.current.tab_color_mode : kind === 2 ? g.effectName : S.current.tab_cct,
      product_name: g.productName,
      product_code: g.productCode,
      is_collect: false,
      collect_timestamp: 0,
      set_type: kind,
      icon_name: kind === 1 ? 'color_picker' : kind === 2 ? g.effectIcon : 'color_temp',
      ch_value: g.chValue,
      color_temp: g.colorTemp,
      bright_cct: g.allowDecimal ? g.brightCct : g.brightCct * 10,
      gm_value: g.allowFunctionGm ? g.gmValue : 0,
      value_r: newer ? g.valueR : olderRgb(g.valueR),
      value_g: newer ? g.valueG : olderRgb(g.valueG),
      value_b: newer ? g.valueB : olderRgb(g.valueB),
      value_h: g.hue,
      value_s: g.sat,
      // The preset keeps whole percent; a light that allows decimals holds tenths.
      bright_cm_hsi: wholePercent(g.brightHsi, g.allowDecimal),
      effect_index: g.effectIndex,
      speed: g.allowEffectSpeedLight ? g.effectSpeed : 0,
      effect_light: g.allowEffectSpeedLight ? g.effectLight : 0,
      code_type: 0,
      main_codel: '',
      sec_code: '',
      close_led_code: '',
    });
    return modelId;
  }

  /** Writes the six values the master intensity bar changes into the scene light's row. */
  async updateSceneDetailItem(item: SceneItemValues): Promise<void> {
    await AppBleManager.getInstance().database.updateSceneDetailItemModel(item.modelId, {
      is_cct: item.isCct,
      color_temp: item.colorTemp,
      gm_value: item.gmValue,
      bright_ct: item.brightCt,
      hue_value: item.hueValue,
      bright_hsi: item.brightHsi,
    });
  }

  /** Replaces the stored music-capable products by these, all or none; each row id as for one saved. */
  async replaceMusicProductList(products: readonly MusicProductValues[]): Promise<void> {
    await AppBleManager.getInstance().database.replaceMusicProductList(
      products.map((product) => ({
        model_id: LvDatetimeUtils.newRowId(),
        product_desc: product.productDesc,
        product_name: product.productName,
        pic_url: product.picUrl,
        info_url: product.infoUrl,
      })),
    );
  }

  /** Stores one music-capable product; two stored within one millisecond still get distinct ids. */
  async saveMusicProductList(product: MusicProductValues): Promise<void> {
    await AppBleManager.getInstance().database.saveMusicProductInfo({
      model_id: LvDatetimeUtils.newRowId(),
      product_desc: product.productDesc,
      product_name: product.productName,
      pic_url: product.picUrl,
      info_url: product.infoUrl,
    });
  }
}
