/*
 * Drives the light manager with made-up scan results on an in-process platform and checks both
 * sides of its state: the stored records and the light objects in memory. Most tests feed a result
 * through addScanResultModel, wait in `decoded` until the light has its record, and then change
 * the database or the manager's lists to set up the next step. The manager, event bus and shared
 * product data are singletons, so modules are reset before each test and imported again inside it.
 * Tests that change stored rows call loadLocalData afterwards where the lists in memory must
 * follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../host/in_process';
import type { ManufacturerData, ScanResult } from '../../platform/services/ble';

/**
 * Used as a type only, so nothing is loaded here. A normal import of the manager would bind the
 * tests to an instance from before the module reset.
 */
type Registry = typeof import('./app_ble_manager');

let env: InProcessPlatform;
let AppBleManager: Registry['AppBleManager'];

beforeEach(async () => {
  // Fresh singletons and a fresh database file for every test.
  vi.resetModules();
  env = createInProcessPlatform();
  // The platform module has to be imported after the reset and given its platform before the
  // manager is loaded. Set on an instance from before the reset, the platform would not reach the
  // modules the manager imports.
  (await import('../../platform/platform')).setPlatform(env.platform);
  ({ AppBleManager } = await import('./app_ble_manager'));
});

afterEach(async () => {
  await env.dispose();
});

/**
 * The same name goes into both name fields. The default strength of -55 dBm means 4 signal bars,
 * which keeps it distinct from the `level` values the tests expect in records.
 */
function scanResult(
  remoteId: string,
  advName: string,
  manufacturerData: ManufacturerData[],
  rssi = -55,
): ScanResult {
  return {
    remoteId,
    platformName: advName,
    advName,
    rssi,
    connectable: true,
    manufacturerData,
    serviceUuids: [],
    timeStamp: 0,
  };
}

/** A light's advertisement value: raw code low byte, versions 1.2 / 3.0, group and channel. */
function lightData(companyId: number, codeLow: number, group: number, channel: number): ManufacturerData[] {
  // Eleven bytes, because the decoder refuses a value of 8 or fewer. Group is byte 5 and channel
  // byte 6; the bytes after them are filler that the decoder does not read.
  return [{ companyId, bytes: [codeLow, 0x01, 0x02, 0x03, 0x00, group, channel, 0, 0xaa, 0xbb, 0xcc] }];
}

/**
 * Waits for the decoding of one light and returns its record as stored, not the copy held in
 * memory. Call it after the scan result was added, and use its return value rather than reading
 * the database straight away.
 */
async function decoded(remoteId: string) {
  const manager = AppBleManager.getInstance();
  // Retried until no expectation throws: the light must have its record and its scan result must
  // be listed. Both are also true for a light whose data decodes to nothing, so this helper serves
  // those cases too.
  await vi.waitFor(async () => {
    const light = manager.getScanResultProductByRemoteIdInAllList(remoteId);
    expect(light?.hardwareInfo).toBeTruthy();
    expect(manager.scanResults.some((r) => r.remoteId === remoteId)).toBe(true);
  });
  // Let the rest of the decoding (update and re-read) finish.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return manager.database.getHardwareInfoByRemoteId(remoteId);
}

describe('advertisement decoding into the light record', () => {
  it('writes product, range, capabilities, group, channel and versions of a light', async () => {
    const manager = AppBleManager.getInstance();
    await manager.addScanResultModel(
      scanResult('AA:00:00:00:00:01', 'LVORB45_GEM', lightData(0x0459, 0x14, 0, 42)),
    );
    const record = await decoded('AA:00:00:00:00:01');
    // Code 1044 is 4 × 256 + 0x14, and the advertised group 0 is stored as 1. The `level` of 5 is
    // not the signal: -55 dBm would give 4 bars.
    expect(record).toMatchObject({
      productCode: 1044,
      realProductCode: 1044,
      group_index: 1,
      ch_value: 42,
      hardware_version: 18,
      software_version: 48,
      level: 5,
      isOpenLight: true,
      allow_decimal: true,
      allow_function_gm: true,
      allow_function_music: true,
      isAddMyDevice: false,
    });
    const light = manager.getScanResultProductByRemoteIdInAllList('AA:00:00:00:00:01')!;
    expect(light.channel).toBe(42);
    expect(light.logicProductCode).toBe(1044);
    // Compared by identity: the light found by its remote id and the one in the scanned list must
    // be one object, or a change to one would not show in the other.
    expect(manager.scannedDevices).toContain(light);
  });

  // Both rows mean 100 percent. With decimals the stored unit is a tenth of a percent, so full is
  // 1000; without them it is 100.
  it.each([
    ['in tenths on a light with decimals', 'LVORB22HUE', 0x14, true, 1000],
    ['in percent on a light without', 'LVGLOW42_GEM', 0x06, false, 100],
  ])('gives a new light full intensity %s', async (_what, name, codeLow, decimal, full) => {
    const manager = AppBleManager.getInstance();
    await manager.addScanResultModel(scanResult('AA:00:00:00:00:04', name, lightData(0x0459, codeLow, 1, 9)));
    expect(await decoded('AA:00:00:00:00:04')).toMatchObject({
      allow_decimal: decimal,
      bright_cct: full,
      bright_hsi: full,
    });
  });

  it('keeps the stored intensities of a light decoded again', async () => {
    const manager = AppBleManager.getInstance();
    const remoteId = 'AA:00:00:00:00:05';
    await manager.addScanResultModel(scanResult(remoteId, 'LVORB22HUE', lightData(0x0459, 0x14, 1, 9)));
    const first = (await decoded(remoteId))!;
    // Neither 250 nor 40 is the full value of 1000 that a new light of this kind gets, so a second
    // decoding that reset the intensities would show.
    await manager.database.updateModelHardwareInfo(first.modelId, { bright_cct: 250, bright_hsi: 40 });
    // Forgetting the scan result makes the next one run through the decoding again. If it were
    // still listed, only the signal would be refreshed and the stored values would survive without
    // being put to the test.
    manager.removeScanResultHandleByRemoteId(remoteId);
    await manager.addScanResultModel(scanResult(remoteId, 'LVORB22HUE', lightData(0x0459, 0x14, 1, 9)));
    expect(await decoded(remoteId)).toMatchObject({ bright_cct: 250, bright_hsi: 40 });
  });

  it.each([
    ['no manufacturer data', []],
    ['a value of 8 bytes', [{ companyId: 0x0159, bytes: [1, 2, 3, 4, 5, 6, 7, 8] }]],
    ['a foreign company', [{ companyId: 0x0058, bytes: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] }]],
  ])('keeps the first-sighting record with %s', async (_what, data) => {
    const manager = AppBleManager.getInstance();
    await manager.addScanResultModel(scanResult('AA:00:00:00:00:02', 'LV36Q', data));
    const record = await decoded('AA:00:00:00:00:02');
    // These are the values a light has before any advertisement was understood: code -1, channel
    // 0, group 1. The stored level is 6 here while the light in memory has priority 1, so the two
    // cannot be taken as equal at this stage.
    expect(record).toMatchObject({
      productCode: -1,
      ch_value: 0,
      level: 6,
      upperLimit: 5600,
      group_index: 1,
    });
    const light = manager.getScanResultProductByRemoteIdInAllList('AA:00:00:00:00:02')!;
    expect(light.logicProductCode).toBe(-1);
    // The level of the name holds wherever manufacturer data was present but not a light's.
    expect(light.priorityLevel).toBe(1);
  });

  it('decodes nothing, and does not fail, when a scan result carries null manufacturer data', async () => {
    const manager = AppBleManager.getInstance();
    const result = scanResult('AA:00:00:00:00:03', 'LV36Q', null as unknown as ManufacturerData[]);
    // Calls operateScanResult directly, so that a failure in it would reject the awaited promise.
    // The record is read right after without `decoded`, which means it must be stored by the time
    // the promise resolves.
    await expect(manager.operateScanResult(result)).resolves.toBeUndefined();
    const record = await manager.database.getHardwareInfoByRemoteId('AA:00:00:00:00:03');
    expect(record).toMatchObject({ productCode: -1, ch_value: 0, group_index: 1 });
  });

  // The same light is seen three times, with channels 12, 13 and 99. The second sighting is
  // decoded because its scan result was removed first; the third is not, so channel 99 must never
  // reach the record.
  it('leaves the user selection alone and refreshes only the signal of a light seen again', async () => {
    const manager = AppBleManager.getInstance();
    const remoteId = 'AA:00:00:00:00:03';
    await manager.addScanResultModel(scanResult(remoteId, 'LV59kit', lightData(0x0459, 0x0c, 2, 12)));
    const first = (await decoded(remoteId))!;
    await manager.database.updateModelHardwareInfo(first.modelId, { isAddMyDevice: true, isUse: true });
    // The flags were written to the database only. Loading is what turns the stored `isUse` into
    // the selected light and its group 2 into the active group.
    await manager.loadLocalData();
    const selected = manager.selectedDevice;
    expect(selected?.remoteId).toBe(remoteId);
    expect(manager.activeGroupIndex).toBe(2);

    manager.removeScanResultHandleByRemoteId(remoteId);
    await manager.addScanResultModel(scanResult(remoteId, 'LV59kit', lightData(0x0459, 0x0c, 2, 13)));
    const again = await decoded(remoteId);
    expect(again).toMatchObject({ isUse: true, ch_value: 13 });
    // Identity matters here: decoding must update the selected light in place, since a new object
    // would leave holders of the old one with outdated data.
    expect(manager.selectedDevice).toBe(selected);

    await manager.addScanResultModel(scanResult(remoteId, 'LV59kit', lightData(0x0459, 0x0c, 2, 99), -85));
    // -85 dBm is below the last limit of -80 and gives 1 bar, which proves the third result was
    // taken in although its channel was not.
    expect(selected?.signalLevel).toBe(1);
    expect((await manager.database.getHardwareInfoByRemoteId(remoteId))?.ch_value).toBe(13);
  });
});

describe('choice of the light to connect', () => {
  // Adds a scanned light with code 4 × 256 + 0x0c = 1036 and channel 20, so that the lights of
  // this group of tests differ only in id, name and group.
  async function seen(remoteId: string, name: string, group: number) {
    await AppBleManager.getInstance().addScanResultModel(
      scanResult(remoteId, name, lightData(0x0459, 0x0c, group, 20)),
    );
    return (await decoded(remoteId))!;
  }

  // A lower level wins, and the names rank LV36Q before LV59kit before LVglow45. No light has been
  // added and the active group is left at its starting value; a scanned light is still offered,
  // unlike for group 3 in the next test.
  it('prefers the lowest priority level and switches only for a strictly better light', async () => {
    const manager = AppBleManager.getInstance();
    await seen('AA:00:00:00:00:11', 'LVglow45', 1);
    await seen('AA:00:00:00:00:12', 'LV59kit', 1);
    expect(manager.getHighestPriorityScanResultProduct()?.remoteId).toBe('AA:00:00:00:00:12');

    manager.currentDevice = manager.getScanResultProductByRemoteIdInAllList('AA:00:00:00:00:12');
    // The best light seen is now the current one. Null means there is nothing to switch to, which
    // prevents a reconnect to the same or an equal light.
    expect(manager.getHighestPriorityScanResultProduct()).toBeNull();
    await seen('AA:00:00:00:00:13', 'LV36Q', 1);
    expect(manager.getHighestPriorityScanResultProduct()?.remoteId).toBe('AA:00:00:00:00:13');
  });

  it('keeps to the added lights of the active group', async () => {
    const manager = AppBleManager.getInstance();
    const a = await seen('AA:00:00:00:00:21', 'LVglow45', 3);
    await seen('AA:00:00:00:00:22', 'LV36Q', 4);
    await seen('AA:00:00:00:00:23', 'LV59kit', 3);
    manager.activeGroupIndex = 3;
    // No added light in group 3 yet: nothing, even though scanned lights report it.
    expect(manager.getHighestPriorityScanResultProduct()).toBeNull();

    await manager.database.updateModelHardwareInfo(a.modelId, { isAddMyDevice: true });
    await manager.loadLocalData();
    // Takes the added light out of the scanned list, so that it is known only through its group.
    // One added light in group 3 is enough for other scanned lights of that group to be
    // considered.
    manager.scannedDevices = manager.scannedDevices.filter((l) => l.remoteId !== a.remoteId);
    expect(manager.groupDevices.get(3)?.map((l) => l.remoteId)).toEqual([a.remoteId]);
    // The better scanned light of the active group wins; the best light of group 4 does not count.
    expect(manager.getHighestPriorityScanResultProduct()?.remoteId).toBe('AA:00:00:00:00:23');
  });
});

describe('status-answer record', () => {
  it("falls back to the light's own id and name when its scan result was cleared", async () => {
    const manager = AppBleManager.getInstance();
    // Imported inside the test to get the class from the module set the manager uses after the
    // reset.
    const { LedProductModel } = await import('./led_product_model');
    const light = new LedProductModel();
    light.remoteId = 'AA:00:00:00:00:31';
    light.macAddress = light.remoteId;
    // The advertised name and the product name differ by the underscore, so the expected record
    // shows which one becomes `deviceName` and which `nickName`. The light was never scanned, and
    // its group falls back to 1.
    light.advName = 'LV75_GEM';
    light.productName = 'LV75GEM';
    light.logicProductCode = 1044;
    light.priorityLevel = 4;
    await manager.saveLocalHardwareInfo(light, 0);
    expect(await manager.database.getHardwareInfoByRemoteId(light.remoteId)).toMatchObject({
      remoteId: light.remoteId,
      deviceName: 'LV75_GEM',
      nickName: 'LV75GEM',
      productCode: 1044,
      productCodeTxt: '1044',
      level: 4,
      group_index: 1,
      isOpenLight: false,
      allow_function_music: true,
      effect_light: 1,
    });
  });
});

describe('groups and connections in memory', () => {
  async function lightOf(remoteId: string, group: number, level: number) {
    const { LedProductModel } = await import('./led_product_model');
    const light = new LedProductModel();
    light.remoteId = remoteId;
    light.priorityLevel = level;
    // Only the three fields these tests need, cast past the type. Code under test that reads
    // another field of the record finds it undefined.
    light.hardwareInfo = { remoteId, group_index: group, sort_number: 0 } as never;
    return light;
  }

  it('moves the active group to the first one left, or to 1 when none is', async () => {
    const manager = AppBleManager.getInstance();
    const [a, b, c] = [await lightOf('A', 7, 1), await lightOf('B', 4, 1), await lightOf('C', 9, 1)];
    for (const light of [a, b, c]) manager.addAddedDeviceToGroup(light);
    // Group 7 is active and loses its only light, so the first remaining group, 4, takes over and
    // the empty one leaves the map. Removing the light of group 9 afterwards changes nothing, as
    // that group is not active.
    manager.activeGroupIndex = 7;
    manager.removeAddedDeviceFromGroup(a);
    expect(manager.activeGroupIndex).toBe(4);
    expect([...manager.groupDevices.keys()]).toEqual([4, 9]);
    manager.removeAddedDeviceFromGroup(c);
    expect(manager.activeGroupIndex).toBe(4);
    manager.removeAddedDeviceFromGroup(b);
    expect(manager.activeGroupIndex).toBe(1);
    expect(manager.groupDevices.size).toBe(0);
  });

  it('keeps the first connected light among equals and announces the current light every time', async () => {
    const manager = AppBleManager.getInstance();
    const { EventBusUtils } = await import('../thirdparts/event_model/event_bus_utils');
    const { BleConnectEvent } = await import('../thirdparts/event_model/app_events');
    const heard: Array<[number, string]> = [];
    // The listener is registered before the first refresh, because the expected list starts with
    // the announcement that no light is connected.
    EventBusUtils.getInstance().on(BleConnectEvent, (e) => heard.push([e.type, e.remoteId]));

    manager.refreshCurrConnectedDevice();
    const [first, second, better] = [
      await lightOf('A', 1, 2),
      await lightOf('B', 1, 2),
      await lightOf('C', 1, 1),
    ];
    const { BleConnectState } = await import('./ble_link_types');
    // The link state must be set as well as the map entry: a light in `connectedDevices` that is
    // not connected is passed over when the current one is chosen.
    for (const light of [first, second, better]) light.connectState = BleConnectState.connected;
    manager.connectedDevices.set('A', first);
    manager.connectedDevices.set('B', second);
    manager.refreshCurrConnectedDevice();
    // A and B both have level 2, so the one entered first stays. C with level 1 then replaces it,
    // as only a lower level does.
    expect(manager.currentDevice).toBe(first);
    manager.connectedDevices.set('C', better);
    manager.refreshCurrConnectedDevice();
    expect(manager.currentDevice).toBe(better);
    // An entry whose light lost its link is never current, nor reported connected.
    better.connectState = BleConnectState.disconnected;
    manager.refreshCurrConnectedDevice();
    expect(manager.currentDevice).toBe(first);
    for (const light of [first, second]) light.connectState = BleConnectState.disconnected;
    manager.refreshCurrConnectedDevice();
    // The three lights are still in `connectedDevices`; their lost links alone leave no current
    // light.
    expect(manager.currentDevice).toBeNull();
    expect(manager.connectState).toBe(BleConnectState.disconnected);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One entry for each of the five refreshes, in order: no light, A, C, A again after C lost its
    // link, and no light.
    expect(heard).toEqual([
      [0, ''],
      [1, 'A'],
      [1, 'C'],
      [1, 'A'],
      [0, ''],
    ]);
  });
});

describe('added lights and the selected light', () => {
  /** Three lights seen and added: two in group 5, the selected one with the lowest sort number. */
  async function addedLights() {
    const manager = AppBleManager.getInstance();
    const ids = ['AA:00:00:00:00:41', 'AA:00:00:00:00:42', 'AA:00:00:00:00:43'];
    const records = [];
    for (const [i, id] of ids.entries()) {
      await manager.addScanResultModel(scanResult(id, 'LVglow45', lightData(0x0459, 0x0c, 5, 30 + i)));
      const record = (await decoded(id))!;
      // Sort numbers 30, 10 and 20 differ from the order of sighting, so the expected order is the
      // second, third and first light. Channels run from 30 to 32.
      await manager.database.updateModelHardwareInfo(record.modelId, {
        isAddMyDevice: true,
        sort_number: [30, 10, 20][i],
        isUse: i === 1,
        nickName: `Light ${i}`,
      });
      records.push(record);
    }
    // The records were read before the update above, so they lack the added flag, sort number and
    // nickname. Callers should rely on their model ids.
    return records;
  }

  it('loads the added lights by sort number, selects the stored selection and takes its only group', async () => {
    const manager = AppBleManager.getInstance();
    await addedLights();
    // No added light is in group 2, so loading has to move the active group to 5, the only one
    // there is.
    manager.activeGroupIndex = 2;
    await manager.loadLocalData();
    expect(manager.addedDevices.map((l) => l.remoteId)).toEqual([
      'AA:00:00:00:00:42',
      'AA:00:00:00:00:43',
      'AA:00:00:00:00:41',
    ]);
    expect(manager.selectedDevice?.remoteId).toBe('AA:00:00:00:00:42');
    expect([...manager.groupDevices.keys()]).toEqual([5]);
    expect(manager.activeGroupIndex).toBe(5);
    // The lights seen in this run stay the same objects, with their scan results.
    expect(manager.addedDevices[0].scanResult?.remoteId).toBe('AA:00:00:00:00:42');

    // A stored added light whose light is in neither list although it was seen is left out.
    manager.scannedDevices = [];
    // The first light's row still says it is added; only the objects in memory are gone. The other
    // two are found again through `addedDevices`, although the scanned list is empty.
    manager.addedDevices = manager.addedDevices.filter((l) => l.remoteId !== 'AA:00:00:00:00:41');
    await manager.loadLocalData();
    expect(manager.addedDevices.map((l) => l.remoteId)).toEqual(['AA:00:00:00:00:42', 'AA:00:00:00:00:43']);
  });

  it('restores the stored selection into the shared state without a remote id', async () => {
    const manager = AppBleManager.getInstance();
    const [, selected] = await addedLights();
    await manager.startGetSelectedProduct();
    // The restored light carries the stored record, but its own remote id stays empty, so it
    // cannot be looked up by id like a scanned one. Channel 31 is 30 + 1, for the second light.
    expect(manager.selectedDevice?.remoteId).toBe('');
    expect(manager.selectedDevice?.hardwareInfo?.modelId).toBe(selected.modelId);
    const { GlobalProductData } = await import('../single_model/global_product_data');
    expect(GlobalProductData.getInstance()).toMatchObject({ chValue: 31, productCode: 1036 });
  });

  it("makes the selected light carry another light's record and shows that light", async () => {
    const manager = AppBleManager.getInstance();
    const [first, selected, third] = await addedLights();
    await manager.loadLocalData();
    const own = manager.selectedDevice!;
    const { EventBusUtils } = await import('../thirdparts/event_model/event_bus_utils');
    const { ProductSwitchBoardEvent } = await import('../thirdparts/event_model/app_events');
    const shown: Array<[number, string]> = [];
    EventBusUtils.getInstance().on(ProductSwitchBoardEvent, (e) => shown.push([e.chValue, e.productName]));

    // Its own record is given first: the light keeps it, and no switch is announced, as the single
    // entry in `shown` at the end confirms.
    await manager.updateSelfHardwareInfo(selected.modelId);
    expect(own.hardwareInfo?.modelId).toBe(selected.modelId);

    // A record without a channel yet is only carried.
    await manager.database.updateModelHardwareInfo(third.modelId, { ch_value: -1 });
    await manager.updateSelfHardwareInfo(third.modelId);
    expect(own.hardwareInfo?.modelId).toBe(third.modelId);
    // A channel of -1 stops the switch early: the third light stays in the added list and no event
    // is sent.
    expect(manager.addedDevices).toHaveLength(3);

    await manager.updateSelfHardwareInfo(first.modelId);
    expect(own.hardwareInfo?.modelId).toBe(first.modelId);
    // Only the record changes hands. The light keeps its own remote id, while the added light that
    // had the record leaves the list so that it is not shown twice.
    expect(own.remoteId).toBe('AA:00:00:00:00:42');
    expect(manager.addedDevices.filter((l) => l.remoteId === 'AA:00:00:00:00:41')).toHaveLength(0);
    expect(manager.addedDevices.at(-1)).toBe(own);
    expect(manager.scannedDevices).toContain(own);
    // Gives the database write and the event time to arrive before both are checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Far above the 10 to 30 given in `addedLights`, so the record also sorts last on the next
    // load, matching its place at the end of the list in memory.
    expect((await manager.database.getHardwareInfoByModelId(first.modelId))?.sort_number).toBeGreaterThan(
      1e12,
    );
    expect(shown).toEqual([[30, 'Light 0']]);
  });
});
