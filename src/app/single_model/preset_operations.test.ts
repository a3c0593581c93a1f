/*
 * Checks how a preset becomes packets for the selected light, and how the app-wide state applies,
 * refuses and saves presets, stores music products and edits scene lights. The first suite calls
 * presetPackets directly and compares its result with BleCodeTools builders given the expected
 * arguments, so it pins the choice of packet and the converted numbers, not the bytes. The second
 * suite goes through AppDataSingleton and reads the results back from AppBleManager's database or
 * from a spied write. Both steer the code by setting fields on the one shared GlobalProductData,
 * which is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inProcessPlatformFixture } from '../../host/in_process_fixture';
import { AppBleManager } from '../app_tools/app_ble_manager';
import { AppBleOperator } from '../app_tools/app_ble_operator';
import { BleCodeTools } from '../app_tools/ble_code_tools';
import { S } from '../generated/l10n';
import { AppDataSingleton } from './app_data';
import { GlobalProductData } from './global_product_data';
import { lightRecord } from './light_record_fixture';
import { type PresetValues, presetPackets } from './preset_operations';

const g = GlobalProductData.getInstance();
/**
 * Shallow copy taken while the module loads, before a test has changed a field.
 */
const saved = { ...g };

/**
 * The defaults describe a colour-temperature preset, and `values` is spread last so that it wins.
 * The colour and effect fields are filled too, so changing `setType` alone gives a usable preset
 * of another kind.
 */
function preset(values: Partial<PresetValues>): PresetValues {
  return {
    modelId: 7001,
    setType: 0,
    chValue: 12,
    colorTemp: 4500,
    brightCct: 80,
    gmValue: 3,
    valueR: 255,
    valueG: 128,
    valueB: 0,
    valueH: 200,
    valueS: 90,
    brightCmHsi: 70,
    effectIndex: 4,
    speed: 6,
    effectLight: 50,
    ...values,
  };
}

inProcessPlatformFixture('file');
afterEach(() => {
  // Restores the fields in place, because the code under test holds this same instance and would
  // not see a replacement.
  Object.assign(g, saved);
});

describe('preset packets', () => {
  it('sends an older light its colour in percent of each component', () => {
    // Product code 0 takes the RGB path: 255 gives 100, 128 gives 50.19 and so 50 after
    // truncation, and 0 stays 0.
    g.productCode = 0;
    const { main, second } = presetPackets(5, preset({ setType: 1 }), g);
    expect(main).toEqual(BleCodeTools.deviceCodeOldRGB(5, 100, 50, 0));
    expect(second).toBeNull();
    g.productCode = 1038;
    // With a non-zero product code the same preset goes out as hue 200, saturation 90 and
    // intensity 70, unscaled, and its RGB values are not used.
    expect(presetPackets(5, preset({ setType: 1 }), g).main).toEqual(
      BleCodeTools.deviceCodeHsiInChange(5, 200, 90, 70),
    );
  });

  it('adds the speed packet of an effect only for a light that takes it and a speed of 0 or more', () => {
    g.productCode = 1038;
    g.allowEffectSpeedLight = true;
    // Two conditions must hold for the second packet: the light allows it and the speed is not
    // negative. The two checks further down break one condition each.
    expect(presetPackets(9, preset({ setType: 2 }), g)).toEqual({
      main: BleCodeTools.deviceCodeNewEffectIsCloseLight(9, 4, false),
      second: BleCodeTools.deviceCodeEffectSpeedBright(9, 4, 6, 50),
    });
    expect(presetPackets(9, preset({ setType: 2, speed: -1 }), g).second).toBeNull();
    g.allowEffectSpeedLight = false;
    expect(presetPackets(9, preset({ setType: 2 }), g).second).toBeNull();
  });

  it('picks the colour-temperature packet by generation and decimals, with green-magenta unless -100', () => {
    Object.assign(g, {
      productCode: 1038,
      allowDecimal: true,
      allowFunctionGm: true,
      upperLimit: 5600,
      lowerLimit: 3200,
    });
    // The decimal packet takes no range limits, unlike the one expected once decimals are off. The
    // second packet is decided separately, by `allowFunctionGm` and the green-magenta value.
    expect(presetPackets(20, preset({}), g)).toEqual({
      main: BleCodeTools.deviceCodeColorTempDecimal(20, 4500, 80),
      second: BleCodeTools.deviceCodeGMByChannel(20, 3),
    });
    g.allowDecimal = false;
    expect(presetPackets(20, preset({}), g).main).toEqual(
      BleCodeTools.deviceCodeNewColorTempChangeWithChannel(20, 4500, 80, 5600, 3200),
    );
    // -100 is the one value that suppresses this packet; other negative values are still sent.
    expect(presetPackets(20, preset({ gmValue: -100 }), g).second).toBeNull();
    g.productCode = 0;
    // For product code 0 the brightness and kelvin are first turned into a yellow and a white
    // level within the 3200 to 5600 range, and the packet carries those two levels.
    const levels = BleCodeTools.colorTempTranslateYellowWhite(80, 4500, 5600, 3200);
    expect(presetPackets(3, preset({}), g).main).toEqual(
      BleCodeTools.deviceCodeOldYellowWhiteByChannel(3, levels.yellow, levels.white),
    );
  });
});

describe('preset, scene and music-product operations', () => {
  // Date is faked together with the timers so that elapsed times can be measured exactly.
  // Mechanisms not listed here, such as setImmediate and promise callbacks, keep running, which
  // lets the awaited calls finish without the clock being moved.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('records the preset and sends it at 0 ms, the green-magenta at 350 ms and again at 500 ms for a low channel', async () => {
    const db = AppBleManager.getInstance().database;
    await db.saveHardwareInfo(8001, lightRecord(8001, { ch_value: 3 }));
    const light = (await db.getHardwareInfoByModelId(8001))!;
    Object.assign(g, { productCode: 1038, allowDecimal: false, allowFunctionGm: true });
    // Each entry is the fake-clock delay since `started`, in milliseconds, and the frame written.
    const writes: Array<[number, number[]]> = [];
    let started = Date.now();
    const spy = vi
      .spyOn(AppBleOperator.getInstance(), 'writeSingleCodeToDevice')
      .mockImplementation(async (frame) => {
        writes.push([Date.now() - started, frame]);
        return { sent: true };
      });
    try {
      const app = AppDataSingleton.getInstance();
      // The preset was saved on channel 5 but the light sits on channel 3. The expected frames all
      // carry 3, so the light's own channel decides the address.
      await app.operatePresetCode(light, preset({ chValue: 5 }));
      // Goes well past the last expected write at 500 ms, so an extra delayed write up to 1000 ms
      // would show up too.
      vi.advanceTimersByTime(1000);
      const main = BleCodeTools.deviceCodeNewColorTempChangeWithChannel(
        3,
        4500,
        80,
        g.upperLimit,
        g.lowerLimit,
      );
      // The frame at 500 ms is the main packet again, not the green-magenta one.
      expect(writes).toEqual([
        [0, main],
        [350, BleCodeTools.deviceCodeGMByChannel(3, 3)],
        [500, main],
      ]);
      // The use is recorded under the light's model id, 8001, and points to the preset's id, 7001.
      expect((await db.getPresetEffModelByProductId(8001)).map((r) => r.relate_preset_id)).toEqual([7001]);

      // An older light gets the repeat whatever light the preset was saved on; a newer light only
      // for a preset saved on an older one.
      const repeats: Array<[number, number, number[]]> = [
        [3, 12, [0, 500]],
        [12, 5, [0, 500]],
        [12, 12, [0]],
      ];
      for (const [lightChannel, presetChannel, times] of repeats) {
        // Empties the array in place, since the mocked write keeps pushing into this same array.
        writes.length = 0;
        // The fake clock keeps the time advanced by earlier runs, so the zero point has to move
        // before each case.
        started = Date.now();
        // A green-magenta value of -100 drops the 350 ms packet, which leaves just the main packet
        // and its possible repeat in the times.
        await app.operatePresetCode(
          { ...light, ch_value: lightChannel },
          preset({ chValue: presetChannel, gmValue: -100 }),
        );
        vi.advanceTimersByTime(1000);
        expect(writes.map(([t]) => t)).toEqual(times);
      }
    } finally {
      // The spy sits on a shared singleton, so it is removed even when an expectation above fails.
      spy.mockRestore();
    }
  });

  it('tells why a preset cannot be applied', () => {
    Object.assign(g, { allowFunctionColorMode: false, allowEffect: false });
    const app = AppDataSingleton.getInstance();
    // A colour-temperature preset is accepted with both capabilities switched off; colour and
    // effect presets each depend on their own flag.
    expect(app.checkAllowPresetCode(preset({ setType: 0 }))).toBe('');
    expect(app.checkAllowPresetCode(preset({ setType: 1 }))).toBe(S.current.tips_no_color_mode);
    expect(app.checkAllowPresetCode(preset({ setType: 2 }))).toBe(S.current.tips_no_effect);
    Object.assign(g, { allowFunctionColorMode: true, allowEffect: true });
    expect(app.checkAllowPresetCode(preset({ setType: 1 }))).toBe('');
    expect(app.checkAllowPresetCode(preset({ setType: 2 }))).toBe('');
  });

  it('saves the setting as a preset in tenths of a percent and, for an older light, components of 255', async () => {
    const app = AppDataSingleton.getInstance();
    const db = AppBleManager.getInstance().database;
    // Without decimals 75 means 75 percent and is stored as 750 tenths. The held green-magenta
    // value of 9 is stored as 0 because the light does not support it.
    Object.assign(g, {
      productCode: 1038,
      allowDecimal: false,
      brightCct: 75,
      allowFunctionGm: false,
      gmValue: 9,
    });
    const ct = await db.getPresetModelById(await app.savePresetDataToDB(0));
    expect([ct?.bright_cct, ct?.gm_value, ct?.name, ct?.icon_name]).toEqual([
      750,
      0,
      S.current.tab_cct,
      'color_temp',
    ]);
    // With decimals the held value is in tenths already, so it is stored unchanged; multiplying
    // again would give 7500.
    Object.assign(g, { allowDecimal: true, brightCct: 750 });
    expect((await db.getPresetModelById(await app.savePresetDataToDB(0)))?.bright_cct).toBe(750);
    // Components are held in percent for product code 0 and stored out of 255: 50 * 255 / 100 is
    // 127.5, truncated to 127.
    Object.assign(g, { productCode: 0, valueR: 100, valueG: 50, valueB: 0 });
    const colour = await db.getPresetModelById(await app.savePresetDataToDB(1));
    expect([colour?.value_r, colour?.value_g, colour?.value_b, colour?.name]).toEqual([
      255,
      127,
      0,
      S.current.tab_color_mode,
    ]);
    // The preset's colour intensity is whole percent: a light's tenths are divided, truncated.
    Object.assign(g, { productCode: 1044, allowDecimal: true, brightHsi: 559 });
    expect((await db.getPresetModelById(await app.savePresetDataToDB(1)))?.bright_cm_hsi).toBe(55);
    // Without decimals the intensity is whole percent already and must not be divided by ten.
    Object.assign(g, { allowDecimal: false, brightHsi: 55 });
    expect((await db.getPresetModelById(await app.savePresetDataToDB(1)))?.bright_cm_hsi).toBe(55);
  });

  it('stores two music products of one moment under distinct ids', async () => {
    const app = AppDataSingleton.getInstance();
    const db = AppBleManager.getInstance().database;
    const product = { productDesc: 'd', productName: 'P60', picUrl: 'http://x/p.png', infoUrl: 'http://x/i' };
    // Both saves start before either is awaited, and the faked Date stands still between them, so
    // an id taken from the clock alone would be the same for both.
    await Promise.all([
      app.saveMusicProductList(product),
      app.saveMusicProductList({ ...product, productName: 'P100' }),
    ]);
    const rows = await db.getMusicProductList();
    expect(rows.map((r) => r.product_name).sort()).toEqual(['P100', 'P60']);
    expect(new Set(rows.map((r) => r.model_id)).size).toBe(2);
  });

  it('writes a scene light six values and leaves its saturation', async () => {
    const db = AppBleManager.getInstance().database;
    // Creates the scene's rows first, so that the update has an existing light to change and a
    // saturation to compare with.
    await db.insertNewSmallScene(9001, g);
    const [row] = await db.getHoldSmallSceneList(9001);
    await AppDataSingleton.getInstance().updateSceneDetailItem({
      modelId: row.modelId,
      isCct: false,
      colorTemp: 3100,
      gmValue: -4,
      brightCt: 33,
      hueValue: 210,
      brightHsi: 44,
    });
    const after = (await db.getSceneDetailItemByModelId(row.modelId))!;
    expect([
      after.is_cct,
      after.color_temp,
      after.gm_value,
      after.bright_ct,
      after.hue_value,
      after.bright_hsi,
    ]).toEqual([false, 3100, -4, 33, 210, 44]);
    // SceneItemValues has no saturation field, so the update must keep the stored value rather
    // than reset it.
    expect(after.sat_value).toBe(row.sat_value);
  });
});
