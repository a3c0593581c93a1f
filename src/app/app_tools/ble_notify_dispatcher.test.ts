/*
 * Feeds hand-built status frames to the operator and checks what ends up in the light's database
 * record, on the in-memory model and on the event bus. Each test starts from a fresh platform and
 * freshly loaded modules, because the manager, operator and bus are singletons that would
 * otherwise carry state over. Most tests first create a light with a stored record, then push a
 * frame through a helper that reopens the operator's time window and returns the record as read
 * back. The listeners append one text line per event to a shared log, so a test can compare both
 * content and order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../host/in_process';
import type { ScanResult } from '../../platform/services/ble';

// Status replies as a light notifies them, handled against the real database of the in-process host.

type Registry = import('./app_ble_manager').AppBleManager;
type Operator = import('./app_ble_operator').AppBleOperator;
type Light = import('./led_product_model').LedProductModel;

let env: InProcessPlatform;
let manager: Registry;
let operator: Operator;
let events: typeof import('../thirdparts/event_model/app_events');
let heard: string[];

beforeEach(async () => {
  // Must come before the dynamic imports below: they then load new module instances, so
  // getInstance() builds new singletons. The app modules are imported at the top as types only,
  // which loads nothing.
  vi.resetModules();
  env = createInProcessPlatform();
  // The platform is installed before the first getInstance(), so that the singletons are created
  // with this test's host in place.
  (await import('../../platform/platform')).setPlatform(env.platform);
  manager = (await import('./app_ble_manager')).AppBleManager.getInstance();
  operator = (await import('./app_ble_operator')).AppBleOperator.getInstance();
  events = await import('../thirdparts/event_model/app_events');
  // Bus and event classes come from the same module load as the operator; classes from an earlier
  // load would be different objects.
  const bus = (await import('../thirdparts/event_model/event_bus_utils')).EventBusUtils.getInstance();
  heard = [];
  bus.on(events.AskDeviceInfoEvent, (e) => heard.push(`ask ${e.type} ${e.remoteId}`));
  bus.on(events.ProductSwitchBoardRefreshEvent, (e) => heard.push(`refresh ${e.remoteId}`));
  bus.on(events.ProductSwitchBoardEvent, (e) =>
    heard.push(`board ${e.chValue} ${e.productName} ${e.isOpenLight}`),
  );
});

afterEach(async () => {
  await env.dispose();
});

function scanResult(remoteId: string, advName: string): ScanResult {
  return {
    remoteId,
    platformName: advName,
    advName,
    rssi: -50,
    connectable: true,
    manufacturerData: [],
    serviceUuids: [],
    timeStamp: 0,
  };
}

/** A light seen once (so it has its first-sighting record), with the record's columns as given. */
async function lightWithRecord(remoteId: string, advName: string, columns: object = {}): Promise<Light> {
  await manager.addScanResultModel(scanResult(remoteId, advName));
  // The record may arrive after addScanResultModel has resolved, so poll until the model holds it.
  await vi.waitFor(() =>
    expect(manager.getScanResultProductByRemoteIdInAllList(remoteId)?.hardwareInfo).toBeTruthy(),
  );
  const light = manager.getScanResultProductByRemoteIdInAllList(remoteId)!;
  await manager.database.updateModelHardwareInfo(light.hardwareInfo!.modelId, columns);
  // The update went to the database, so the model's copy is read again; otherwise the operator
  // would start from a record without the given columns.
  light.hardwareInfo = await manager.database.getHardwareInfoByRemoteId(remoteId);
  return light;
}

/**
 * Builds the 20-byte frame: the product code is in bytes 3 and 4, high byte first, then version,
 * channel and on/off, with the group in the last byte. Code 1050 is 0x041A, so byte 3 is 4 and
 * byte 4 is 26.
 */
function newerStatus(raw: number, version: number, channel: number, on: boolean, group = 0): number[] {
  const frame = Array.from({ length: 20 }, () => 0);
  // Eight bytes replace eight, which keeps the length at 20 and the group at index 19.
  frame.splice(0, 8, 0xae, 0x23, 0, raw >> 8, raw & 0xff, version, channel, on ? 1 : 0);
  frame[19] = group;
  return frame;
}

async function receive(frame: number[], light: Light) {
  // Clearing the time of the last status lets this frame through even when another was handled
  // less than 500 ms ago.
  operator.lastStatusTime = 0;
  await operator.operateReceiveData(frame, light);
  // Let the reload of the added lights that the tail starts finish.
  await new Promise((resolve) => setTimeout(resolve, 10));
  return (await manager.database.getHardwareInfoByRemoteId(light.remoteId))!;
}

describe('newer status', () => {
  it('keeps the product the record holds, writes channel, state and capabilities and posts both events', async () => {
    const light = await lightWithRecord('AA:00:00:00:01:01', 'LVGLOW42_GEM', {
      productCode: 245,
      group_index: 3,
    });
    // Raw 241 under this name would translate to 241, yet the stored 245 wins. The flags and the
    // 2700 to 8000 range expected below are those of 245.
    const record = await receive(newerStatus(241, 1, 17, false), light);
    expect(record).toMatchObject({
      productCode: 245,
      realProductCode: 245,
      ch_value: 17,
      isOpenLight: false,
      group_index: 1,
      allow_function_arrange: true,
      allow_effect_speed_light: true,
      allow_decimal: false,
      upperLimit: 8000,
      lowerLimit: 2700,
    });
    // Intensity and colour temperature are not read back.
    expect(record).toMatchObject({ color_temp: 5600, bright_cct: 100 });
    expect(light.hardwareInfo?.ch_value).toBe(17);
    // Comparing the whole log also proves that no board event was posted.
    expect(heard).toEqual(['ask 1 AA:00:00:00:01:01', 'refresh AA:00:00:00:01:01']);
    expect(manager.getDeviceInfoModelByRemoteId(light.remoteId)).toMatchObject({
      isAnswered: true,
      askCount: 0,
    });
  });

  it("stores the dual-tone model the user chose, whatever the record's product code", async () => {
    const light = await lightWithRecord('AA:00:00:00:01:02', 'LVORB45', { productCode: 1038 });
    // The key repeats the format of orb45ProductTypeKey, so the two must change together.
    await env.platform.prefs.setInt(`orb45_product_type_${light.macAddress}`, 2);
    // Raw 253 with "orb45" in the name translates to 1038, the single-tone code; the stored answer
    // 2 turns it into 1039.
    const record = await receive(newerStatus(253, 1, 30, true), light);
    const { S } = await import('../generated/l10n');
    expect(record).toMatchObject({ productCode: 1039, productName: S.current.LVORB45_double, ch_value: 30 });
  });

  it('moves a light of code 1050 to the reported group only from protocol version 3', async () => {
    const light = await lightWithRecord('AA:00:00:00:01:03', 'LVORB56', {
      productCode: 1050,
      group_index: 6,
      allow_function_music: false,
    });
    // Version 2 still updates the channel, but group 6 and the music flag stay as stored although
    // the frame reports group 4.
    let record = await receive(newerStatus(1050, 2, 40, true, 4), light);
    expect(record).toMatchObject({ group_index: 6, allow_function_music: false, ch_value: 40 });
    record = await receive(newerStatus(1050, 3, 41, true, 4), light);
    expect(record).toMatchObject({ group_index: 4, allow_function_music: true, ch_value: 41 });
  });

  it("drops a second light's status within 500 ms of the first, before it marks that light answered", async () => {
    const first = await lightWithRecord('AA:00:00:00:01:05', 'LVGLOW42_GEM');
    const second = await lightWithRecord('AA:00:00:00:01:06', 'LVGLOW42_GEM');
    await receive(newerStatus(1030, 1, 50, true), first);
    // Calls the operator directly, since receive() would clear the time of the last status and let
    // this second frame through.
    await operator.operateReceiveData(newerStatus(1030, 1, 51, true), second);
    expect((await manager.database.getHardwareInfoByRemoteId(second.remoteId))?.ch_value).toBe(0);
    expect(manager.getDeviceInfoModelByRemoteId(second.remoteId)?.isAnswered).toBe(false);
    expect(manager.getDeviceInfoModelByRemoteId(first.remoteId)?.isAnswered).toBe(true);
  });

  it('inserts the status-answer record for a light without one', async () => {
    // Imported here rather than at the top, so that the class belongs to the modules loaded for
    // this test.
    const { LedProductModel } = await import('./led_product_model');
    const light = new LedProductModel();
    light.remoteId = 'AA:00:00:00:01:04';
    light.macAddress = light.remoteId;
    light.advName = 'LVORB22HUE';
    light.scanResult = scanResult(light.remoteId, light.advName);
    const record = await receive(newerStatus(1044, 1, 9, true), light);
    // The inserted record keeps channel 0; the reported channel 9 is found only on the model, as
    // the next check shows.
    expect(record).toMatchObject({ productCode: 1044, productCodeTxt: '1044', ch_value: 0, group_index: 1 });
    expect(light).toMatchObject({ channel: 9, logicProductCode: 1044 });
    expect(light.hardwareInfo?.modelId).toBe(record.modelId);
  });
});

describe('older status', () => {
  it('writes state and channel, and renames the header when the selected light changed channel', async () => {
    const light = await lightWithRecord('AA:00:00:00:02:01', 'LV47 Pro', { nickName: 'Desk' });
    const { GlobalProductData } = await import('../single_model/global_product_data');
    const data = GlobalProductData.getInstance();
    // Makes this light the selected one, on channel 2, so that a frame reporting channel 5 counts
    // as a change.
    Object.assign(data, { remoteId: light.remoteId, chValue: 2, nickName: 'Desk', isOpenLight: true });

    // In the six-byte form the second byte is the state, 0xaa for on and 0xee for off, and the
    // third is the channel.
    const record = await receive([0xae, 0xaa, 0x05, 0, 0, 0], light);
    expect(record).toMatchObject({ isOpenLight: true, ch_value: 5, productCode: 0 });
    expect(data.chValue).toBe(5);
    expect(heard).toEqual(['ask 1 AA:00:00:00:02:01', 'board 5 Desk true']);

    // Empties the log so that the next comparison covers the second frame alone. Its channel is 5
    // again, hence no board event although the light went off.
    heard.length = 0;
    expect(await receive([0xae, 0xee, 0x05, 0, 0, 0], light)).toMatchObject({ isOpenLight: false });
    expect(heard).toEqual(['ask 1 AA:00:00:00:02:01']);
    // Exactly six bytes make an older status.
    expect(await receive([0xae, 0xaa, 0x07, 0, 0, 0, 0], light)).toMatchObject({ ch_value: 5 });
  });
});
