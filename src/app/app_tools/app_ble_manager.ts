// The one registry of lights: added lights and their groups, lights seen in this run, open connections,
// the light commands go to and the light the pages work on. It owns the app's one database.

import { newMillisId, now } from '../../platform/clock';
import type { ScanResult } from '../../platform/services/ble';
import { unawaited } from '../../platform/unawaited';
import { copyRecordToSelectedState, GlobalProductData } from '../single_model/global_product_data';
import {
  AskDeviceInfoEvent,
  BleConnectEvent,
  ProductSwitchBoardEvent,
} from '../thirdparts/event_model/app_events';
import { EventBusUtils } from '../thirdparts/event_model/event_bus_utils';
import { AppDatabase } from '../thirdparts/sqlitetools/db_manager';
import type { HardwareInfoCompanion, HardwareInfoData } from '../thirdparts/sqlitetools/tables/hardware_info';
import { decodeManufacturerData, signalLevelFromRssi } from './advertisement_decoding';
import { BleDevicePropertyTools } from './ble_device_property_tools';
import { BleConnectState } from './ble_link_types';
import { DeviceInfoModel } from './device_info_model';
import { LedProductModel } from './led_product_model';
import { setLinkRegistry } from './link_seams';

/** nick name, else product name, else advertised name: the name the header strip shows. */
export function shownNameOfRecord(record: HardwareInfoData): string {
  // An empty string counts as a missing name, so a record with nickName '' and productName 'Tile'
  // shows 'Tile'. If all three names are empty, the result is empty too.
  if (record.nickName !== '') return record.nickName;
  if (record.productName !== '') return record.productName;
  return record.deviceName;
}

export class AppBleManager {
  /**
   * Filled by the first getInstance call. Creating the instance also makes the database and the
   * event subscription, so both come into being together and just once.
   */
  private static _instance: AppBleManager | null = null;

  static getInstance(): AppBleManager {
    AppBleManager._instance ??= new AppBleManager();
    return AppBleManager._instance;
  }

  connectState: BleConnectState = BleConnectState.unConnected;
  addedDevices: LedProductModel[] = [];
  /**
   * Lights by group_index. The lists hold the same objects as addedDevices, so a change to a light
   * shows in both without copying.
   */
  groupDevices = new Map<number, LedProductModel[]>();
  /**
   * The latest result by remote id, overwritten at each sighting. scanResults holds instead the
   * result that first brought a light in.
   */
  scanResultMap = new Map<string, ScanResult>();
  scannedDevices: LedProductModel[] = [];
  scanResults: ScanResult[] = [];
  /**
   * The gate for addScanResultModel: an id in here gets only its signal refreshed, while an id
   * taken out goes through the full decoding again at its next advertisement.
   */
  seenRemoteIds: string[] = [];
  /**
   * Keyed by remote id. An entry can outlast its link for a while, so readers must also look at
   * the light's connectState, as getHighestPriorityConnectedDevice does.
   */
  connectedDevices = new Map<string, LedProductModel>();
  currentDevice: LedProductModel | null = null;
  /**
   * A value above 0 limits the search for a light to connect to that group; 0 or less opens it to
   * all added and scanned lights.
   */
  activeGroupIndex = 0;
  isListening = false;
  readonly database: AppDatabase;
  deviceInfoModels: DeviceInfoModel[] = [];
  selectedDevice: LedProductModel | null;

  private constructor() {
    this.database = new AppDatabase();
    this.selectedDevice = new LedProductModel();
    if (!this.isListening) {
      this.isListening = true;
      // A request for device info makes the registry choose its current light anew and fire the
      // connection event again.
      EventBusUtils.getInstance().on(AskDeviceInfoEvent, () => this.refreshCurrConnectedDevice());
    }
  }

  // ---- look-ups

  getScanResultProductByRemoteId(remoteId: string, list: readonly LedProductModel[]): LedProductModel | null {
    return list.find((light) => light.remoteId === remoteId) ?? null;
  }

  /**
   * Added lights are searched first, so if an id stands in both lists the added object is the one
   * that gets updated and connected.
   */
  getScanResultProductByRemoteIdInAllList(remoteId: string): LedProductModel | null {
    return (
      this.getScanResultProductByRemoteId(remoteId, this.addedDevices) ??
      this.getScanResultProductByRemoteId(remoteId, this.scannedDevices)
    );
  }

  getDeviceInfoModelByRemoteId(remoteId: string): DeviceInfoModel | null {
    return this.deviceInfoModels.find((task) => task.remoteId === remoteId) ?? null;
  }

  // ---- added lights and groups

  async loadLocalData(): Promise<void> {
    // The light objects come from getHoldAddMyDevice, which reuses those already in the lists. The
    // lists themselves are replaced, so a reference to the old addedDevices or groupDevices goes
    // stale here.
    const added = await this.getHoldAddMyDevice();
    added.sort((a, b) => sortNumberOf(a) - sortNumberOf(b));
    this.addedDevices = added;
    this.groupDevices = new Map();
    for (const light of this.addedDevices) {
      const record = light.hardwareInfo!;
      // If several records are marked in use, the last in sort order becomes the selected light.
      // The group follows the first of them with a positive index, and only while no group is
      // active yet.
      if (record.isUse) {
        this.selectedDevice = light;
        if (this.activeGroupIndex < 1) this.activeGroupIndex = record.group_index;
      }
      this.groupListOf(record.group_index).push(light);
    }
    // A single group becomes the active one whatever was active before. With two or more, the
    // active index is left alone and only the lists are put in order.
    if (this.groupDevices.size === 1 && this.addedDevices.length > 0) {
      this.activeGroupIndex = this.groupDevices.keys().next().value!;
    } else if (this.groupDevices.size >= 2) {
      for (const list of this.groupDevices.values()) list.sort((a, b) => sortNumberOf(a) - sortNumberOf(b));
    }
  }

  /**
   * Builds the added lights from the table. Seen lights keep their live object, and with it their
   * scan result and link state; unseen ones get a new object filled from the record.
   */
  async getHoldAddMyDevice(): Promise<LedProductModel[]> {
    const records = await this.database.getHardwareInfo();
    const result: LedProductModel[] = [];
    for (const record of records) {
      if (!record.isAddMyDevice) continue;
      // A seen id can still lack an object while operateScanResult waits for its database query.
      // Such a record is passed over in this round.
      if (this.seenRemoteIds.includes(record.remoteId)) {
        const light = this.getScanResultProductByRemoteIdInAllList(record.remoteId);
        if (!light) continue;
        // The records were read before the loop and each turn may wait, so the row is read again
        // to put its present values on the live object.
        const fresh = await this.database.getHardwareInfoByRemoteId(record.remoteId);
        if (fresh) {
          light.hardwareInfo = fresh;
          light.remoteId = fresh.remoteId;
          copyIdentityFromRecord(light, fresh);
        }
        result.push(light);
      } else {
        const light = new LedProductModel();
        light.remoteId = record.remoteId;
        copyIdentityFromRecord(light, record);
        light.hardwareInfo = record;
        result.push(light);
      }
    }
    return result;
  }

  /**
   * A light without a record is filed under group 1. There is no check for duplicates, so a light
   * must not already be in its list when this is called.
   */
  addAddedDeviceToGroup(light: LedProductModel): void {
    const group = light.hardwareInfo?.group_index ?? 1;
    const list = this.groupListOf(group);
    list.push(light);
    list.sort((a, b) => sortNumberOf(a) - sortNumberOf(b));
  }

  /**
   * Finds the light by object identity and by the group_index its record holds now. It must
   * therefore run before the record is given another group, or the old list keeps the light.
   */
  removeAddedDeviceFromGroup(light: LedProductModel): void {
    const group = light.hardwareInfo?.group_index;
    if (group === undefined) return;
    const list = this.groupDevices.get(group);
    if (!list) return;
    const index = list.indexOf(light);
    if (index >= 0) list.splice(index, 1);
    if (list.length > 0) return;
    this.groupDevices.delete(group);
    // If groups 1 and 3 exist and active group 3 loses its last light, group 1 becomes active.
    // With no group left the index becomes 1, not 0, so the search stays bound to a group.
    if (group === this.activeGroupIndex) {
      const first = this.groupDevices.keys().next();
      this.activeGroupIndex = first.done ? 1 : first.value;
    }
  }

  /**
   * Puts the given object in place of the listed one with the same remote id. The group lists
   * follow only when the reload has finished, so they may hold the old object just after the call.
   */
  updateScanResultProduct(light: LedProductModel): void {
    replaceFirst(this.addedDevices, light);
    replaceFirst(this.scannedDevices, light);
    unawaited(this.loadLocalData(), 'load added lights');
  }

  private groupListOf(group: number): LedProductModel[] {
    let list = this.groupDevices.get(group);
    if (!list) {
      list = [];
      this.groupDevices.set(group, list);
    }
    return list;
  }

  // ---- selected light

  async startGetSelectedProduct(): Promise<void> {
    // Copies the selected record into the shared state field by field and fires no event, unlike
    // announceSelectedRecord. Without a selected record, the light and the shared state stay as
    // they are.
    const record = await this.database.getHardwareInfoBySelected();
    if (!record) return;
    const light = new LedProductModel();
    light.hardwareInfo = record;
    this.selectedDevice = light;
    const data = GlobalProductData.getInstance();
    data.productName = record.productName;
    data.productCode = record.productCode;
    data.chValue = record.ch_value;
    data.allowDecimal = record.allow_decimal;
    data.colorTemp = record.color_temp;
    data.brightCct = record.bright_cct;
    data.hue = record.hue;
    data.sat = record.sat;
    data.brightHsi = record.bright_hsi;
    data.effectIndex = record.effect_index;
    data.effectLight = record.effect_light;
    data.effectSpeed = record.effect_speed;
  }

  async refreshCurrSelectedLedProductModel(modelId: number): Promise<void> {
    // Loops over a copy because each read waits, and addedDevices may change in the meantime.
    for (const light of [...this.addedDevices]) {
      if (light.hardwareInfo?.modelId !== modelId) continue;
      const record = await this.database.getHardwareInfoByRemoteId(light.remoteId);
      if (record) {
        light.hardwareInfo = record;
        this.selectedDevice = light;
      }
    }
  }

  async refreshSelectedProductDataInfo(modelId: number): Promise<void> {
    const record = await this.database.getHardwareInfoByModelId(modelId);
    if (record && this.selectedDevice) this.selectedDevice.hardwareInfo = record;
  }

  async updateSelfHardwareInfo(modelId: number): Promise<void> {
    const record = await this.database.getHardwareInfoByModelId(modelId);
    if (!record) return;
    const selected = this.selectedDevice;
    if (!selected?.hardwareInfo) {
      // No selected light to carry the record: bring the light of that record back as the selected one.
      const light = this.getScanResultProductByRemoteIdInAllList(record.remoteId) ?? new LedProductModel();
      light.hardwareInfo = record;
      this.selectedDevice = light;
      announceSelectedRecord(record);
      return;
    }
    // The selected light already carries this light's record, so lists and header need no change.
    if (selected.hardwareInfo.remoteId === record.remoteId) return;
    selected.hardwareInfo = record;
    if (record.ch_value === -1) return;
    this.addedDevices = this.addedDevices.filter((light) => light.remoteId !== record.remoteId);
    this.addedDevices.push(selected);
    this.addAddedDeviceToGroup(selected);
    this.scannedDevices = this.scannedDevices.filter((light) => light.remoteId !== record.remoteId);
    // The current time serves as sort number, and lists sort ascending, so a light chosen later
    // comes after those numbered earlier. The write is not awaited; a failure does not hold up the
    // switch.
    unawaited(this.database.updateHardwareInfoSortNumber(record.modelId, now()), 'sort number');
    this.scannedDevices.push(selected);
    this.scannedDevices.sort((a, b) => b.rssi - a.rssi);
    announceSelectedRecord(record);
  }

  /**
   * Resolves before the records are read, since each refresh runs on its own. Callers must not
   * expect the new record on the light when the promise settles.
   */
  async updateBleManagerList(remoteId: string): Promise<void> {
    for (const light of this.addedDevices) {
      if (light.hardwareInfo?.remoteId !== remoteId) continue;
      unawaited(async () => {
        const record = await this.database.getHardwareInfoByRemoteId(remoteId);
        if (!record) return;
        light.hardwareInfo = record;
        if (this.selectedDevice?.remoteId === remoteId) {
          announceSelectedRecord(record);
        }
      }, 'refresh added light');
    }
  }

  // ---- connections

  addConnectedDeviceByRemoteId(remoteId: string): void {
    // A light found in neither list is not registered, so it has to be known from a scan or from
    // the table before its connection is reported here.
    const light = this.getScanResultProductByRemoteIdInAllList(remoteId);
    if (light) this.connectedDevices.set(light.remoteId, light);
  }

  removeConnectDeviceByRemoteId(remoteId: string): void {
    const connected = this.connectedDevices.get(remoteId);
    if (connected) {
      unawaited(connected.cancelProductNotify(), 'notifications off');
      this.connectedDevices.delete(remoteId);
    }
    // The listed object can differ from the connected one after a reload or replacement, so
    // notifications are turned off on both.
    const listed = this.getScanResultProductByRemoteIdInAllList(remoteId);
    if (listed) unawaited(listed.cancelProductNotify(), 'notifications off');
    // The light leaves the scanned list only. An added light stays in addedDevices and its group,
    // ready to be seen again.
    const index = this.scannedDevices.findIndex((light) => light.remoteId === remoteId);
    if (index >= 0) this.scannedDevices.splice(index, 1);
    this.removeScanResultHandleByRemoteId(remoteId);
    // Moves currentDevice to another connected light if there is one. If none is left the field
    // keeps its value until refreshCurrConnectedDevice clears it and fires the event.
    const best = this.getHighestPriorityConnectedDevice();
    if (best) this.currentDevice = best;
  }

  /**
   * Both lists are filtered together. An id left in seenRemoteIds would keep the light's next
   * advertisement from being decoded.
   */
  removeScanResultHandleByRemoteId(remoteId: string): void {
    this.scanResults = this.scanResults.filter((result) => result.remoteId !== remoteId);
    this.seenRemoteIds = this.seenRemoteIds.filter((id) => id !== remoteId);
  }

  removeScanResultProduct(remoteId: string): void {
    this.removeScanResultHandleByRemoteId(remoteId);
    this.scannedDevices = this.scannedDevices.filter((light) => light.remoteId !== remoteId);
    this.connectedDevices.delete(remoteId);
  }

  /**
   * Forgets what this run has seen but keeps the added lights, their groups, the current light and
   * the connection state.
   */
  refreshClearData(): void {
    this.scanResults = [];
    this.seenRemoteIds = [];
    this.connectedDevices.clear();
    this.scannedDevices = [];
  }

  /**
   * Sets currentDevice and connectState before firing, so a listener reading the registry finds it
   * matching the event: type 0 with an empty id, or type 1 with the light's id.
   */
  refreshCurrConnectedDevice(): void {
    const best = this.getHighestPriorityConnectedDevice();
    if (!best) {
      this.currentDevice = null;
      this.connectState = BleConnectState.disconnected;
      EventBusUtils.getInstance().fire(new BleConnectEvent(0, ''));
      return;
    }
    this.currentDevice = best;
    this.connectState = BleConnectState.connected;
    EventBusUtils.getInstance().fire(new BleConnectEvent(1, best.remoteId));
  }

  /**
   * The argument is not used, as the current light is worked out from connectedDevices. The new
   * light must be registered there before this is called.
   */
  async notifySuccessToConnectDevice(_light: LedProductModel): Promise<void> {
    this.refreshCurrConnectedDevice();
  }

  async notifyDisconnectedDevice(): Promise<void> {
    this.refreshCurrConnectedDevice();
  }

  /**
   * A lower priorityLevel is better: of levels 3 and 1 the light with 1 wins. Equal levels keep
   * the one registered first, and a light is not compared while either record is missing.
   */
  getHighestPriorityConnectedDevice(): LedProductModel | null {
    let best: LedProductModel | null = null;
    for (const light of this.connectedDevices.values()) {
      // An entry whose light lost its link waits for the next tick to drop it; it is never current.
      if (light.connectState !== BleConnectState.connected) continue;
      if (!best) best = light;
      else if (light.hardwareInfo && best.hardwareInfo && light.priorityLevel < best.priorityLevel)
        best = light;
    }
    return best;
  }

  getHighestPriorityScanResultProduct(): LedProductModel | null {
    let best: LedProductModel | null = null;
    const consider = (light: LedProductModel) => {
      // A light without a scan result was not seen lately or has lost its link, so it is no
      // candidate for connecting.
      if (!light.scanResult) return;
      if (!best) best = light;
      else if (light.hardwareInfo && best.hardwareInfo && light.priorityLevel < best.priorityLevel)
        best = light;
    };
    // With an active group the best light is returned even if it is the current one or ranks below
    // it. Only the branch without a group compares with currentDevice.
    if (this.activeGroupIndex > 0) {
      const group = this.groupDevices.get(this.activeGroupIndex);
      if (!group) return null;
      for (const light of group) consider(light);
      for (const light of this.scannedDevices) {
        if (light.hardwareInfo?.group_index === this.activeGroupIndex) consider(light);
      }
      return best;
    }
    for (const light of this.addedDevices) consider(light);
    for (const light of this.scannedDevices) consider(light);
    // TypeScript does not follow assignments made inside the consider closure and would treat best
    // as null here, hence the cast.
    const chosen = best as LedProductModel | null;
    const current = this.currentDevice;
    // With a current light of level 3, a candidate of level 2 is returned and one of level 3 gives
    // null, so equal lights do not take over from each other.
    if (chosen && current && chosen.priorityLevel < current.priorityLevel) return chosen;
    if (!current) return chosen;
    return null;
  }

  // ---- scan results and advertisement decoding

  async addScanResultModel(result: ScanResult): Promise<void> {
    const remoteId = result.remoteId;
    this.scanResultMap.set(remoteId, result);
    if (!this.getDeviceInfoModelByRemoteId(remoteId))
      this.deviceInfoModels.push(new DeviceInfoModel(remoteId));
    if (this.seenRemoteIds.includes(remoteId)) {
      const light = this.getScanResultProductByRemoteIdInAllList(remoteId);
      if (!light) return;
      // A light whose scan result was cleared gets it back here and becomes a candidate again. Its
      // signal values follow with the next advertisement.
      if (!light.scanResult) {
        light.scanResult = result;
        return;
      }
      light.rssi = result.rssi;
      light.signalLevel = signalLevelFromRssi(result.rssi);
      if (this.currentDevice?.remoteId === remoteId) this.currentDevice.rssi = result.rssi;
      return;
    }
    this.scanResults.push(result);
    // The id is noted before decoding starts, because decoding waits for the database. A second
    // advertisement in that time then takes the short path instead of making a second light and
    // record.
    this.seenRemoteIds.push(remoteId);
    unawaited(this.operateScanResult(result), 'decode advertisement');
  }

  async operateScanResult(result: ScanResult): Promise<void> {
    const remoteId = result.remoteId;
    let light = this.getScanResultProductByRemoteIdInAllList(remoteId);
    if (!light) {
      const fresh = new LedProductModel();
      light = fresh;
      takeScanResult(fresh, result);
      // The table decides the list: a light the user has added goes to addedDevices, any other to
      // scannedDevices, sorted strongest signal first, so -50 comes before -80.
      if (await this.database.isExistAddedMyDeviceHardwareInfo(remoteId)) {
        this.addedDevices.push(fresh);
      } else {
        this.scannedDevices.push(fresh);
        this.scannedDevices.sort((a, b) => b.rssi - a.rssi);
      }
      fresh.remoteId = remoteId;
      fresh.advName = result.advName;
      fresh.macAddress = remoteId;
      // -1 marks product code and channel as not known yet. The level comes from the advertised
      // name alone until the manufacturer data has been decoded.
      fresh.logicProductCode = -1;
      fresh.priorityLevel = BleDevicePropertyTools.getProductLevel(fresh.advName);
      fresh.channel = -1;
    } else {
      takeScanResult(light, result);
    }

    let record = await this.database.getHardwareInfoByRemoteId(remoteId);
    const isFirstSighting = !record;
    if (!record) {
      const modelId = newMillisId();
      // The new row is saved and then read back, so the light carries the record as the table
      // returns it.
      await this.database.saveHardwareInfo(modelId, firstSightingRecord(modelId, remoteId, result.advName));
      record = await this.database.getHardwareInfoByRemoteId(remoteId);
    }
    light.hardwareInfo = record;
    if (!record) return;

    const advertised = decodeManufacturerData(result.manufacturerData);
    if (!advertised) {
      // Data that is present but cannot be decoded still lets the level be set from the name. With
      // no data at all, the light keeps the level it had.
      if ((result.manufacturerData?.length ?? 0) > 0)
        light.priorityLevel = BleDevicePropertyTools.getProductLevel(light.advName);
      return;
    }
    light.channel = advertised.channel;
    const code = BleDevicePropertyTools.translateProductCode(advertised.rawProductCode, light.advName);
    light.logicProductCode = code;
    light.productName = BleDevicePropertyTools.getProductNameByProductCode(code, light.advName);
    light.priorityLevel = BleDevicePropertyTools.getProductLevel(light.advName);
    const range = BleDevicePropertyTools.getTemperatureRange(code, light.productName);
    // These columns are rewritten at each full decoding, but the intensities only at the first
    // sighting, so values the user set later are kept.
    const capabilities = capabilityColumns(code, light.productName);
    // `is_use` stays as stored: the user's selected light must survive every new sighting.
    await this.database.updateModelHardwareInfo(record.modelId, {
      upperLimit: Math.trunc(range.end),
      lowerLimit: Math.trunc(range.start),
      productCode: code,
      realProductCode: code,
      level: light.priorityLevel,
      isSpecial: BleDevicePropertyTools.isSpecialDevice(light.advName),
      isOpenLight: true,
      ch_value: advertised.channel,
      isConnect: false,
      ...capabilities,
      ...(isFirstSighting ? fullIntensityColumns(capabilities.allow_decimal === true) : {}),
      group_index: advertised.group,
      hardware_version: advertised.hardwareVersion,
      software_version: advertised.softwareVersion,
    });
    // The update was given to the table, so the light needs a fresh read to show the new channel,
    // range and group.
    const reread = await this.database.getHardwareInfoByRemoteId(remoteId);
    if (reread) light.hardwareInfo = reread;
  }

  async saveLocalHardwareInfo(light: LedProductModel, group: number): Promise<void> {
    const modelId = newMillisId();
    // The scan result may have been cleared by a drop meanwhile; the light's own id and name stand in.
    const remoteId = light.scanResult?.remoteId ?? light.remoteId;
    const deviceName = light.scanResult?.advName ?? light.advName;
    // Groups below 1 are stored as 1, so a group of 0 becomes 1. Elsewhere an index below 1 means
    // that no group is active.
    await this.database.saveHardwareInfo(
      modelId,
      statusAnswerRecord(modelId, light, remoteId, deviceName, Math.max(group, 1)),
    );
  }
}

// Hands over a function rather than the instance, so loading this module does not yet create the
// registry and its database.
setLinkRegistry(() => AppBleManager.getInstance());

/** The selected light's record goes into the shared state and the header strip shows it. */
function announceSelectedRecord(record: HardwareInfoData): void {
  // The copy has to come first, because the event below takes its channel and on/off state from
  // the shared data.
  copyRecordToSelectedState(record);
  const data = GlobalProductData.getInstance();
  EventBusUtils.getInstance().fire(
    new ProductSwitchBoardEvent(data.chValue, shownNameOfRecord(record), data.isOpenLight, 0),
  );
}

/** The capability columns of a record, by the catalogue's rules for a logic code and product name. */
export function capabilityColumns(code: number, productName: string): HardwareInfoCompanion {
  const c = BleDevicePropertyTools.getCapabilities(code, productName);
  return {
    allow_decimal: c.allowDecimal,
    allow_function_gm: c.allowFunctionGm,
    allow_function_color_mode: c.allowFunctionColorMode,
    allow_effect: c.allowEffect,
    allow_effect_speed_light: c.allowEffectSpeedLight,
    allow_function_arrange: c.allowFunctionArrange,
    allow_function_music: c.allowFunctionMusic,
  };
}

/**
 * A new record's intensities were written in percent before the light's unit was known; a light
 * that takes tenths would read them as a tenth of its range.
 */
function fullIntensityColumns(allowDecimal: boolean): HardwareInfoCompanion {
  const full = BleDevicePropertyTools.fullIntensity(allowDecimal);
  return { bright_cct: full, bright_hsi: full };
}

/**
 * A light without a record counts as 0 and so sorts ahead of lights with a positive number.
 */
function sortNumberOf(light: LedProductModel): number {
  return light.hardwareInfo?.sort_number ?? 0;
}

function replaceFirst(list: LedProductModel[], light: LedProductModel): void {
  const index = list.findIndex((entry) => entry.remoteId === light.remoteId);
  // Without a match the list stays unchanged; the light is not appended.
  if (index >= 0) list[index] = light;
}

/**
 * Leaves remoteId and hardwareInfo alone, so callers set these two themselves.
 */
function copyIdentityFromRecord(light: LedProductModel, record: HardwareInfoData): void {
  light.advName = record.deviceName;
  light.macAddress = record.macAddress;
  light.productName = record.productName;
  light.logicProductCode = record.productCode;
  light.priorityLevel = record.level;
  light.channel = record.ch_value;
}

function takeScanResult(light: LedProductModel, result: ScanResult): void {
  light.scanResult = result;
  light.rssi = result.rssi;
  light.signalLevel = signalLevelFromRssi(result.rssi);
}

/** Values every new record shares; the first sighting and the status answer differ in the rest. */
function baseRecord(modelId: number): HardwareInfoCompanion {
  return {
    modelId,
    isAddMyDevice: false,
    isSpecial: false,
    ch_value: 0,
    allow_decimal: false,
    allow_function_gm: false,
    allow_function_color_mode: false,
    allow_effect: false,
    allow_effect_speed_light: false,
    allow_function_arrange: false,
    color_temp: 5600,
    gm_value: 0,
    ct_scene_index: 0,
    hue: 0,
    value_r: 255,
    value_g: 255,
    value_b: 255,
    effect_index: 0,
    is_eff_play: false,
    effect_name: '',
    effect_icon: '',
    effect_speed: 5,
    code_type: 0,
    main_code: '',
    sec_code: '',
    tab_index: 0,
    cct_middle_index: 0,
    touch_cct_value: 5600,
    touch_cct_light: 1000,
    touch_hue_value: 0,
    touch_sat: 100,
    touch_bright_value: 100,
    sort_number: 0,
    hardware_version: 1,
    software_version: 1,
    cct_seg_index: 0,
    isUse: false,
    isConnect: false,
  };
}

function firstSightingRecord(modelId: number, remoteId: string, advName: string): HardwareInfoCompanion {
  // The shared values are spread first, so a field named below takes precedence. Product code -1
  // and the range of 3200 to 5600 stand until an advertisement is decoded.
  return {
    ...baseRecord(modelId),
    upperLimit: 5600,
    lowerLimit: 3200,
    macAddress: remoteId,
    nickName: '',
    productCode: -1,
    realProductCode: 0,
    productCodeTxt: '',
    deviceName: advName,
    remoteId,
    level: 6,
    productName: '',
    isOpenLight: true,
    allow_function_music: true,
    bright_cct: 100,
    sat: 100,
    bright_hsi: 100,
    effect_light: 100,
    group_index: 1,
  };
}

function statusAnswerRecord(
  modelId: number,
  light: LedProductModel,
  remoteId: string,
  deviceName: string,
  group: number,
): HardwareInfoCompanion {
  // Takes name, code and level from the light itself, which must have them before the save. Range
  // and intensities start at 0 here, unlike in a first-sighting record.
  return {
    ...baseRecord(modelId),
    upperLimit: 0,
    lowerLimit: 0,
    macAddress: light.macAddress,
    nickName: light.productName,
    productCode: light.logicProductCode,
    realProductCode: light.logicProductCode,
    productCodeTxt: String(light.logicProductCode),
    deviceName,
    remoteId,
    level: light.priorityLevel,
    productName: light.productName,
    isOpenLight: false,
    allow_function_music: BleDevicePropertyTools.isSupportMusic(light.logicProductCode),
    bright_cct: 0,
    sat: 0,
    bright_hsi: 0,
    effect_light: 1,
    group_index: group,
  };
}
