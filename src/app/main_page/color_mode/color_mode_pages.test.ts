// The colour tab's pages against the in-process platform, real SQLite and the simulated LVORB22HUE
// (channel 9, tenths), on fake timers.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInProcessPlatform } from '../../../host/in_process';
import type { PixelBuffer } from '../../../platform/camera';
import { captureConsole } from '../../../test_support/console_capture';
import type { HardwareInfoCompanion } from '../../thirdparts/sqlitetools/tables/hardware_info';
import { setUpTab, type TabEnv } from '../color_temp/color_temp_test_fixture';

let t: TabEnv;

// No light is selected here; the page helpers below do it, each with the record values its test
// needs.
beforeEach(async () => {
  t = await setUpTab({
    createPlatform: () => createInProcessPlatform(),
    loadProviders: () => import('../../application/app_providers'),
  });
});
afterEach(async () => {
  await t.dispose();
  // Undoes console spies, so a silenced warning does not carry over into the next test.
  vi.restoreAllMocks();
});

/**
 * The modules are imported when a test asks for them, which is after setUpTab has run, and not
 * when this file loads.
 */
const mods = async () => ({
  param: await import('./param_color_mode_page'),
  opener: await import('./atmosphere_opener'),
  camera: await import('./camera_color_mode_page'),
  touch: await import('./touch_color_mode_page'),
  fragment: await import('./color_mode_fragment'),
  color: await import('../../thirdparts/utils/color'),
  l10n: await import('../../generated/l10n'),
});

/** What the light received while `action` ran and the window after it, at 20 ms resolution. */
async function sent(action: () => void, windowMs = 1500): Promise<string[]> {
  // Taken before the action, so arrival times count from the moment the action starts.
  const since = Date.now();
  action();
  await t.run(windowMs);
  // Each time is rounded to the nearest multiple of 20, which absorbs small delays: 247 becomes
  // 240.
  return t.received(since).map(([ms, bytes]) => `${Math.round(ms / 20) * 20} ${bytes}`);
}

/**
 * Selects a light with pure red at 500 tenths, then starts the page. The values are spread last,
 * so a test overrides just the columns it cares about. The run of 300 ms lets start-up finish
 * before the test acts.
 */
async function hsiPage(values: HardwareInfoCompanion = {}) {
  await t.select({ hue: 0, sat: 100, bright_hsi: 500, value_r: 0, value_g: 0, value_b: 0, ...values });
  const { param } = await mods();
  const page = new param.ParamColorModePageState(360);
  page.start();
  await t.run(300);
  return page;
}

/**
 * The order is relied on below: slice(0, 3) gives hue, saturation and intensity, slice(3) gives
 * the RGB columns and code type, and index 6 is the code type.
 */
const colourColumns = async () => {
  const r = await t.record();
  return [r.hue, r.sat, r.bright_hsi, r.value_r, r.value_g, r.value_b, r.code_type];
};

describe('HSI parameter page', () => {
  it('opens with the stored values on its boards and the first read-out texts', async () => {
    const page = await hsiPage({ hue: 200, sat: 40, bright_hsi: 755 });
    // The intensity board holds the raw tenths, so 755 with the decimal flag stands for 75.5 %.
    expect([page.ctIntCtrl.currentValue, page.ctIntCtrl.isDecimal, page.cmHueCtrl.currentValue]).toEqual([
      755,
      true,
      200,
    ]);
    expect(page.cmSatCtrl.currentValue).toBe(40);
    // The texts begin at 255 and are not worked out from the stored hue 200 and saturation 40.
    expect([page.redText, page.greenText, page.blueText]).toEqual(['R 255', 'G 255', 'B 255']);
    page.dispose();
  });

  it('the wheel starts from the stored colour, tenths read as thousandths; the atmosphere icon pulses and opens its page', async () => {
    const page = await hsiPage({ sat: 0, bright_hsi: 500 });
    // With saturation 0 the colour is grey: 500 thousandths of 255 is 127.5, cut to 127. Taken as
    // a percentage, 500 would give full white instead.
    expect(page.picker!.myColor.red).toBe(127);
    const { opener } = await mods();
    const opened: number[] = [];
    // The opener is registered on the module and not on the page, so the test takes it out again
    // at the end.
    opener.setAtmospherePageOpener(() => opened.push(Date.now()));
    const icon = page.atmosphereIcon;
    // Sampled at 0, 500 and 1000 ms, which shows one full pulse: up to 1.05 and back to 1.
    const scales = [icon.scale];
    for (let i = 0; i < 2; i++) {
      await t.run(500);
      scales.push(icon.scale);
    }
    expect(scales).toEqual([1, 1.05, 1]);
    icon.onTap();
    expect(opened).toHaveLength(1);
    opener.setAtmospherePageOpener(null);
    page.dispose();
  });

  it('a hue drag streams at the writer’s pace, its end stores the row and the stream stops two ticks later', async () => {
    const page = await hsiPage();
    // The writer ticks every 240 ms, so a window of 1000 ms holds four packets. Hue 120 is hex 78,
    // saturation 100 is 64, and 500 tenths go out as 50, hex 32.
    const drag = await sent(() => page.onHueChanged(120), 1000);
    expect(drag).toEqual(['240', '480', '720', '960'].map((ms) => `${ms} AE 07 09 09 00 78 64 32 A0 00`));
    // A window of 1500 ms has room for six ticks; just two packets with the final hue 121, hex 79,
    // show that the stream really ends.
    const end = await sent(() => page.onHueEnd(121), 1500);
    expect(end.map((line) => line.split(' ').slice(1).join(' '))).toEqual([
      'AE 07 09 09 00 79 64 32 A0 00',
      'AE 07 09 09 00 79 64 32 A0 00',
    ]);
    // The stored colour is the hue at half of the light's tenths: 500 is 50 %.
    expect(await colourColumns()).toEqual([121, 100, 500, 0, 255, 7, 22]);
    page.dispose();
  });

  it('in tenths the read-out and the stored colour take the intensity as thousandths', async () => {
    const page = await hsiPage();
    // Saturation 0 takes the hue out of the result, leaving the intensity alone to decide the
    // three equal channels.
    page.onSatEnd(0);
    await t.run(1000);
    expect([page.redText, page.greenText, page.blueText]).toEqual(['R 127', 'G 127', 'B 127']);
    expect(await colourColumns()).toEqual([0, 0, 500, 127, 127, 127, 22]);
    // 1000 thousandths is full intensity, so the read-out climbs from 127 to 255.
    page.onIntTap(1000);
    await t.run(1000);
    expect(page.redText).toBe('R 255');
    page.dispose();
  });

  it('a switched-off light gets nothing, but the end of a movement still stores', async () => {
    const page = await hsiPage({ isOpenLight: false });
    // Both calls are checked for silence, the movement and its end, yet the end must still write
    // hue 30 to the row.
    expect(await sent(() => page.onHueChanged(30), 600)).toEqual([]);
    expect(await sent(() => page.onHueEnd(30), 1000)).toEqual([]);
    expect((await colourColumns()).slice(0, 3)).toEqual([30, 100, 500]);
    page.dispose();
  });

  // The rows pair names with several interface languages. One name has a prefix before the Chinese
  // text, so the choice of packet cannot rest on an exact match.
  it.each([
    { language: { languageCode: 'en' }, name: 'LV59 Bi-color temp version' },
    { language: { languageCode: 'tr' }, name: 'LV59 Single color temp version' },
    { language: { languageCode: 'zh', countryCode: 'CN' }, name: 'LV59 Bi-color temp version' },
    { language: { languageCode: 'en' }, name: 'X LV59双色温' },
    { language: { languageCode: 'zh', countryCode: 'CN' }, name: 'LV59单色温' },
  ])(
    'code 0: "$name" in $language.languageCode takes the packet without channel',
    async ({ language, name }) => {
      const { l10n } = await mods();
      // The language has to be loaded before the page is built, and English is restored at the end
      // because S is shared by later tests.
      await l10n.S.load(language);
      // Without decimals the stored 100 is whole percent. The channel is set to 3 on purpose: the
      // expected packet must not contain it.
      const page = await hsiPage({
        productCode: 0,
        productName: name,
        allow_decimal: false,
        bright_hsi: 100,
        ch_value: 3,
      });
      // Saturation 0 at full intensity is white, shown and stored as 100 % in each channel and
      // sent as FF FF FF.
      const packets = await sent(() => page.onSatEnd(0), 1000);
      expect([page.redText, page.greenText, page.blueText]).toEqual(['R 100%', 'G 100%', 'B 100%']);
      expect(packets.map((p) => p.split(' ').slice(1).join(' '))).toEqual([
        'AE A1 FF FF FF 56',
        'AE A1 FF FF FF 56',
      ]);
      // Here the stored channels are percentages and the code type is 2, unlike the 8-bit values
      // and code type 22 of the HSI light.
      expect((await colourColumns()).slice(3)).toEqual([100, 100, 100, 2]);
      page.dispose();
      await l10n.S.load({ languageCode: 'en' });
    },
  );

  it('code 0 of another name takes the channel packet, 100 % as 99', async () => {
    const page = await hsiPage({
      productCode: 0,
      productName: 'LV47 Pro',
      allow_decimal: false,
      bright_hsi: 100,
      ch_value: 3,
    });
    const packets = await sent(() => page.onSatEnd(0), 1000);
    // Channel 3 appears as 03, and each channel of 100 % goes out as 99, hex 63.
    expect(packets[0].split(' ').slice(1).join(' ')).toBe('AE 80 A1 AA 03 63 63 63 00 00 00 56');
    page.dispose();
  });

  it('the wheel streams while it moves; its release sends the final packet on exactly two ticks and stores', async () => {
    const page = await hsiPage();
    const { color } = await mods();
    // Two reference times are kept: packets are timed from here, and the moment of release is
    // marked separately further down.
    const since = Date.now();
    page.onWheelStart();
    page.onWheelChanged(color.Color.fromARGB(255, 0, 0, 255));
    await t.run(500);
    page.onWheelChanged(color.Color.fromARGB(255, 0, 255, 0));
    // Shorter than one writer tick of 240 ms, so the release comes soon after the last change.
    await t.run(100);
    const released = Date.now();
    page.onWheelEnd(color.Color.fromARGB(255, 255, 0, 0));
    await t.run(2000);
    const all = t.received(since);
    // The times in the list are relative to since, so the moment of release is converted the same
    // way before comparing.
    const after = all.filter(([ms]) => ms >= released - since).map(([, bytes]) => bytes);
    // Guards against an empty success: some packets must have arrived during the movement itself.
    expect(all.length).toBeGreaterThan(after.length);
    expect(after).toEqual(['AE 07 09 09 00 00 64 32 A0 00', 'AE 07 09 09 00 00 64 32 A0 00']);
    // Red gives hue 0 and saturation 100, while the intensity stays at the board's 500; the
    // wheel's colour does not replace it.
    expect([page.hue, page.saturation, page.intensity]).toEqual([0, 100, 500]);
    expect((await colourColumns()).slice(0, 3)).toEqual([0, 100, 500]);
    expect((await colourColumns())[6]).toBe(22);
    page.dispose();
  });

  it('on a code-0 light the wheel’s colour is scaled by the board’s intensity; at 100 % white is 99', async () => {
    const { color } = await mods();
    // Half intensity without decimals, so white from the wheel is expected as 50 % in each
    // channel.
    const page = await hsiPage({
      productCode: 0,
      productName: 'LV47 Pro',
      allow_decimal: false,
      bright_hsi: 50,
    });
    page.onWheelStart();
    page.onWheelEnd(color.Color.fromARGB(255, 255, 255, 255));
    expect([page.redText, page.greenText, page.blueText]).toEqual(['R 50%', 'G 50%', 'B 50%']);
    // Raising the board to 100 % shows the upper limit: the wheel path holds white at 99 %,
    // whereas the saturation board on an LV59 light reads 100 %.
    page.onIntTap(100);
    page.onWheelStart();
    page.onWheelEnd(color.Color.fromARGB(255, 255, 255, 255));
    expect(page.redText).toBe('R 99%');
    await t.run(1000);
    page.dispose();
  });
});

/** A solid picture of w × h pixels with another colour at the pixel (floor(w/2), floor(h/2)). */
function picture(w: number, h: number, centre: number[]): PixelBuffer {
  // Four bytes per pixel, in the order red, green, blue, alpha.
  const data = new Uint8ClampedArray(w * h * 4);
  for (let i = 0; i < w * h; i++) data.set([10, 20, 30, 255], i * 4);
  // For 4 × 2 the marked pixel is (2, 1), at byte (1 × 4 + 2) × 4 = 24. For 5 × 4 it is (2, 2), at
  // byte 48.
  data.set([...centre, 255], (Math.floor(h / 2) * w + Math.floor(w / 2)) * 4);
  return { data, width: w, height: h };
}

describe('camera colour pick', () => {
  async function cameraPage(values: HardwareInfoCompanion = {}, frame: PixelBuffer | null = null) {
    await t.select(values);
    const { camera } = await mods();
    const page = new camera.CameraColorModePageState(() => ({
      open: async () => true,
      attach() {},
      grabFrame: () => frame,
      dispose() {},
    }));
    page.start();
    // Awaited so that the camera is open before a test captures.
    await page.flow.initCamera();
    return page;
  }

  it('a white centre on a code-0 light: 100s measured, 99s sent; the packet goes out also while the light is off', async () => {
    const page = await cameraPage(
      { productCode: 0, productName: 'LV47 Pro', allow_decimal: false, ch_value: 2, isOpenLight: false },
      picture(5, 4, [255, 255, 255]),
    );
    // The measurement itself still yields 100 in each channel; the limit of 99 shows up later, in
    // the provider and the packet.
    expect(page.getCenterRGB(picture(5, 4, [255, 255, 255]))).toEqual([100, 100, 100]);
    const packets = await sent(() => page.capturePicture(), 1000);
    const p = page.provider;
    // White has no hue or saturation, so both are 0, and the intensity is 100 although the
    // channels are held at 99.
    expect([p.red, p.green, p.blue, p.hue, p.saturation, p.intensity]).toEqual([99, 99, 99, 0, 0, 100]);
    expect(packets.map((x) => x.split(' ').slice(1).join(' '))).toEqual([
      'AE 80 A1 AA 02 63 63 63 00 00 00 56',
      'AE 80 A1 AA 02 63 63 63 00 00 00 56',
    ]);
    page.dispose();
  });

  it('an even-sized picture is read at the floor of its middle; the HSI packet carries whole percent', async () => {
    // The picture has no exact middle pixel. A reading anywhere but at (2, 1) would find the
    // background 10, 20, 30 and fail.
    const page = await cameraPage({}, picture(4, 2, [255, 0, 0]));
    const packets = await sent(() => page.capturePicture(), 1000);
    expect([page.provider.red, page.provider.green, page.provider.blue]).toEqual([255, 0, 0]);
    // Pure red has a mean of 255 / 3 = 85, a third of full scale, so the intensity is 33 %, hex
    // 21.
    expect(packets[0].split(' ').slice(1).join(' ')).toBe('AE 07 09 09 00 00 64 21');
    page.dispose();
  });

  it('a frame that cannot be read sends nothing and keeps the values', async () => {
    // The spy keeps the expected warning out of the test output and lets its text be checked.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const page = await cameraPage({}, null);
    // A value unlike the default makes it visible if a failed capture overwrites the measured
    // colour.
    page.provider.red = 7;
    expect(await sent(() => page.capturePicture(), 1000)).toEqual([]);
    expect(page.provider.red).toBe(7);
    expect(warn).toHaveBeenCalledWith('Camera colour pick failed:', 'The camera shows no picture yet');
    page.dispose();
  });

  it('the RGB overlay holds channels over 8 bits at 255; on code 0 the packet carries 99', async () => {
    const page = await cameraPage({
      productCode: 0,
      productName: 'LV47 Pro',
      allow_decimal: false,
      ch_value: 2,
    });
    page.provider.intensity = 100;
    // The inputs are percentages. 150 % would be above 8 bits and is held at 255, and 50 % is
    // 127.5, cut to 127. In the packet the same inputs become 99, hex 63, and 50, hex 32.
    const packets = await sent(() => page.onOperaRGB(150, 0, 50), 600);
    expect(page.provider.cmColor.red).toBe(255);
    expect(page.provider.cmColor.blue).toBe(127);
    expect(packets[0].split(' ').slice(1).join(' ')).toBe('AE 80 A1 AA 02 63 00 32 00 00 00 56');
    page.dispose();
  });

  it('the overlay follows the app-wide flag and starts its boards from the measured values', async () => {
    const page = await cameraPage({}, picture(3, 3, [0, 128, 255]));
    // The capture comes first, because the overlay takes its starting values from what was
    // measured.
    page.capturePicture();
    page.showOverlay();
    expect(page.overlay).not.toBeNull();
    // Gives the boards time to take their starting values before they are read.
    await t.run(200);
    expect([page.overlay!.redBoard.currentValue, page.overlay!.greenBoard.currentValue]).toEqual([0, 128]);
    page.overlay!.apply();
    expect(page.overlay).toBeNull();
    page.dispose();
  });
});

describe('CIE chart page', () => {
  // Selects a light and starts the chart page; nothing is tapped, so the test decides on the first
  // point.
  async function chartPage(values: HardwareInfoCompanion = {}) {
    await t.select(values);
    const { touch } = await mods();
    const page = new touch.TouchColorModePageState(300);
    page.start();
    return page;
  }

  it('after launch the read-outs show the shared point (0, 0)', async () => {
    const page = await chartPage();
    expect([page.x, page.y]).toEqual([0, 0]);
    page.dispose();
  });

  it('a tap at the top-left corner snaps to the green corner and sends hue 120; the end flag follows 1 s after', async () => {
    const page = await chartPage();
    // The corner lies outside the triangle and is moved to its green corner, x 0.3 and y 0.6. On
    // the chart that is 0.3 × 350 = 105 across and 280 − 0.6 × 350 = 70 down.
    const packets = await sent(() => page.chart.onColorUpdate(0, 0), 2500);
    expect(page.chart.markerX).toBeCloseTo(105, 9);
    expect(page.chart.markerY).toBeCloseTo(70, 9);
    expect(page.colorModel.cieValue).toEqual({ x: 0.3, y: 0.6 });
    expect([page.x.toFixed(4), page.y.toFixed(4)]).toEqual(['0.3000', '0.6000']);
    // The writer streams until the flag (set at 1000 ms), then writes two more ticks.
    expect(packets).toEqual(
      ['240', '480', '720', '960', '1200', '1440'].map((ms) => `${ms} AE 07 09 09 00 78 64 64`),
    );
    page.dispose();
  });

  it('no light selected: the view follows, nothing is sent and no timer starts', async () => {
    const page = await chartPage();
    // Cleared after the page has opened, so the test covers a light that goes away while the chart
    // is in use.
    t.m.manager.selectedDevice = null;
    expect(await sent(() => page.chart.onColorUpdate(100, 100), 1500)).toEqual([]);
    // The window of 1500 ms is longer than the one second after which the end flag would be set,
    // so false means that no timer was started.
    expect(t.m.operator.endFlag).toBe(false);
    expect(page.colorModel.cieValue.x).toBeCloseTo(100 / 350, 10);
    page.dispose();
  });

  it('brightness 0 gives a transparent colour and intensity 0', async () => {
    const page = await chartPage();
    // The chart and the page each hold a brightness, and the test sets both to 0 so that they
    // agree.
    page.chart.brightness = 0;
    page.brightness = 0;
    const packets = await sent(() => page.chart.onPointUpdate(0.3, 0.6), 400);
    expect(page.colorModel.selectedColor.alpha).toBe(0);
    // Hue 120 and saturation 100 are still sent, hex 78 and 64; only the last byte drops to 0.
    expect(packets[0].endsWith('00 78 64 00')).toBe(true);
    page.dispose();
  });

  // One point is tried on three lights. The brightness of 50 appears in the HSI packet as hex 32,
  // while the code-0 packet carries the clamped green as 99, hex 63.
  it.each([
    { name: 'on, code 1044', light: {}, last: 'AE 07 09 09 00 78 64 32' },
    {
      name: 'on, code 0: percent RGB of the clamped point',
      light: { productCode: 0, productName: 'LV47 Pro', allow_decimal: false, ch_value: 4 },
      last: 'AE 80 A1 AA 04 00 63 00 00 00 00 56',
    },
    { name: 'off', light: { isOpenLight: false }, last: null },
  ])(
    'an overlay point outside the triangle ($name): clamped, and the final packet as a chart change',
    async ({ light, last }) => {
      // Collects the page's log lines, so that the test can check that the rejected point is
      // reported exactly once.
      const log = captureConsole('log');
      const page = await chartPage(light);
      page.showBoard();
      expect(page.overlay).not.toBeNull();
      // The point x 0, y 0.8 lies outside the triangle and must end on the green corner, like the
      // tap on the chart's corner.
      const packets = await sent(() => page.applyValues(0, 0.8, 50), 1500);
      expect(page.colorModel.cieValue).toEqual({ x: 0.3, y: 0.6 });
      expect(page.chart.markerX).toBeCloseTo(105, 9);
      expect(page.chart.markerY).toBeCloseTo(70, 9);
      // Holds for the switched-off light too, although nothing is sent to it.
      expect(t.m.operator.endFlag).toBe(true);
      const bytes = packets.map((p) => p.split(' ').slice(1).join(' '));
      if (last === null) expect(bytes).toEqual([]);
      else expect(bytes).toEqual([last, last]);
      // Applying the values leaves the overlay open; confirming is what closes it.
      page.overlay!.confirm();
      expect(page.overlay).toBeNull();
      expect(log.lines).toEqual(['Invalid CIE coordinates.']);
      page.dispose();
    },
  );

  it('the overlay opens with the shared point', async () => {
    const page = await chartPage();
    // This point is inside the triangle and is kept as tapped: x is 100 / 350 and y is (280 − 140)
    // / 350 = 0.4.
    page.chart.onColorUpdate(100, 140);
    page.showBoard();
    expect(page.overlay!.x).toBeCloseTo(100 / 350, 10);
    expect(page.overlay!.y).toBeCloseTo(0.4, 10);
    // A tap outside is a second way to close the overlay, next to confirming.
    page.overlay!.tapOutside();
    expect(page.overlay).toBeNull();
    page.dispose();
  });
});

describe('colour tab', () => {
  it('opens on the HSI page, never builds the camera page in its first 200 ms, and keeps the sub-tab of a code-0 light', async () => {
    await t.select({ productCode: 0, productName: 'LV47 Pro', allow_decimal: false });
    const { fragment } = await mods();
    const tab = new fragment.ColorModeFragmentState(() => ({
      open: async () => true,
      attach() {},
      grabFrame: () => null,
      dispose() {},
    }));
    tab.start();
    // Checked right after start, before any time has run: index 1 is the HSI page and no camera
    // page has been built.
    expect([tab.shownIndex, tab.paramPage !== null, tab.cameraPage]).toEqual([1, true, null]);
    // This tap falls inside the start-up window on purpose. The chart page is built at once and
    // then has to give way again.
    tab.onSubTab(2);
    expect(tab.touchPage).not.toBeNull();
    // Runs past the 200 ms of the start step.
    await t.run(250);
    // The start step moves a tap of the first 200 ms back to the HSI page.
    expect([tab.shownIndex, tab.touchPage, tab.cameraPage]).toEqual([1, null, null]);
    // After start-up a tap holds. The camera page is built and the HSI page is dropped, so a page
    // left behind keeps no state in the tab.
    tab.onSubTab(0);
    expect([tab.cameraPage !== null, tab.paramPage, tab.tabProvider.tabIndex]).toEqual([true, null, 0]);
    // A rebuild must not send a code-0 light back to the HSI page; the bar is still at index 0
    // once the rebuild has settled.
    tab.rebuild();
    await t.run(150);
    expect(tab.bottomTabbar.currentIndex).toBe(0);
    // Disposing the tab must also let go of the camera page that is open at that moment.
    tab.dispose();
    expect(tab.cameraPage).toBeNull();
  });
});
