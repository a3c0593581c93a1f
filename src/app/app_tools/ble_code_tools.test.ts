/*
 * Checks the packet builders byte for byte, along with the colour conversions beneath them,
 * without a light or a link. Three fixture builders supply complete records, and each case
 * overrides only the fields it is about. Most packets are listed in one table of name, builder
 * call and expected bytes, while cases that need shared state or several comparisons have tests of
 * their own. The builders are mostly pure, but switching an older light reads the shared
 * GlobalProductData instance, so its fields are put back after each test. The last group covers
 * the conversions between kelvin, yellow and white shares, and pixels.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { GlobalProductData } from '../single_model/global_product_data';
import {
  type ArrangeEffectFields,
  type ArrangeLedColour,
  BleCodeTools as B,
  type SceneItemFields,
} from './ble_code_tools';

/**
 * Board and common colour each carry both a colour temperature and an HSI set, with different
 * numbers, so a packet built from the wrong set fails. The id list ends in a comma on purpose: the
 * expected packets count 2 ids, so the empty piece after it must not be counted.
 */
const programme = (over: Partial<ArrangeEffectFields> = {}): ArrangeEffectFields => ({
  led_set_ids: '1700000000001,1700000000002,',
  effect_value: 4,
  effect_direction: 2,
  speed: 5,
  effect_light: 80,
  loop_num: 10,
  is_drag: 0,
  led_num_drag: 3,
  board_is_cct: true,
  board_hue: 300,
  board_sat: 90,
  board_int_hsi: 70,
  board_cct: 4300,
  board_gm: -20,
  board_int_cct: 60,
  common_led_is_cct: false,
  common_led_hue: 240,
  common_led_sat: 100,
  common_led_int_hsi: 55,
  common_led_cct: 6500,
  common_led_gm: -1,
  common_led_int_cct: 45,
  ...over,
});

/**
 * Both colour sets are filled, and is_cct decides which one is sent. With true the packet carries
 * 5600 K, -5 and 90, with false hue 120, saturation 40 and intensity 30. The -5 appears as 251,
 * its value in one unsigned byte (256 - 5).
 */
const led = (over: Partial<ArrangeLedColour> = {}): ArrangeLedColour => ({
  ch_value: 12,
  is_cct: true,
  color_temp: 5600,
  gm_value: -5,
  bright_cct: 90,
  hue: 120,
  sat: 40,
  bright_hsi: 30,
  ...over,
});

/**
 * Product code 0 selects the older packet forms. Cases for newer lights override productCode, and
 * usually the channel too.
 */
const sceneItem = (over: Partial<SceneItemFields> = {}): SceneItemFields => ({
  channel: 2,
  productCode: 0,
  productName: 'LV74 Bi-color',
  upperLimit: 5600,
  lowerLimit: 3200,
  hueValue: 0,
  satValue: 100,
  brightHsi: 100,
  ...over,
});

beforeAll(async () => {
  // Awaited here so that the texts are loaded, in one fixed language, before the first test runs.
  await S.load({ languageCode: 'en' });
});

// Some expected values show rules that are easy to miss. Older lights get 99 (0x63) where 100 % is
// asked for. First-generation colours are scaled to 255 with the fraction cut and the excess
// capped, so 50 gives 127 and 101 gives 255. Values in tenths are split, so 755 becomes 75 and 5.
// A negative HSI intensity yields an empty packet, which the link operator's writers refuse to
// send.
describe('command packets', () => {
  const data = GlobalProductData.getInstance();
  // The instance is shared by all tests in this group, so values changed by one test would
  // otherwise reach the builders called in the next.
  afterEach(() => {
    data.colorTemp = 5600;
    data.upperLimit = 5600;
    data.lowerLimit = 3200;
    data.brightCct = 100;
    data.allowDecimal = false;
  });

  // biome-ignore format: one packet per line reads best
  const packets: Array<[string, () => number[], number[]]> = [
    ['status ask, newer', () => B.deviceCodeAskNewDeviceStatus(), [0xae, 0x22, 0x04, 0x56]],
    ['status ask, older', () => B.deviceCodeAskOldDeviceStatus(), [0xae, 0x33, 0x00, 0x00, 0x00, 0x56]],
    ['switch off, newer', () => B.deviceCodeChannel__IsOpen(false, 20, 1036, data), [0xae, 0x01, 0x06, 0x14, 0x00, 0x56]],
    ['switch on, newer', () => B.deviceCodeChannel__IsOpen(true, 200, 243, data), [0xae, 0x01, 0x06, 0xc8, 0x01, 0x56]],
    ['colour temperature', () => B.deviceCodeNewColorTempChangeWithChannel(9, 5600, 100, 5600, 3200), [0xae, 0x03, 0x0a, 9, 0x15, 0xe0, 100, 3200 & 0xff, 5600 & 0xff]],
    ['colour temperature, negative brightness', () => B.deviceCodeNewColorTempChangeWithChannel(9, 2700, -3, 6500, 2700), [0xae, 0x03, 0x0a, 9, 0x0a, 0x8c, 0, 2700 & 0xff, 6500 & 0xff]],
    ['colour temperature in tenths', () => B.deviceCodeColorTempDecimal(12, 3200, 1000), [0xae, 0x03, 0x09, 0x0c, 0x0c, 0x80, 0x64, 0xa0, 0x00]],
    ['colour temperature in tenths, 75.5 %', () => B.deviceCodeColorTempDecimal(12, 10000, 755), [0xae, 0x03, 0x09, 0x0c, 0x27, 0x10, 75, 0xa0, 5]],
    ['colour temperature, camera', () => B.deviceColorTempChangeWithChannel(30, 4300, 64), [0xae, 0x03, 0x08, 30, 0x10, 0xcc, 64, 0x00, 0x00]],
    ['colour temperature, older', () => B.deviceCodeOldYellowWhiteByChannel(2, 100, 40), [0xae, 0xaa, 0x02, 0x28, 0x63, 0x56]],
    ['dark, older', () => B.deviceCodeOldYellowWhiteByChannel(5, 0, 0), [0xae, 0xaa, 0x05, 0x00, 0x00, 0x56]],
    ['colour temperature by product, newer', () => B.deviceCodeColorTempByChannel(1038, 9, 5600, 100, 5600, 3200), [0xae, 0x03, 0x0a, 9, 0x15, 0xe0, 100, 3200 & 0xff, 5600 & 0xff]],
    ['colour temperature by product, older', () => B.deviceCodeColorTempByChannel(0, 2, 4000, 50, 5600, 3200), [0xae, 0xaa, 0x02, 17, 33, 0x56]],
    ['colour (HSI)', () => B.deviceCodeHsiInChange(9, 360, 100, 50), [0xae, 0x07, 0x09, 0x09, 0x01, 0x68, 0x64, 0x32]],
    ['colour (HSI), negative intensity', () => B.deviceCodeHsiInChange(9, 360, 100, -1), []],
    ['colour (HSI) in tenths', () => B.deviceCodeHsiDecimalInChange(10, 200, 80, 755), [0xae, 0x07, 0x09, 10, 0x00, 0xc8, 80, 75, 0xa0, 5]],
    ['colour (HSI) in tenths, full', () => B.deviceCodeHsiDecimalInChange(10, 0, 0, 1000), [0xae, 0x07, 0x09, 10, 0x00, 0x00, 0, 100, 0xa0, 0]],
    ['colour (HSI) in tenths, negative intensity', () => B.deviceCodeHsiDecimalInChange(10, 0, 0, -5), []],
    ['green-magenta', () => B.deviceCodeGMByChannel(3, -10), [0xae, 0x0f, 0x07, 0x03, 0xf6, 0x56]],
    ['green-magenta, positive', () => B.deviceCodeGMByChannel(3, 50), [0xae, 0x0f, 0x07, 0x03, 50, 0x56]],
    ['effect start', () => B.deviceCodeNewEffectIsCloseLight(14, 6, false), [0xae, 0x09, 0x07, 14, 6, 0, 0x56]],
    ['effect stop', () => B.deviceCodeNewEffectIsCloseLight(14, 6, true), [0xae, 0x09, 0x07, 14, 6, 1, 0x56]],
    ['effect speed and brightness', () => B.deviceCodeEffectSpeedBright(14, 6, 7, 88), [0xae, 0x0d, 0x08, 14, 6, 7, 88]],
    ['effect, older, play', () => B.deviceCodeOldEffectChannelIsOpenIsPlay(3, 11, true), [0xae, 0x80, 0xa2, 0xaa, 3, 11, 0, 0x56]],
    ['effect, older, stop', () => B.deviceCodeOldEffectChannelIsOpenIsPlay(3, 11, false), [0xae, 0x80, 0xa2, 0xaa, 3, 11, 1, 0x56]],
    ['RGB colour, older', () => B.deviceCodeOldRGB(1, 100, 0, 50), [0xae, 0x80, 0xa1, 0xaa, 0x01, 0x63, 0x00, 0x32, 0x00, 0x00, 0x00, 0x56]],
    ['RGB colour, first generation', () => B.deviceCodeOld360RGB(100, 50, 101), [0xae, 0xa1, 0xff, 0x7f, 0xff, 0x56]],
    ['group and channel', () => B.deviceCodeModifyGroupAndChannel(4, 120), [0xae, 0x02, 0x00, 0x00, 120, 4]],
    ['music mode on', () => B.deviceCodeMusicModeIsOpen(9, true), [0xae, 0x25, 0x01, 9, 1]],
    ['music mode off', () => B.deviceCodeMusicModeIsOpen(9, false), [0xae, 0x25, 0x01, 9, 0]],
    ['music frame, hue', () => B.deviceCodeMusicModeSingleLight(10, 30, true, 240, 0, 9, 80), [0xae, 0x25, 0x03, 0x01, 0x01, 0x0a, 0x1e, 0x01, 0x01, 0x00, 0xf0, 0x64, 0x64, 0x09, 0x50]],
    ['music frame, kelvin', () => B.deviceCodeMusicModeSingleLight(10, 30, false, 240, 5600, 9, 80), [0xae, 0x25, 0x03, 0x01, 0x01, 0x0a, 0x1e, 0x01, 0x00, 0x15, 0xe0, 0x00, 0x64, 0x09, 0x50]],
    ['programme light, store, colour temperature', () => B.deviceCodeToSetLed(led(), 2, 7, 1), [0xae, 0x93, 7, 12, 1, 2, 0, 0x15, 0xe0, 251, 90]],
    ['programme light, delete, HSI', () => B.deviceCodeToSetLed(led({ is_cct: false }), 0, 7, 0), [0xae, 0x93, 7, 12, 0, 0, 1, 0x00, 0x78, 40, 30]],
    ['programme, all lights, HSI', () => B.deviceCodeToArrangeCommonSetLedCode(programme(), 3), [0xae, 0x98, 3, 0x64, 1, 0x00, 0xf0, 100, 55]],
    ['programme, all lights, colour temperature', () => B.deviceCodeToArrangeCommonSetLedCode(programme({ common_led_is_cct: true }), 3), [0xae, 0x98, 3, 0x64, 0, 0x19, 0x64, 255, 45]],
    ['programme effect, preview', () => B.deviceCodeActionToEffectSetIsOpen(true, 2, programme(), false), [0xae, 0x94, 2, 5, 1, 5, 80, 2, 2, 10, 3, 1]],
    ['programme effect, save, reset drag marker', () => B.deviceCodeActionToEffectSetIsOpen(false, 2, programme({ is_drag: -1, led_set_ids: '' }), true), [0xae, 0x95, 2, 5, 0, 5, 80, 0, 2, 10, 3, 0]],
    ['programme effect 9, board colour temperature', () => B.deviceCodeActionToEffectSetIsOpen(true, 1, programme({ effect_value: 9 }), true), [0xae, 0x95, 1, 10, 1, 5, 80, 2, 2, 10, 3, 1, 0, 0x10, 0xcc, 236, 60]],
    ['programme effect 9, board HSI', () => B.deviceCodeActionToEffectSetIsOpen(true, 1, programme({ effect_value: 9, board_is_cct: false }), false), [0xae, 0x94, 1, 10, 1, 5, 80, 2, 2, 10, 3, 1, 1, 0x01, 0x2c, 90, 70]],
    ['time axis play', () => B.deviceCodeActionArrangeSetIsOpen(true, { loop_num: 0, effect_set_ids: '3,,5' }), [0xae, 0x96, 0x00, 0x01, 0x02, 0x00, 0x03, 0x05]],
    ['time axis pause', () => B.deviceCodeActionArrangeSetIsOpen(false, { loop_num: 4, effect_set_ids: '10,1,10' }), [0xae, 0x96, 0x00, 0x00, 0x03, 0x04, 10, 1, 10]],
    ['time axis, empty', () => B.deviceCodeActionArrangeSetIsOpen(true, { loop_num: 0, effect_set_ids: '' }), [0xae, 0x96, 0x00, 0x01, 0x00, 0x00]],
    ['clear one programme', () => B.deviceCodeClearAllTimeAxis(false, 3), [0xae, 0x97, 0x01, 0x03, 0x00, 0x00]],
    ['clear all programmes', () => B.deviceCodeClearAllTimeAxis(true, 3), [0xae, 0x97, 0x02, 0x00, 0x00, 0x00]],
    ['scene colour, newer', () => B.deviceCodeSceneOfHSI(sceneItem({ productCode: 1044, channel: 40, hueValue: 300 })), [0xae, 0x07, 0x09, 40, 0x01, 0x2c, 100, 100]],
    ['scene colour, older', () => B.deviceCodeSceneOfHSI(sceneItem()), [0xae, 0x80, 0xa1, 0xaa, 0x02, 0x63, 0x00, 0x00, 0x00, 0x00, 0x00, 0x56]],
    ['scene colour temperature, newer, range of the product', () => B.deviceCodeSceneOfColorTemp(sceneItem({ productCode: 1046, channel: 33, productName: 'x' }), 4000, 70), [0xae, 0x03, 0x0a, 33, 0x0f, 0xa0, 70, 2700 & 0xff, 6500 & 0xff]],
    ['scene colour temperature, older', () => B.deviceCodeSceneOfColorTemp(sceneItem(), 4000, 50), [0xae, 0xaa, 0x02, 17, 33, 0x56]],
    ['scene colour of a first-generation light', () => B.deviceCodeSceneOfOldRGB(sceneItem({ productName: 'LV59 Bi-color temp version' })), [0xae, 0xa1, 0xff, 0x00, 0x00, 0x56]],
    ['scene colour of another older light', () => B.deviceCodeSceneOfOldRGB(sceneItem()), [0xae, 0x80, 0xa1, 0xaa, 0x02, 0x63, 0x00, 0x00, 0x00, 0x00, 0x00, 0x56]],
  ];

  // The table holds functions, not finished packets, so each builder runs inside its own test. By
  // then the texts are loaded, and a builder that throws fails only its own case.
  it.each(packets)('%s', (_name, build, bytes) => {
    expect(build()).toEqual(bytes);
  });

  // At 5600 K, the top of the range, all the light is cold: warm 0, cold 100. In the second half,
  // 500 with allowDecimal means 50 %. 4000 K lies a third of the way from 3200 to 5600, so cold
  // gets 17 and warm 33. Warm comes first in this packet, whereas the older colour temperature
  // packet in the table carries the same pair as 17, 33.
  it('switches an older light with the warm and cold levels of the selected light', () => {
    data.colorTemp = 5600;
    expect(B.deviceCodeChannel__IsOpen(true, 3, 0, data)).toEqual([0xae, 0xaa, 3, 0, 100]);
    data.colorTemp = 4000;
    data.brightCct = 500;
    data.allowDecimal = true;
    expect(B.deviceCodeChannel__IsOpen(false, 3, 0, data)).toEqual([0xae, 0xee, 3, 33, 17]);
  });

  // A range counts as unfilled whenever the upper limit is not above the lower one, not only when
  // both are zero. Without the fallback there would be no range to split, and both levels would
  // come out as 0, as the conversion table below shows.
  it.each([
    ['0/0', 0, 0],
    ['upper below lower', 3200, 5600],
    ['upper equal to lower', 4000, 4000],
  ])(
    'gives an older scene light with unfilled limits (%s) its product range, not darkness',
    (_, upperLimit, lowerLimit) => {
      const unfilled = sceneItem({ upperLimit, lowerLimit });
      // The default range of an unknown code 0 light is 3200-5600 K, as the fixture's own limits.
      expect(B.sceneLimitsOf(unfilled)).toEqual([5600, 3200]);
      const packet = B.deviceCodeSceneOfColorTemp(unfilled, 4000, 50);
      // The repaired item must give exactly the packet of an item whose limits were filled in
      // properly.
      expect(packet).toEqual(B.deviceCodeSceneOfColorTemp(sceneItem(), 4000, 50));
      // Bytes 3 and 4 are the two light levels. This line keeps the test meaningful even if both
      // packets above were to go dark together.
      expect(packet.slice(3, 5)).not.toEqual([0, 0]);
    },
  );

  // A second conversion would take 102 for a percentage, and anything above 100 is capped at 255.
  // The other product name sends the same grey as plain percent, 40, so the scaling must depend on
  // the kind of light.
  it('converts a first-generation scene colour to percent once', () => {
    // Grey at 40 %: 102 of 255 is 40 %, which the packet sends as 102 again, not as a saturated 0xFF.
    const grey = sceneItem({ productName: 'LV59单色温', satValue: 0, brightHsi: 40 });
    expect(B.deviceCodeSceneOfOldRGB(grey)).toEqual([0xae, 0xa1, 102, 102, 102, 0x56]);
    expect(B.deviceCodeSceneOfOldRGB({ ...grey, productName: 'LV74' })).toEqual([
      0xae, 0x80, 0xa1, 0xaa, 0x02, 40, 40, 40, 0x00, 0x00, 0x00, 0x56,
    ]);
  });

  // The count byte is 2, so it must be taken after the unusable piece is removed. A count of 3
  // followed by two ids would describe a longer list than the packet holds.
  it('skips ids of the time axis that are not numbers', () => {
    expect(B.deviceCodeActionArrangeSetIsOpen(true, { loop_num: 1, effect_set_ids: '2, x ,7' })).toEqual([
      0xae, 0x96, 0x00, 0x01, 0x02, 0x01, 2, 7,
    ]);
  });

  it('splits 16-bit values through their hexadecimal text', () => {
    expect(B.intTranslateHexString(5600)).toBe('15e0');
    expect(B.hexStringTranslateHexInt('15e0')).toBe(5600);
    // 360 is 168 in hexadecimal, an odd number of digits, so it has to be padded to 0168 before it
    // is cut into 01 and 68.
    expect(B.split16(360)).toEqual([0x01, 0x68]);
    expect(B.split16(65535)).toEqual([0xff, 0xff]);
    // A plain parseInt would read the leading 1 and ignore the rest. The helper has to reject the
    // whole text instead.
    expect(() => B.hexStringTranslateHexInt('1g')).toThrow();
  });
});

// Yellow and white share the brightness according to where the temperature lies in the range: 4400
// K is halfway between 3200 and 5600, giving 50 and 50. Temperatures outside the range are held at
// its ends. 4450 K gives the same result as 4400 K, and a range of only 90 K gives 0 and 0, so
// differences below a hundred kelvin do not count.
describe('packet-layer colour conversions', () => {
  // biome-ignore format: a table
  const yellowWhite: Array<[number, number, number, number, number, number]> = [
    // brightness, kelvin, upper, lower → yellow, white
    [100, 4400, 5600, 3200, 50, 50],
    [100, 5600, 5600, 3200, 0, 100],
    [100, 3000, 5600, 3200, 100, 0],
    [50, 4000, 5600, 3200, 33, 17],
    [0, 4400, 5600, 3200, 0, 0],
    [100, 4450, 5600, 3200, 50, 50],
    [100, 12000, 5600, 3200, 0, 100],
    // no range to split
    [100, 4400, 0, 0, 0, 0],
    [100, 5650, 5690, 5600, 0, 0],
  ];

  it.each(yellowWhite)('yellow and white of %i %% at %i K in %i..%i K', (b, k, u, l, yellow, white) => {
    const result = B.colorTempTranslateYellowWhite(b, k, u, l);
    // Compared as a pair, so swapped shares fail too. Wherever there is a range to split, the two
    // add up to the brightness.
    expect([result.yellow, result.white]).toEqual([yellow, white]);
  });

  // biome-ignore format: a table
  const pixels: Array<[number, number, number, number, number]> = [
    [255, 255, 255, 6500, 100],
    [255, 200, 150, 3600, 100],
    [255, 147, 41, 2200, 100],
    [255, 0, 0, 3100, 100],
    [128, 128, 128, 6500, 50],
    [10, 10, 10, 6500, 3],
  ];

  // The three greys all give 6500 K, so the temperature depends on the ratio of the channels and
  // not on their level. Brightness has its fraction cut: 10 of 255 is 3.9 %, expected as 3. Pure
  // red still counts as 100 %, so brightness is not an average of the channels.
  it.each(pixels)('colour temperature of the pixel %i %i %i', (r, g, b, kelvin, bright) => {
    const result = B.ColorTempFromRgbOfR(r, g, b);
    // Checked first, so that a missing result is reported as such and not as a pair of undefined
    // values.
    expect(result).not.toBeNull();
    expect([result?.colorTemp, result?.bright]).toEqual([kelvin, bright]);
  });

  // The toBe matcher tells 0 from -0, so this fails if the sign of the rounded value is left in
  // place.
  it('rounds a small negative estimate to a plain 0 K', () => {
    // This deep blue estimates about -118 K, which rounds to the nearest hundred as -0.
    expect(B.ColorTempFromRgbOfR(1, 58, 119)?.colorTemp).toBe(0);
  });

  // Black has no colour to estimate from, and the answer is null, not 0 K, so a caller has to
  // handle that case before reading the fields.
  it('answers no colour temperature for a black pixel', () => {
    expect(B.ColorTempFromRgbOfR(0, 0, 0)).toBeNull();
  });
});
