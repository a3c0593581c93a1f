/*
 * Checks against an in-process platform and its database that the touch values reach one light row
 * and no other. Two rows are saved, the shared state is given new touch values, and the rows are
 * read back first without and then with a selected light. The state is a singleton, so the test
 * relies on starting with its initial `modelId` of -1.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../host/in_process';
import { setPlatform } from '../../platform/platform';
import { AppBleManager } from '../app_tools/app_ble_manager';
import type { HardwareInfoCompanion } from '../thirdparts/sqlitetools/tables/hardware_info';
import { GlobalProductData } from './global_product_data';

let host: InProcessPlatform;
beforeAll(() => {
  host = createInProcessPlatform();
  setPlatform(host.platform);
});
// Takes the platform out before disposing the host, so the shared slot never points at a disposed
// one.
afterAll(async () => {
  setPlatform(null);
  await host.dispose();
});

/**
 * Leaves out the touch columns, so the 5600 and 1000 read back later were not set here.
 */
function record(modelId: number): HardwareInfoCompanion {
  const remoteId = `AA:BB:CC:00:00:${modelId}`;
  return {
    modelId,
    upperLimit: 5600,
    lowerLimit: 3200,
    isAddMyDevice: true,
    macAddress: remoteId,
    nickName: '',
    productCode: 1038,
    productCodeTxt: '1038',
    deviceName: 'LV-P60',
    remoteId,
    level: 2,
    productName: 'P60',
    isSpecial: false,
    isOpenLight: true,
    ch_value: 12,
    isUse: true,
    isConnect: false,
    allow_decimal: false,
    allow_function_gm: true,
    allow_function_color_mode: true,
    allow_effect: true,
    allow_effect_speed_light: true,
    allow_function_arrange: false,
    allow_function_music: false,
    color_temp: 4300,
    bright_cct: 60,
    gm_value: 0,
    ct_scene_index: 0,
    hue: 120,
    sat: 100,
    bright_hsi: 100,
    value_r: 0,
    value_g: 0,
    value_b: 0,
    effect_index: 0,
    effect_name: '',
    effect_icon: '',
    effect_speed: 5,
    effect_light: 1,
    main_code: '',
    sec_code: '',
  };
}

it('writes the touch values into the selected light record only, and nothing without a selection', async () => {
  const db = AppBleManager.getInstance().database;
  await db.saveHardwareInfo(1001, record(1001));
  await db.saveHardwareInfo(1002, record(1002));
  const g = GlobalProductData.getInstance();

  // With `modelId` still -1 the call returns before any write, so 3300 reaches neither row.
  g.touchCctValue = 3300;
  g.touchCctLight = 450;
  await g.updateTouchCCTValue();
  for (const id of [1001, 1002]) expect((await db.getHardwareInfoByModelId(id))?.touch_cct_value).toBe(5600);

  g.modelId = 1002;
  await g.updateTouchCCTValue();
  const written = await db.getHardwareInfoByModelId(1002);
  // An unchanged 4300 shows that the write covers the two touch columns, not the whole state.
  expect([written?.touch_cct_value, written?.touch_cct_light, written?.color_temp]).toEqual([
    3300, 450, 4300,
  ]);
  expect((await db.getHardwareInfoByModelId(1001))?.touch_cct_light).toBe(1000);
});
