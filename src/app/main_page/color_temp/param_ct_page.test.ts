/*
 * Drives the parameter page's handlers against a simulated light and checks three results
 * together: the packets the light received, when they arrived, and what the database record holds
 * afterwards. Each test gets a fresh environment on a fake clock, selects a record, builds the
 * page and lets its delayed setup finish before acting. A table covers the handlers on lights that
 * differ in channel, decimals, product code and on/off state. The remaining tests cover building
 * from the selected light, a light source carried into later sends, and the behaviour with no
 * light selected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInProcessPlatform } from '../../../host/in_process';
import type { HardwareInfoCompanion } from '../../thirdparts/sqlitetools/tables/hardware_info';
import type { CTSceneBarModel } from './color_temp_scene_bar';
import { setUpTab, type TabEnv } from './color_temp_test_fixture';
import type { ParamCtPageState } from './param_ct_page';

/**
 * Replaced before each test. The fixture resets the module registry, so page classes and
 * singletons must be reached through t.m; the page modules are imported above as types only,
 * because a static import would bind to another instance.
 */
let t: TabEnv;

beforeEach(async () => {
  t = await setUpTab({
    createPlatform: () => createInProcessPlatform(),
    // Imported lazily so that the providers load after the registry reset and join the same fresh
    // modules as the page.
    loadProviders: () => import('../../application/app_providers'),
  });
});
afterEach(async () => {
  await t.dispose();
});

/**
 * The record is selected before the page is constructed, because the page builds from the shared
 * state. The 200 ms run outlasts the 100 ms setup, which would otherwise overwrite values during
 * the action.
 */
async function page(values: HardwareInfoCompanion = {}): Promise<ParamCtPageState> {
  await t.select(values);
  const state = new t.m.param.ParamCtPageState(360);
  state.start();
  await t.run(200);
  return state;
}

/** What the light received in the window, at 20 ms resolution (the simulated link takes a few ms). */
async function sent(action: () => void, windowMs = 1100): Promise<string[]> {
  // Date is faked too, so this shares a clock with the light's log.
  const since = Date.now();
  action();
  // The default 1100 ms window holds four 240 ms ticks, the last at 960; a fifth at 1200 falls
  // outside. That is why streaming cases list exactly four packets.
  await t.run(windowMs);
  // Stops a stream that a drag left running, so it can't leak into a later measurement.
  t.m.operator.taskStop();
  // A packet logged at 243 ms counts as 240; a link delay under 10 ms is rounded away.
  return t.received(since).map(([ms, bytes]) => `${Math.round(ms / 20) * 20} ${bytes}`);
}

/**
 * The expected row arrays follow this order.
 */
const columns = [
  'color_temp',
  'bright_cct',
  'gm_value',
  'cct_seg_index',
  'cct_middle_index',
  'code_type',
] as const;

// The default light: LVORB22HUE on channel 9 with tenths and green-magenta, 2000..10000 K, at 5600 K
// and 50.0 %. The record's columns before the action are 5600, 500, 0, 0, 0, 0.
const decimalOn = {};
/**
 * Without decimals the column holds whole percent, so 50 here is the same intensity as 500 on the
 * default light.
 */
const percentCh8 = { allow_decimal: false, ch_value: 8, bright_cct: 50 };
const off = { isOpenLight: false };
/**
 * In the table this light's packets start with AE AA, and an action stores code_type 1 where the
 * other lights store 11.
 */
const code0 = {
  productCode: 0,
  productName: 'LV47 Pro',
  allow_decimal: false,
  ch_value: 8,
  bright_cct: 50,
  color_temp: 4400,
  allow_function_gm: false,
};
/**
 * A cast literal, since the model class is imported as a type and can't be constructed here.
 */
const tungsten = { name: 'Tungsten', imagePath: '', kelvin: 3200 } as CTSceneBarModel;

/**
 * Expected channel 9 packet from tenths of a percent and kelvin. D(501) gives AE 03 09 09 15 E0 32
 * A0 01: 5600 is 15 E0 high byte first, 50 whole percent is 32, and the remaining tenth is 01.
 */
const D = (v: number, k = 5600) =>
  `AE 03 09 09 ${((k >> 8) & 0xff).toString(16).toUpperCase().padStart(2, '0')} ${(k & 0xff).toString(16).toUpperCase().padStart(2, '0')} ${Math.trunc(
    v / 10,
  )
    .toString(16)
    .toUpperCase()
    .padStart(2, '0')} A0 ${(v % 10).toString(16).toUpperCase().padStart(2, '0')}`;

describe('the twelve handlers: packets, send times and stored columns', () => {
  it.each<{
    name: string;
    light: HardwareInfoCompanion;
    act: (p: ParamCtPageState) => void;
    packets: string[];
    row: number[];
  }>([
    {
      name: '1 intensity drag streams every 240 ms and stores nothing',
      light: decimalOn,
      // The first packet waits for the writer's first tick, and the row keeps 500 because a drag
      // isn't stored.
      act: (p) => p.onIntChanged(600),
      packets: ['240', '480', '720', '960'].map((ms) => `${ms} ${D(600)}`),
      row: [5600, 500, 0, 0, 0, 0],
    },
    {
      name: '1 intensity drag on a switched-off light sends nothing',
      light: off,
      act: (p) => p.onIntChanged(600),
      packets: [],
      row: [5600, 500, 0, 0, 0, 0],
    },
    {
      name: '2 intensity end stops the writer and sends once at once on channel 9',
      light: decimalOn,
      act: (p) => p.onIntEnd(600),
      packets: [`0 ${D(600)}`],
      row: [5600, 600, 0, 0, 0, 11],
    },
    {
      name: '2 intensity end on channel 8: the final packet 500 ms later, with limits',
      light: percentCh8,
      // 15 E0 is 5600 K and 3C is 60 %.
      act: (p) => p.onIntEnd(60),
      packets: ['500 AE 03 0A 08 15 E0 3C D0 10'],
      row: [5600, 60, 0, 0, 0, 11],
    },
    {
      name: '2 intensity end on a switched-off light stores and sends nothing',
      light: off,
      act: (p) => p.onIntEnd(600),
      packets: [],
      row: [5600, 600, 0, 0, 0, 11],
    },
    {
      name: '3 intensity arrow: a direct write and the final one, both at once',
      light: decimalOn,
      act: (p) => p.onIntTap(501),
      packets: [`0 ${D(501)}`, `0 ${D(501)}`],
      row: [5600, 501, 0, 0, 0, 11],
    },
    {
      name: '3 intensity arrow on a switched-off light: exactly one packet',
      light: off,
      // Switching the light off removes one of the two packets of the previous case, not both.
      act: (p) => p.onIntTap(501),
      packets: [`0 ${D(501)}`],
      row: [5600, 501, 0, 0, 0, 11],
    },
    {
      name: '3 intensity arrow on code 0, channel 8: yellow/white at once and 500 ms later',
      light: code0,
      // At 4400 K, 51 % comes out as two equal levels, 1A and 1A, 26 each.
      act: (p) => p.onIntTap(51),
      packets: ['0 AE AA 08 1A 1A 56', '500 AE AA 08 1A 1A 56'],
      row: [4400, 51, 0, 0, 0, 1],
    },
    {
      name: '4 colour-temperature drag streams',
      light: decimalOn,
      act: (p) => p.onCctChanged(4000),
      packets: ['240', '480', '720', '960'].map((ms) => `${ms} ${D(500, 4000)}`),
      row: [5600, 500, 0, 0, 0, 0],
    },
    {
      name: '5 colour-temperature end: final at once, the writer two more ticks',
      light: decimalOn,
      // Unlike the drag, the stream ends by itself after the tick at 480.
      act: (p) => p.onCctEnd(4000),
      packets: ['0', '240', '480'].map((ms) => `${ms} ${D(500, 4000)}`),
      row: [4000, 500, 0, 0, 0, 11],
    },
    {
      name: '5 colour-temperature end on a switched-off light stores and sends nothing',
      light: off,
      act: (p) => p.onCctEnd(4000),
      packets: [],
      row: [4000, 500, 0, 0, 0, 11],
    },
    {
      name: '6 colour-temperature arrow sends twice at once',
      light: decimalOn,
      act: (p) => p.onCctTap(5650),
      packets: ['0', '0'].map((ms) => `${ms} ${D(500, 5650)}`),
      row: [5650, 500, 0, 0, 0, 11],
    },
    {
      name: '6 colour-temperature arrow on a switched-off light: exactly one packet',
      light: off,
      act: (p) => p.onCctTap(5650),
      packets: [`0 ${D(500, 5650)}`],
      row: [5650, 500, 0, 0, 0, 11],
    },
    {
      name: '7 green-magenta drag streams without storing',
      light: decimalOn,
      // A negative value travels as a two's complement byte, so -3 is FD.
      act: (p) => p.onGmChanged(-3),
      packets: ['240', '480', '720', '960'].map((ms) => `${ms} AE 0F 07 09 FD 56`),
      row: [5600, 500, 0, 0, 0, 0],
    },
    {
      name: '8 green-magenta end: two more ticks',
      light: decimalOn,
      act: (p) => p.onGmEnd(4),
      packets: ['240 AE 0F 07 09 04 56', '480 AE 0F 07 09 04 56'],
      row: [5600, 500, 4, 0, 0, 11],
    },
    {
      name: '9 green-magenta tap: at once and 500 ms later',
      light: decimalOn,
      // The stored value was already 0, so only the packets and code_type 11 show that the tap was
      // handled.
      act: (p) => p.onGmTap(0),
      packets: ['0 AE 0F 07 09 00 56', '500 AE 0F 07 09 00 56'],
      row: [5600, 500, 0, 0, 0, 11],
    },
    {
      name: '9 green-magenta tap on a switched-off light: stored, not sent',
      light: off,
      act: (p) => p.onGmTap(2),
      packets: [],
      row: [5600, 500, 2, 0, 0, 11],
    },
    {
      name: '10 intensity quick-set 50 % on a decimal light: 500 tenths, twice at once',
      light: { ...decimalOn, bright_cct: 120 },
      // The record starts at 120 because the usual 500 would equal the result and hide a missing
      // store. Position 3 of the bar is 50 %.
      act: (p) => p.onIntSegment(3, 50),
      packets: [`0 ${D(500)}`, `0 ${D(500)}`],
      row: [5600, 500, 0, 3, 0, 11],
    },
    {
      name: '10 intensity quick-set on channel 8: again 500 ms later',
      light: percentCh8,
      act: (p) => p.onIntSegment(1, 20),
      packets: ['0 AE 03 0A 08 15 E0 14 D0 10', '500 AE 03 0A 08 15 E0 14 D0 10'],
      row: [5600, 20, 0, 1, 0, 11],
    },
    {
      name: '11 CCT quick-set right: the upper limit, at once and 300 ms later',
      light: decimalOn,
      act: (p) => p.onCctSegment(2),
      packets: [`0 ${D(500, 10000)}`, `300 ${D(500, 10000)}`],
      row: [10000, 500, 0, 0, 2, 11],
    },
    {
      name: '11 CCT quick-set middle on a switched-off light still sends both',
      light: off,
      // The kelvin equals the stored one, so the changed middle index is what proves the store.
      act: (p) => p.onCctSegment(1),
      packets: [`0 ${D(500, 5600)}`, `300 ${D(500, 5600)}`],
      row: [5600, 500, 0, 0, 1, 11],
    },
    {
      name: '12 a light source streams its kelvin and stores it as the light’s',
      light: decimalOn,
      // Nothing goes out at the moment of the call, only on two writer ticks.
      act: (p) => p.onLightSource(tungsten),
      packets: [`240 ${D(500, 3200)}`, `480 ${D(500, 3200)}`],
      row: [3200, 500, 0, 0, 0, 11],
    },
  ])('$name', async ({ light, act, packets, row }) => {
    const p = await page(light);
    // The writer's end flag is shared and never cleared by these pages: start each case clean.
    t.m.operator.endFlag = false;
    // The window must pass before the record is read, which also gives the handler's database
    // write time to finish.
    expect(await sent(() => act(p))).toEqual(packets);
    const stored = await t.record();
    expect(columns.map((c) => stored[c])).toEqual(row);
    p.dispose();
  });
});

describe('building from the selected light', () => {
  it('shows the stored values 100 ms after a build, and the quick-set bars their stored positions', async () => {
    // The shared index differs from the record's 2, so the checks can tell them apart: cctIndex
    // takes the shared 1 at construction, the bar shows 2 after start().
    t.m.g.selectedCctMiddleIndex = 1;
    await t.select({ color_temp: 4350, bright_cct: 733, cct_seg_index: 4, cct_middle_index: 2 });
    const p = new t.m.param.ParamCtPageState(360);
    expect(p.cctIndex).toBe(1);
    p.start();
    // Checked with no time passed: the bars are filled within start(), and the upper limit above
    // 5600 K gives three buttons. The intensity board still reads 0 until the delay is over.
    expect([p.intSegment.selectIndex, p.cctSegment.selectIndex, p.cctSegment.buttons.length]).toEqual([
      4, 2, 3,
    ]);
    expect(p.ctICtrol.valueText).toBe('0');
    await t.run(100);
    expect([p.ctICtrol.valueText, p.cctCtrol.currentValue, p.cctCtrol.supportDecimal]).toEqual([
      '73.3',
      4350,
      true,
    ]);
    expect([p.cctValue, p.brightValue]).toEqual([4350, 733]);

    // A new tab token (another light selected) rebuilds every section from the shared state.
    await t.select({
      productName: 'LVORB22HUE single',
      color_temp: 3000,
      bright_cct: 100,
      cct_middle_index: 0,
    });
    // Set after the select, because the rebuild it triggers reads the state that select has just
    // copied.
    t.m.g.isResetTab = Date.now();
    await t.run(100);
    expect(p.cctSegment.isSingleCct).toBe(true);
    expect([p.ctICtrol.valueText, p.cctCtrol.currentValue]).toEqual(['10.0', 3000]);
    // The single-colour light: the quick-set is inert and its board locked (after its switch event).
    const before = t.m.g.selectedCctMiddleIndex;
    // The bar's tap returns early for a single-colour light, so the shared index must stay as it
    // was.
    p.cctSegment.tap(0);
    expect(t.m.g.selectedCctMiddleIndex).toBe(before);
    // The scene bar listens for this event too, but takes the product name from the shared state
    // rather than from the event.
    t.m.bus.fire(new t.m.events.ProductSwitchBoardEvent(9, 'LVORB22HUE single', true));
    await t.run(150);
    expect([p.cctCtrol.isLocked, p.cctCtrol.currentValue, p.sceneBar.isSingleCct]).toEqual([
      true,
      10000,
      true,
    ]);
    p.dispose();
  });

  it('keeps a light source as the light’s kelvin: the next intensity end stores and sends it', async () => {
    const p = await page({ color_temp: 5600, bright_cct: 500 });
    p.onLightSource({ name: 'Sunrise', imagePath: '', kelvin: 3500 } as CTSceneBarModel);
    // Runs whatever is already due without advancing the clock, so the board is checked before the
    // first writer tick.
    await t.run(0);
    expect(p.cctCtrol.currentValue).toBe(3500);
    // Lets the light source's own packets at 240 and 480 ms go by, leaving only the intensity
    // packet to be counted below.
    await t.run(600);
    t.m.operator.endFlag = false;
    expect(await sent(() => p.onIntEnd(700))).toEqual([`0 ${D(700, 3500)}`]);
    const stored = await t.record();
    expect([stored.color_temp, stored.bright_cct]).toEqual([3500, 700]);
    p.dispose();
  });

  it('does nothing for intensity without a selected light, while a colour-temperature arrow still writes once', async () => {
    const p = await page();
    // An empty model in place of the selected light; the record itself stays in the database and
    // can still be read.
    t.m.manager.selectedDevice = new t.m.led.LedProductModel();
    t.m.operator.endFlag = false;
    expect(await sent(() => p.onIntTap(300))).toEqual([]);
    expect(t.m.g.brightCct).toBe(500);
    // One packet instead of the usual two, yet both the shared state and the record take the new
    // kelvin.
    expect(await sent(() => p.onCctTap(5650))).toEqual([`0 ${D(500, 5650)}`]);
    expect(t.m.g.colorTemp).toBe(5650);
    expect((await t.record()).color_temp).toBe(5650);
    p.dispose();
  });
});
