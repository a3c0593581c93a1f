/*
 * Checks the camera colour temperature page from the consent flags and the browser permission
 * through to the command bytes that reach the light. The pixel tests call centrePixel directly,
 * while the page tests run in an environment that is built before each test and kept in t. A fake
 * camera supplies the frame, and a stubbed navigator answers from permissionState, which tests
 * change to play a granted, prompting or refusing browser. Tests let time pass with t.run, then
 * compare the page, the two providers and the packets received since a noted moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInProcessPlatform } from '../../../host/in_process';
import { centrePixel, type PixelBuffer } from '../../../platform/camera';
import { captureConsole } from '../../../test_support/console_capture';
import { LVColorUtil } from '../../thirdparts/utils/lv_color_util';
import type { CameraCtPageState, CameraSource } from './camera_ct_page';
import type { CameraCtProvider, CameraParamProvider } from './camera_param_provider';
import { setUpTab, type TabEnv } from './color_temp_test_fixture';

/** A solid picture of w × h pixels, optionally with another colour at one pixel. */
function picture(
  w: number,
  h: number,
  rgb: number[],
  spot?: { x: number; y: number; rgb: number[] },
): PixelBuffer {
  const data = new Uint8ClampedArray(w * h * 4);
  // Four bytes per pixel, row by row, with full opacity. The clamped array rounds fractions and
  // limits values to 0..255, so computed colours can be passed in as they are.
  for (let i = 0; i < w * h; i++) data.set([...rgb, 255], i * 4);
  // Written after the fill, which would otherwise erase it. For x 2, y 1 in a picture 4 wide the
  // byte offset is (1 * 4 + 2) * 4 = 24.
  if (spot) data.set([...spot.rgb, 255], (spot.y * w + spot.x) * 4);
  return { data, width: w, height: h };
}

describe('the centre pixel', () => {
  // The expected position is half of each size rounded down: 4 by 2 gives (2, 1), 5 by 3 also
  // gives (2, 1), and a size of 1 gives index 0. The spot differs from the background in all three
  // channels, so reading a neighbour fails.
  it.each([
    { name: 'even sizes take the pixel right of and below the middle', w: 4, h: 2, spot: { x: 2, y: 1 } },
    { name: 'odd sizes take the middle', w: 5, h: 3, spot: { x: 2, y: 1 } },
    { name: 'one pixel wide still has one', w: 1, h: 3, spot: { x: 0, y: 1 } },
    { name: 'one pixel high too', w: 3, h: 1, spot: { x: 1, y: 0 } },
  ])('$name', ({ w, h, spot }) => {
    expect(centrePixel(picture(w, h, [1, 2, 3], { ...spot, rgb: [200, 100, 50] }))).toEqual([200, 100, 50]);
  });

  it('an empty picture reads black', () => {
    expect(centrePixel(null)).toEqual([0, 0, 0]);
    expect(centrePixel({ data: new Uint8ClampedArray(0), width: 0, height: 0 })).toEqual([0, 0, 0]);
  });
});

/**
 * Assigned in beforeEach, so it is still undefined while the it.each tables are being built; these
 * must not refer to it.
 */
let t: TabEnv;
let permissionState: string;
let queries: number;
let opened: string[];

/**
 * The page gets whatever frame holds at the time of the grab, so a test can swap the picture after
 * start-up. The counter and the flag show whether the page opened and released the camera.
 */
class FakeCamera implements CameraSource {
  frame: PixelBuffer | null = picture(720, 480, [255, 255, 255]);
  opens = 0;
  disposed = false;
  async open() {
    this.opens++;
    return true;
  }
  attach() {}
  grabFrame() {
    return this.frame;
  }
  dispose() {
    this.disposed = true;
  }
}

beforeEach(async () => {
  permissionState = 'granted';
  queries = 0;
  opened = [];
  // Node has no browser camera: the Permissions API and getUserMedia answer as a browser would.
  vi.stubGlobal('navigator', {
    permissions: {
      // Counted so that a test can prove the page did not even ask about the permission.
      query: async () => {
        queries++;
        return { state: permissionState };
      },
    },
    mediaDevices: {
      getUserMedia: async () => {
        if (permissionState === 'denied')
          throw Object.assign(new Error('refused'), { name: 'NotAllowedError' });
        // Accepting the prompt is remembered, so later permission queries answer granted, as they
        // would in a browser.
        permissionState = 'granted';
        return { getTracks: () => [] };
      },
    },
  });
  t = await setUpTab({
    createPlatform: () => createInProcessPlatform(),
    loadProviders: () => import('../../application/app_providers'),
  });
  (await import('../../../platform/settings_sheet')).setSettingsSheetPresenter(async (screen) => {
    opened.push(screen);
  });
});
afterEach(async () => {
  // The environment is taken down while the stub is still in place, so anything that runs during
  // disposal still finds the fake navigator.
  await t.dispose();
  vi.unstubAllGlobals();
});

async function agree(): Promise<void> {
  await t.env.platform.prefs.setBool('agree_privacy', true);
  await t.env.platform.prefs.setBool('agree_service', true);
}

/**
 * The factory hands the page the same object that the test gets back, which lets the test change
 * frames and read counters. The page is already started, and the caller has to dispose it.
 */
function cameraPage(camera = new FakeCamera()): { page: CameraCtPageState; camera: FakeCamera } {
  const page = new t.m.camera.CameraCtPageState(() => camera);
  page.start();
  return { page, camera };
}

const providers = () => ({
  ct: t.m.lookUp<CameraCtProvider>('CameraCtProvider'),
  readout: t.m.lookUp<CameraParamProvider>('CameraParamProvider'),
});

describe('permission and start-up', () => {
  it('without both consent flags never asks for the camera, polling every second', async () => {
    await t.env.platform.prefs.setBool('agree_privacy', true);
    const { page, camera } = cameraPage();
    // Three and a half seconds cover several polls with one of the two flags missing. After the
    // second flag is set, one more second is enough for a single query, and the count staying at 1
    // shows that polling has ended.
    await t.run(3500);
    expect([queries, page.isCameraAllowed, camera.opens]).toEqual([0, false, 0]);
    await t.env.platform.prefs.setBool('agree_service', true);
    await t.run(1000);
    expect([queries, page.isCameraAllowed, page.isCameraReady]).toEqual([1, true, true]);
    await t.run(3000);
    expect(queries).toBe(1);
    page.dispose();
    expect(camera.disposed).toBe(true);
  });

  it('shows the one-time dialog once; Allow asks the browser and starts the camera', async () => {
    await agree();
    permissionState = 'prompt';
    const { page } = cameraPage();
    await t.run(1000);
    expect(page.dialog?.message).toMatch(/^The camera will be accessed/);
    // The flag is stored while the dialog is still open, so it records the showing and not the
    // answer.
    expect(await t.env.platform.prefs.getBool('is_camera_tips_show')).toBe(true);
    page.dialog!.tapRight();
    await t.run(0);
    expect([page.dialog, page.isCameraReady, t.m.g.hasCameraPermission]).toEqual([null, true, true]);
    page.dispose();

    // Once shown, a refused camera gives no dialog and the "not granted" state stays.
    permissionState = 'denied';
    // The first page left this shared flag true; it is reset so that the second page does not
    // start out with the permission.
    t.m.g.hasCameraPermission = false;
    const again = cameraPage().page;
    await t.run(3000);
    expect([again.dialog, again.isCameraAllowed]).toEqual([null, false]);
    // REGET then offers the system settings.
    await again.onCaptureTap();
    // Without permission a capture tap opens a dialog instead of measuring, and its right button
    // leads to the app settings screen.
    expect(again.dialog?.rightText).toBe('Confirm');
    again.dialog!.tapRight();
    await t.run(0);
    expect(opened).toEqual(['app']);
    again.dispose();
  });

  it('Cancel in the one-time dialog only closes it', async () => {
    await agree();
    permissionState = 'prompt';
    const { page, camera } = cameraPage();
    await t.run(1000);
    page.dialog!.tapLeft();
    await t.run(0);
    expect([page.dialog, page.isCameraAllowed, camera.opens]).toEqual([null, false, 0]);
    page.dispose();
  });
});

describe('measuring', () => {
  // Consent and the selected light must be in place before the page starts; the one second run
  // then covers the first poll, and permissionState is still granted from beforeEach.
  async function measuredPage(values = {}) {
    await agree();
    await t.select(values);
    const view = cameraPage();
    await t.run(1000);
    expect(view.page.isCameraReady).toBe(true);
    return view;
  }

  async function capture(page: CameraCtPageState): Promise<string[]> {
    const since = Date.now();
    t.m.operator.endFlag = false;
    await page.onCaptureTap();
    await t.run(1200);
    // Arrival times are rounded to the nearest 20 ms to absorb small timer jitter: 247 becomes
    // 240. The run of 1200 ms leaves room for both sends, expected at about 240 and 480.
    return t.received(since).map(([ms, bytes]) => `${Math.round(ms / 20) * 20} ${bytes}`);
  }

  // The shown pair is kelvin and percent, and both providers must hold it. A picture outside the
  // light's range is limited first, so 9000 K becomes 5600 and 2000 K becomes 3200. The last case
  // expects its packets although the light is switched off.
  it.each([
    {
      name: 'white on the decimal LVORB22HUE: about 6500 K at 100 %, tenths',
      light: {},
      rgb: [255, 255, 255],
      shown: [6500, 100],
      packet: 'AE 03 09 09 19 64 64 A0 00',
    },
    {
      name: 'a 9000 K picture on a 3200..5600 K light is shown and sent as 5600 K',
      light: { productCode: 1038, productName: 'P60', allow_decimal: false },
      rgb: LVColorUtil.kelvinToRgb(9000),
      shown: [5600, 100],
      packet: 'AE 03 0A 09 15 E0 64 80 E0',
    },
    {
      name: 'a 2000 K picture on a 3200..5600 K light is clamped to 3200 K',
      light: { productCode: 1038, productName: 'P60', allow_decimal: false },
      rgb: LVColorUtil.kelvinToRgb(2000),
      shown: [3200, 100],
      packet: 'AE 03 0A 09 0C 80 64 80 E0',
    },
    {
      name: 'a switched-off older light gets the yellow/white split within the intensity',
      light: {
        productCode: 0,
        productName: 'LV47 Pro',
        allow_decimal: false,
        isOpenLight: false,
        ch_value: 3,
      },
      rgb: LVColorUtil.kelvinToRgb(2000),
      shown: [3200, 100],
      packet: 'AE AA 03 00 63 56',
    },
  ])('$name', async ({ light, rgb, shown, packet }) => {
    const { page, camera } = await measuredPage(light);
    // The measured colour sits at (360, 240), the centre of 720 by 480, on black. Black has no
    // colour temperature, so a reading from any other pixel would fail.
    camera.frame = picture(720, 480, [0, 0, 0], { x: 360, y: 240, rgb });
    expect(await capture(page)).toEqual([`240 ${packet}`, `480 ${packet}`]);
    const { ct, readout } = providers();
    expect([ct.cctValue, ct.brightValue]).toEqual(shown);
    expect([readout.colorTemp, readout.brightness]).toEqual(shown);
    page.dispose();
  });

  // A missing frame is read as black, so the first two cases end in the same message. The third
  // has a real colour, which shows that the converter's result is checked too and not just the
  // pixel.
  it.each([
    { name: 'black', frame: picture(720, 480, [0, 0, 0]), pixel: '0, 0, 0' },
    { name: 'no frame yet', frame: null, pixel: '0, 0, 0' },
    {
      name: 'a colour the converter puts out of range (0 K)',
      frame: picture(3, 3, [0, 60, 120]),
      pixel: '0, 60, 120',
    },
  ])('$name shows and sends nothing', async ({ frame, pixel }) => {
    const warn = captureConsole('warn');
    const { page, camera } = await measuredPage();
    camera.frame = frame;
    const { ct } = providers();
    const before = ct.cctValue;
    expect(await capture(page)).toEqual([]);
    expect(ct.cctValue).toBe(before);
    expect(warn.lines).toEqual([
      `Camera measurement failed: The centre pixel ${pixel} has no colour temperature`,
    ]);
    page.dispose();
  });

  it('the pop-up sends the command without limits, and APPLY only updates the read-out', async () => {
    const { page } = await measuredPage({ productCode: 1038, productName: 'P60', allow_decimal: false });
    // The default white picture is about 6500 K and is limited to this light's 5600 K, so the
    // window opens from a known value and one step down gives the 5500 expected at the end.
    await capture(page);
    const { readout } = providers();
    readout.isShowCtWin = true;
    // The window exists as soon as the flag is set, with no wait in between, so the page reacts to
    // the provider synchronously.
    const win = page.paramWindow!;
    await t.run(100);
    const since = Date.now();
    win.ctCctControl.stepDown();
    await t.run(600);
    expect(t.received(since).map(([, bytes]) => bytes)).toEqual([
      'AE 03 08 09 15 7C 64 00 00',
      'AE 03 08 09 15 7C 64 00 00',
    ]);
    // A second mark separates the packets of the step from any sent by APPLY, of which there must
    // be none.
    const after = Date.now();
    win.apply();
    await t.run(600);
    expect([readout.isShowCtWin, page.paramWindow, t.received(after)]).toEqual([false, null, []]);
    expect(readout.colorTemp).toBe(5500);
    page.dispose();
  });
});
