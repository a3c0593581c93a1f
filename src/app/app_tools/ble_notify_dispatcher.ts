// Everything a light notifies arrives here: status replies update the light's record and the registry
// and are announced on the bus; music and programme replies go to the pages; firmware replies go to the
// firmware update engine.

import { now } from '../../platform/clock';
import { platform } from '../../platform/platform';
import { unawaited } from '../../platform/unawaited';
import { S } from '../generated/l10n';
import { GlobalProductData } from '../single_model/global_product_data';
import {
  AskDeviceInfoEvent,
  BleCodeEvent,
  ProductSwitchBoardEvent,
  ProductSwitchBoardRefreshEvent,
} from '../thirdparts/event_model/app_events';
import { EventBusUtils } from '../thirdparts/event_model/event_bus_utils';
import type { HardwareInfoCompanion, HardwareInfoData } from '../thirdparts/sqlitetools/tables/hardware_info';
import { AppBleManager, capabilityColumns } from './app_ble_manager';
import { BleDevicePropertyTools, orb45ProductTypeKey } from './ble_device_property_tools';
import { BleCodeType } from './ble_link_types';
import { withFirmwareEngine } from './ble_ota_code';
import { askFirmwareVersion } from './firmware_version_ask';
import type { LedProductModel } from './led_product_model';
import type { LinkOperator } from './link_seam_types';
import { classifyReply, decodeNewerStatus, decodeOlderStatus, type NewerStatus } from './reply_frames';

/**
 * A newer-format status that comes 500 ms or less after the last accepted one is dropped; one at
 * 501 ms passes.
 */
export const STATUS_THROTTLE_MS = 500;
const OTA_ASK_GAP_MS = 1000;
const ORB45_SINGLE_TONE = 1038;
const ORB45_BI_COLOUR = 1039;

/**
 * Only the two status branches are awaited, so a caller that awaits this knows the record work of
 * a status reply has ended, but not that a firmware reply was handled. A frame that classifyReply
 * does not recognise is dropped without an event.
 */
export async function dispatchReceivedData(
  operator: LinkOperator,
  frame: readonly number[],
  light: LedProductModel,
): Promise<void> {
  const bus = EventBusUtils.getInstance();
  switch (classifyReply(frame)) {
    case 'olderStatus':
      await onOlderStatus(frame, light);
      return;
    case 'firmwareVersion':
      withFirmwareEngine((engine) => engine.managerReceiveHardwareInfo(frame), 'firmware version reply');
      return;
    case 'newerStatus':
      await onNewerStatus(operator, frame, light);
      return;
    case 'music':
      // Subscribers get a copy, so nothing they do to the array reaches the received frame.
      bus.fire(new BleCodeEvent(BleCodeType.codeTypeMusicMode, 0x25, [...frame], -1, '', -1));
      return;
    case 'arrange':
      bus.fire(new BleCodeEvent(BleCodeType.codeTypeArrange, frame[1], [...frame], -1, '', -1));
      return;
    case 'otaTransfer':
      withFirmwareEngine((engine) => engine.ota_receiveDeviceData(frame), 'firmware transfer reply');
      return;
    case null:
      return;
  }
}

/**
 * The time of the last ask is kept on the operator and is set before asking, so a burst of
 * statuses leads to one ask. After an ask at 0 ms, a call at 999 ms is ignored and one at 1000 ms
 * asks again.
 */
export async function requestOtaUpdateInfo(operator: LinkOperator): Promise<void> {
  const t = now();
  if (t - operator.lastOtaAskTime < OTA_ASK_GAP_MS) return;
  operator.lastOtaAskTime = t;
  askFirmwareVersion();
}

/**
 * Older statuses are not throttled: each one writes the record, and the throttle time on the
 * operator is neither read nor set here.
 */
async function onOlderStatus(frame: readonly number[], light: LedProductModel): Promise<void> {
  const manager = AppBleManager.getInstance();
  const database = manager.database;
  const { isOn, channel } = decodeOlderStatus(frame);
  manager.getDeviceInfoModelByRemoteId(light.remoteId)?.markAnswered();
  light.channel = channel;
  const record = await database.getHardwareInfoByRemoteId(light.remoteId);
  if (!record) {
    light.logicProductCode = 0;
    await manager.saveLocalHardwareInfo(light, 1);
    light.hardwareInfo = null;
  } else {
    // A product already stored is kept, and only the gaps are filled: code -1 becomes 0, and an
    // empty name is derived from the code and the advertised name. The switch state and channel
    // are taken from each reply.
    await database.updateModelHardwareInfo(record.modelId, {
      productCode: record.productCode === -1 ? 0 : record.productCode,
      productName:
        record.productName !== ''
          ? record.productName
          : BleDevicePropertyTools.getProductNameByProductCode(light.logicProductCode, light.advName),
      isOpenLight: isOn,
      ch_value: channel,
    });
    // Read back after the update, so the light carries the row as it is now stored.
    light.hardwareInfo = await database.getHardwareInfoByRemoteId(light.remoteId);
  }
  await commonTail(light);
  const data = GlobalProductData.getInstance();
  // Only the light held in the global product data is announced, and only on a real change. The
  // new channel is stored before the event, so the next reply with the same channel fires nothing.
  if (data.remoteId === light.remoteId && data.chValue !== channel) {
    data.chValue = channel;
    // An empty string counts as missing here, so the first non-empty name of the three is shown.
    const shown = data.nickName || data.productName || data.deviceName;
    EventBusUtils.getInstance().fire(new ProductSwitchBoardEvent(channel, shown, data.isOpenLight, 0));
  }
  manager.refreshCurrConnectedDevice();
}

async function onNewerStatus(operator: LinkOperator, frame: readonly number[], light: LedProductModel) {
  // A frame too short for its layout is refused before it can take the shared throttle's slot.
  const status = decodeNewerStatus(frame);
  if (!status) return;
  const t = now();
  if (t - operator.lastStatusTime <= STATUS_THROTTLE_MS) return;
  // Claimed before the first await, so a status arriving while this one is still writing the
  // record is measured against it. The time belongs to the operator, so lights served by the same
  // operator share it.
  operator.lastStatusTime = t;

  const manager = AppBleManager.getInstance();
  const database = manager.database;
  manager.getDeviceInfoModelByRemoteId(light.remoteId)?.markAnswered();
  let code = BleDevicePropertyTools.translateProductCode(status.rawProductCode, light.advName);
  const isOrb45 = light.advName.includes('ORB45');
  if (isOrb45) {
    // For an ORB45 the stored preference decides the code: 1 gives 1038, 2 gives 1039, and any
    // other or absent value leaves the translated code.
    const variant = (await platform().prefs.getInt(orb45ProductTypeKey(light.macAddress))) ?? 0;
    if (variant === 1) code = ORB45_SINGLE_TONE;
    else if (variant === 2) code = ORB45_BI_COLOUR;
  }
  light.priorityLevel = BleDevicePropertyTools.getProductLevel(light.advName);
  const currentRecord = manager.currentDevice?.hardwareInfo;
  // Only the current light is asked for its versions. The light's hardwareInfo is still the one
  // from before this reply, so a light without a record yet is not asked until a later status.
  if (currentRecord && light.hardwareInfo && currentRecord.remoteId === light.hardwareInfo.remoteId) {
    unawaited(requestOtaUpdateInfo(operator), 'firmware version ask');
  }
  light.logicProductCode = code;
  const name = BleDevicePropertyTools.getProductNameByProductCode(code, light.advName);

  const record = await database.getHardwareInfoByRemoteId(light.remoteId);
  if (!record) {
    // The save is given just the light and the group, so channel, code and name must be on the
    // light before it.
    light.channel = status.channel;
    light.logicProductCode = code;
    light.productName = name;
    await manager.saveLocalHardwareInfo(light, status.group);
    light.hardwareInfo = await database.getHardwareInfoByRemoteId(light.remoteId);
  } else {
    await database.updateModelHardwareInfo(
      record.modelId,
      statusColumns(record, light, code, isOrb45, status),
    );
    light.hardwareInfo = await database.getHardwareInfoByModelId(record.modelId);
  }
  // Fills a missing name only; a name the light already carries stays.
  if (light.productName === '') light.productName = name;
  await commonTail(light);
  manager.refreshCurrConnectedDevice();
  EventBusUtils.getInstance().fire(new ProductSwitchBoardRefreshEvent(light.remoteId));
}

/** The user's product choice in the record wins over what the light reports, except for the ORB45. */
function statusColumns(
  record: HardwareInfoData,
  light: LedProductModel,
  reportedCode: number,
  isOrb45: boolean,
  status: NewerStatus,
): HardwareInfoCompanion {
  // With 1038 in the record and 1039 reported, 1038 is used; with -1 in the record, or for an
  // ORB45, the reported code is used. A result of -1 is stored as 0.
  let used = record.productCode < 0 || isOrb45 ? reportedCode : record.productCode;
  if (used === -1) used = 0;
  const storedName = record.productName;
  const shownName =
    storedName !== ''
      ? storedName
      : BleDevicePropertyTools.getProductNameByProductCode(light.logicProductCode, light.advName);
  const range = BleDevicePropertyTools.getTemperatureRange(used, storedName);
  let productName = shownName;
  // For these two codes the localized name replaces even a name stored in the record.
  if (used === ORB45_SINGLE_TONE) productName = S.current.LVORB45_white;
  else if (used === ORB45_BI_COLOUR) productName = S.current.LVORB45_double;
  // The music column is taken out of the spread, so it is written only under the group condition
  // below.
  const { allow_function_music, ...capabilities } = capabilityColumns(used, shownName);
  const columns: HardwareInfoCompanion = {
    upperLimit: Math.trunc(range.end),
    lowerLimit: Math.trunc(range.start),
    productCode: used,
    realProductCode: used,
    level: light.priorityLevel,
    productName,
    isSpecial: BleDevicePropertyTools.isSpecialDevice(storedName),
    isOpenLight: status.isOn,
    ch_value: status.channel,
    ...capabilities,
  };
  // With group 0 neither the music column nor the group index is part of the update.
  if (status.group >= 1) {
    columns.allow_function_music = allow_function_music;
    columns.group_index = status.group;
  }
  return columns;
}

/**
 * Last steps shared by both status formats. It runs after the light's hardwareInfo is settled,
 * because the light itself is handed to the scan results.
 */
async function commonTail(light: LedProductModel): Promise<void> {
  const manager = AppBleManager.getInstance();
  manager.updateScanResultProduct(light);
  EventBusUtils.getInstance().fire(new AskDeviceInfoEvent(1, light.remoteId));
  const selected = await manager.database.getHardwareInfoByIsUse();
  // The stored selection is restored only while nothing is selected in memory, so a choice already
  // made is not replaced. It is not awaited, so the status reply does not wait for it.
  if (selected && !manager.selectedDevice) {
    unawaited(manager.updateSelfHardwareInfo(selected.modelId), 'restore selected light');
  }
}
