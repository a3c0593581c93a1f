/*
 * Checks how the selected light's shared state and its stored record follow each other: copying a
 * record in, re-deriving capabilities, and writing back while the selection may change. Records
 * are stored first, then copied into the singleton, changed through it and read back from the
 * database. The singleton outlives each test, so what one test selects is still selected in the
 * next; the tests use separate model ids and select their own light.
 */
import { expect, it } from 'vitest';
import { inProcessPlatformFixture } from '../../host/in_process_fixture';
import { AppBleManager } from '../app_tools/app_ble_manager';
import { BleDevicePropertyTools } from '../app_tools/ble_device_property_tools';
import { LVTabContentType } from '../models/app_enums';
import type { HardwareInfoCompanion, HardwareInfoData } from '../thirdparts/sqlitetools/tables/hardware_info';
import { AppDataSingleton } from './app_data';
import { GlobalProductData } from './global_product_data';
import { lightRecord as record } from './light_record_fixture';

inProcessPlatformFixture('file');

/**
 * Saves the record and reads it back, so tests copy in a row as the database returns it, including
 * columns the record did not set.
 */
async function stored(modelId: number, values: HardwareInfoCompanion = {}): Promise<HardwareInfoData> {
  const db = AppBleManager.getInstance().database;
  await db.saveHardwareInfo(modelId, record(modelId, values));
  return (await db.getHardwareInfoByModelId(modelId))!;
}

/**
 * The listener is never removed, but each call has its own counter, which starts at 0 and counts
 * from that moment on.
 */
function notifications(): { count: number } {
  const heard = { count: 0 };
  GlobalProductData.getInstance().addListener(() => heard.count++);
  return heard;
}

it('writes the touch values into the selected light record only, and nothing without a selection', async () => {
  const db = AppBleManager.getInstance().database;
  await db.saveHardwareInfo(1001, record(1001));
  await db.saveHardwareInfo(1002, record(1002));
  const g = GlobalProductData.getInstance();

  // This must run before any test selects a light: it needs the initial `modelId` of -1, with
  // which nothing is written.
  g.touchCctValue = 3300;
  g.touchCctLight = 450;
  await g.updateTouchCCTValue();
  for (const id of [1001, 1002]) expect((await db.getHardwareInfoByModelId(id))?.touch_cct_value).toBe(5600);

  g.modelId = 1002;
  await g.updateTouchCCTValue();
  const written = await db.getHardwareInfoByModelId(1002);
  expect([written?.touch_cct_value, written?.touch_cct_light, written?.color_temp]).toEqual([
    3300, 450, 4300,
  ]);
  expect((await db.getHardwareInfoByModelId(1001))?.touch_cct_light).toBe(1000);
});

it('copies a record in without notifying, taking range and music from the product, keeping the interface flags', async () => {
  // The stored limits and music flag deliberately disagree with the product, so the checks below
  // can tell which source the copy used.
  const row = await stored(2001, {
    productCode: 1044,
    upperLimit: 9999,
    lowerLimit: 1000,
    allow_function_music: false,
    ch_value: 40,
  });
  const g = GlobalProductData.getInstance();
  // The copy leaves the first two of these alone but resets `isFunctionChecked` to false.
  g.selectedCctMiddleIndex = 3;
  g.hasDevicePermissions = true;
  g.isFunctionChecked = true;
  const heard = notifications();
  const app = AppDataSingleton.getInstance();
  app.copyDataToGlobalProductData(row);
  // A snapshot of the fields, to show that copying the same row a second time changes nothing
  // more.
  const once = { ...g };
  app.copyDataToGlobalProductData(row);
  expect({ ...g }).toEqual(once);
  const range = BleDevicePropertyTools.getTemperatureRange(1044, 'P60');
  expect([g.upperLimit, g.lowerLimit]).toEqual([range.end, range.start]);
  expect(g.upperLimit).not.toBe(9999);
  expect([g.modelId, g.chValue, g.colorTemp, g.allowFunctionMusic, g.isFunctionChecked]).toEqual([
    2001,
    40,
    4300,
    true,
    false,
  ]);
  expect([g.selectedCctMiddleIndex, g.hasDevicePermissions]).toEqual([3, true]);
  expect(heard.count).toBe(0);
});

it('re-derives the capabilities, notifies with a new tab token, and then copies the stored record back', async () => {
  const row = await stored(2002, {
    productName: 'P60 Single',
    color_temp: 4000,
    allow_function_arrange: false,
    remoteId: 'AA:00:00:00:20:02',
  });
  const app = AppDataSingleton.getInstance();
  const g = GlobalProductData.getInstance();
  // The capabilities are derived from the product held in the state, so the record has to be
  // copied in first. The name passed later is only tested for being empty.
  app.copyDataToGlobalProductData(row);
  const heard = notifications();

  app.checkProductFunction(null, '');
  expect(heard.count).toBe(0);

  app.checkProductFunction(null, 'P60 Single');
  // One notification, from the new tab token; the limits, flags and colour temperature are plain
  // fields.
  expect(heard.count).toBe(1);
  expect(g.isResetTab).toBeGreaterThan(0);
  expect(g.colorTemp).toBe(g.upperLimit);
  expect(g.allowFunctionArrange).toBe(BleDevicePropertyTools.isSupportArrange(1038));
  // The store started by `checkProductFunction` is not awaited there, so the test runs one itself
  // and waits for it before reading the row.
  await app.updateLocalData();
  const written = await AppBleManager.getInstance().database.getHardwareInfoByModelId(2002);
  expect(written?.allow_function_arrange).toBe(BleDevicePropertyTools.isSupportArrange(1038));
  // "Single" had moved the colour temperature to the upper limit in memory only. The write holds
  // just the capability flags, so copying the row back restores 4000.
  expect(g.colorTemp).toBe(4000);
  expect(heard.count).toBe(1);
});

it('leaves a light selected meanwhile alone when the capability write ends', async () => {
  const first = await stored(2003, { remoteId: 'AA:00:00:00:20:03', color_temp: 3000 });
  const second = await stored(2004, { remoteId: 'AA:00:00:00:20:04', color_temp: 6000 });
  const app = AppDataSingleton.getInstance();
  app.copyDataToGlobalProductData(first);
  // Runs up to its first await, by which time the first light's `remoteId` and flags are taken.
  // The second light is then selected while the database work is still pending, and the differing
  // `remoteId` stops the copy back.
  const pending = app.updateLocalData();
  app.copyDataToGlobalProductData(second);
  await pending;
  const g = GlobalProductData.getInstance();
  expect([g.modelId, g.colorTemp]).toEqual([2004, 6000]);
});

it('writes the capabilities derived for the light it started with, not those of a light selected meanwhile', async () => {
  const first = await stored(2006, {
    remoteId: 'AA:00:00:00:20:06',
    allow_effect: false,
    allow_function_gm: false,
  });
  const second = await stored(2007, {
    remoteId: 'AA:00:00:00:20:07',
    allow_effect: true,
    allow_function_gm: true,
  });
  const app = AppDataSingleton.getInstance();
  const g = GlobalProductData.getInstance();
  app.copyDataToGlobalProductData(first);
  g.allowEffect = false;
  g.allowFunctionGm = false;
  // The flags are taken here as false, before the next line brings in the second light's true
  // ones. Reading them after the await would store true in row 2006.
  const pending = app.updateLocalData();
  app.copyDataToGlobalProductData(second);
  await pending;
  const db = AppBleManager.getInstance().database;
  const written = await db.getHardwareInfoByModelId(2006);
  expect([written?.allow_effect, written?.allow_function_gm]).toEqual([false, false]);
  expect([g.allowEffect, g.allowFunctionGm]).toEqual([true, true]);
});

it('stores a page slice only while a light is selected', async () => {
  const row = await stored(2005, { remoteId: 'AA:00:00:00:20:05', color_temp: 3000 });
  const app = AppDataSingleton.getInstance();
  const g = GlobalProductData.getInstance();
  app.copyDataToGlobalProductData(row);
  g.colorTemp = 5100;
  app.updateGlobalProductDataToDB(LVTabContentType.LVTabColorTemp);
  const db = AppBleManager.getInstance().database;
  // A read issued after the write started sees it.
  expect((await db.getHardwareInfoByModelId(2005))?.color_temp).toBe(5100);
  // Without a selection the 2800 stays in memory, and the row keeps the 5100 written before.
  g.modelId = -1;
  g.colorTemp = 2800;
  app.updateGlobalProductDataToDB(LVTabContentType.LVTabColorTemp);
  expect((await db.getHardwareInfoByModelId(2005))?.color_temp).toBe(5100);
});
