/*
 * Checks how a programme light's channel, colour and colour temperature are chosen and reported,
 * by driving the state objects directly without rendering a view. Before each test the module
 * registry is reset and the app's modules are loaded again into m, so singletons such as the event
 * bus and the device manager carry nothing over. A typical test builds a state, starts it, feeds
 * it values or bus events, moves the clock on, and compares what the callbacks and the bus
 * received. Cases that need a connected product call selectLight first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../../host/in_process';
import { startAppModules } from '../../../test_support/app_modules';

// The light editor, the picker and the two colour tabs on fake timers with the app's providers.

let env: InProcessPlatform;
type M = Awaited<ReturnType<typeof load>>;
let m: M;

/**
 * The imports are dynamic and follow startAppModules because beforeEach resets the registry: a
 * static import would hold older module instances, whose singletons and event classes differ from
 * those the states under test use.
 */
async function load() {
  await startAppModules(env, { link: false });
  const { GlobalProductData } = await import('../../single_model/global_product_data');
  const { AppBleManager } = await import('../../app_tools/app_ble_manager');
  const { EventBusUtils } = await import('../../thirdparts/event_model/event_bus_utils');
  return {
    picker: await import('./arrange_page/arrange_select_product'),
    editor: await import('./arrange_page/arrange_edit_led'),
    cm: await import('./arrange_view/arrange_color_mode'),
    ct: await import('./arrange_view/arrange_color_temp'),
    bean: await import('./arrange_model/arrange_led_bean'),
    events: await import('../../thirdparts/event_model/app_events'),
    g: GlobalProductData.getInstance(),
    manager: AppBleManager.getInstance(),
    bus: EventBusUtils.getInstance(),
  };
}

/**
 * Moves the fake clock and lets promise callbacks run as well; run(0) passes no time but still
 * lets work already queued finish.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** A selected light with a stored row, as the device list leaves it. */
async function selectLight(values: Record<string, unknown> = {}) {
  const { lightRecord } = await import('../../single_model/light_record_fixture');
  const { LedProductModel } = await import('../../app_tools/led_product_model');
  const light = new LedProductModel();
  // The given values are spread last and replace the defaults, so selectLight({ ch_value: 33 })
  // keeps product 1044 and its limits but changes channel 9 to 33.
  light.hardwareInfo = {
    ...lightRecord(1, {
      productCode: 1044,
      productName: 'LVORB22HUE',
      ch_value: 9,
      upperLimit: 10000,
      lowerLimit: 2000,
      ...values,
    }),
  } as never;
  m.manager.selectedDevice = light;
}

beforeEach(async () => {
  // The fake clock goes in before the modules load, so timers started during loading are under the
  // tests' control too.
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  vi.resetModules();
  env = createInProcessPlatform();
  m = await load();
});

afterEach(async () => {
  await env.dispose();
  vi.useRealTimers();
});

describe('light picker', () => {
  // Each row gives the start channel, the wheel turns, then the expected digits, channel and
  // highest tens and ones. The top is 255: with hundreds at 2 the tens end at 5, and with tens at
  // 5 as well the ones end at 5. So turning 1,9,9 to hundreds 2 cuts both nines to 5, while 2,4,0
  // still allows ones up to 9.
  it.each([
    ['7 from the editor', 7, [], [0, 0, 7], 7, [9, 9]],
    ['253 at start', 253, [], [2, 5, 3], 253, [5, 5]],
    ['1,9,9 and hundreds to 2 jumps to 2,5,5', 199, [['h', 2]], [2, 5, 5], 255, [5, 5]],
    ['2,4,9 and tens to 5 is 255, not 259', 249, [['t', 5]], [2, 5, 5], 255, [5, 5]],
    ['2,0,0 and hundreds to 1 frees both wheels', 200, [['h', 1]], [1, 0, 0], 100, [9, 9]],
    ['2,4,0 offers ones 0 to 9', 240, [], [2, 4, 0], 240, [5, 9]],
    ['ones turned', 250, [['o', 3]], [2, 5, 3], 253, [5, 5]],
  ])('%s', async (_name, start, turns, digits, channel, maxes) => {
    let closed = 0;
    const p = new m.picker.ArrangeSelectProductState({
      productName: 'X',
      chValue: start as number,
      productCode: 1,
      close: () => closed++,
    });
    p.start();
    const jumps = p.wheelJump;
    for (const [wheel, v] of turns as Array<[string, number]>) {
      if (wheel === 'h') p.turnHundreds(v);
      else if (wheel === 't') p.turnTens(v);
      else p.turnOnes(v);
    }
    expect([p.hundredsValue, p.tensValue, p.onesValue]).toEqual(digits);
    expect(p.chValue).toBe(channel);
    expect([p.tensMax, p.onesMax]).toEqual(maxes);
    // A turn that pulls other wheels back must raise wheelJump by exactly one. Rows without turns
    // are left out, as nothing was pulled back by a turn.
    if (channel === 255 && start !== 255 && (turns as unknown[]).length > 0)
      expect(p.wheelJump).toBe(jumps + 1);
    const posted: InstanceType<typeof m.events.SelectChEvent>[] = [];
    m.bus.on(m.events.SelectChEvent, (e) => posted.push(e));
    p.apply();
    await run(0);
    // The posted limits are 5600 and 2700 whatever the channel; the editor tests below show that
    // the saved light takes its range from the product instead.
    expect(posted.map((e) => [e.chValue, e.upperLimit, e.lowerLimit])).toEqual([[channel, 5600, 2700]]);
    expect(closed).toBe(1);
    p.dispose();
  });

  it('starts with the selected light, picks a strip light, and lowers the strip when closed', async () => {
    // The selected product must win over the one passed in: 1044 replaces 5 on start, while the
    // passed channel 7 stays.
    m.g.productCode = 1044;
    m.g.productName = 'LVORB22HUE';
    const p = new m.picker.ArrangeSelectProductState({
      productName: 'Other',
      chValue: 7,
      productCode: 5,
      close: () => {},
    });
    p.start();
    expect([p.productCode, p.productName, p.chValue]).toEqual([1044, 'LVORB22HUE', 7]);
    m.g.setIsShowTopList(true);
    p.pickLight({ productCode: 243, productName: 'LV75GEM', ch_value: 250 } as never);
    // Channel 250 splits into 2, 5 and 0, and the ones wheel is limited to 5 although it stands at
    // 0.
    expect([p.hundredsValue, p.tensValue, p.onesValue, p.tensMax, p.onesMax]).toEqual([2, 5, 0, 5, 5]);
    expect(m.g.isShowTopList).toBe(false);
    // Raised a second time because pickLight has already lowered it; otherwise the check after
    // dispose would pass without dispose doing anything.
    m.g.setIsShowTopList(true);
    p.dispose();
    expect(m.g.isShowTopList).toBe(false);
  });
});

describe('a new programme light', () => {
  // A light with decimal intensity holds both intensities in tenths; the record holds percent.
  it.each([
    ['decimal', true, [995, 755], [99, 75]],
    ['decimal, full', true, [1000, 1000], [100, 100]],
    ['whole percent', false, [60, 45], [60, 45]],
  ])('takes the selected light’s intensities in percent: %s', (_, allowDecimal, [cct, hsi], expected) => {
    Object.assign(m.g, { allowFunctionArrange: true, allowDecimal, brightCct: cct, brightHsi: hsi });
    const bean = new m.bean.ArrangeLedBean();
    bean.initData();
    // The fraction is dropped, not rounded: 995 tenths are 99.5 % and give 99, and 755 give 75.
    // Without allowDecimal the values are percent already, so 60 stays 60.
    expect([bean.brightCct, bean.brightHsi]).toEqual(expected);
  });
});

describe('light editor', () => {
  // The given values go over a bean already filled by initData, so fields a test does not name
  // hold the bean's defaults. The close count is returned as a function because it changes after
  // open returns.
  function open(values: Partial<InstanceType<typeof m.bean.ArrangeLedBean>>, editType = 0) {
    const bean = new m.bean.ArrangeLedBean();
    bean.initData();
    Object.assign(bean, values);
    let closed = 0;
    const pickers: unknown[][] = [];
    const e = new m.editor.ArrangeEditLedState(
      { ledBean: bean, editType, close: () => closed++ },
      { openEditor: () => {}, openPicker: (...a) => pickers.push(a), openVideo: () => {} },
    );
    e.start();
    return { e, bean, closed: () => closed, pickers };
  }

  it('APPLY after a picked light takes the product range, not the event limits; HSI shows by 300 ms', async () => {
    await selectLight();
    const { e, bean, closed } = open({ isCct: false, hue: 120, sat: 50, brightHsi: 40, chValue: 7 });
    await run(300);
    expect(e.ledModelProvider.isCct).toBe(false);
    expect(e.cmView?.hueValue).toBe(120);
    expect(e.ledModelProvider.ch_value).toBe(7);
    // The event carries 5600 and 2700 on purpose: the bean must end with 10000 and 2000, the range
    // of product 1044.
    m.bus.fire(new m.events.SelectChEvent(12, 1044, 'LVORB22HUE', 5600, 2700));
    await run(0);
    const posted: unknown[] = [];
    m.bus.on(m.events.ArrangeLedEvent, (ev) => posted.push(ev));
    e.goToSetAndSave();
    await run(0);
    expect([bean.chValue, bean.productCode, bean.upperLimit, bean.lowerLimit, bean.isCct]).toEqual([
      12,
      1044,
      10000,
      2000,
      false,
    ]);
    // Picking another light changes the channel and the product but must leave the colour being
    // edited alone.
    expect([bean.hue, bean.sat, bean.brightHsi]).toEqual([120, 50, 40]);
    expect(posted).toHaveLength(1);
    expect(closed()).toBe(1);
    e.dispose();
  });

  it('a picked light of another product refills the CCT tab with its range, which the arrows and APPLY keep', async () => {
    await selectLight();
    const { e, bean } = open({ isCct: true, colorTemp: 6500, productCode: 1044, productName: 'LVORB22HUE' });
    await run(400);
    // Read anew at each use, so the checks still look at the current board if the refill replaces
    // it.
    const board = () => e.ctView!.cctCtrol;
    expect([board().lowerLimit, board().upperLimit]).toEqual([2000, 10000]);
    // LV36 Zen Duo: 2700 to 6500 K, in 50 K steps.
    m.bus.fire(new m.events.SelectChEvent(30, 1052, 'LV36 Zen Duo', 5600, 2700));
    await run(80);
    expect([board().lowerLimit, board().upperLimit, board().currentValue]).toEqual([2700, 6500, 6500]);
    // The board already stands at the new upper limit, so two 50 K steps must leave it at 6500 and
    // not reach 6600, which APPLY would then store.
    board().stepUp();
    board().stepUp();
    e.goToSetAndSave();
    expect([bean.productCode, bean.colorTemp, bean.upperLimit]).toEqual([1052, 6500, 6500]);
    e.dispose();
  });

  it('the close icon leaves the record as it was; types 1 and 2 take the selected light channel', async () => {
    await selectLight({ ch_value: 33 });
    const { e, bean } = open({ isCct: true, colorTemp: 4000, chValue: 5 }, 1);
    // A copy of the fields, taken before the tab is switched; comparing the bean with itself would
    // prove nothing.
    const before = { ...bean };
    await run(300);
    e.ledModelProvider.setIsCct(false);
    await run(100);
    e.dispose();
    expect({ ...bean }).toEqual(before);
    const second = open({ isCct: true, colorTemp: 4000, chValue: 5 }, 2);
    await run(300);
    second.e.goToSetAndSave();
    // The bean was opened with channel 5, but type 2 hides the channel and saves 33 from the
    // selected light.
    expect(second.bean.chValue).toBe(33);
    expect(second.e.showsChannel).toBe(false);
    second.e.dispose();
  });
});

describe('HSI tab', () => {
  it('swatch #FF3200 at intensity 60 reports hue 10, saturation 100', async () => {
    await selectLight();
    const seen: number[][] = [];
    const t = new m.cm.ArrangeColorModeState({ onValueChanged: (...v) => seen.push(v) });
    t.start();
    t.setBodyData(0, 100, 60);
    t.onSendColor('#FF3200');
    // The swatch supplies hue and saturation; the intensity 60 set beforehand is passed on
    // unchanged.
    expect(seen).toEqual([[10, 100, 60]]);
    expect([t.cmHueCtrl.currentValue, t.cmSatCtrl.currentValue]).toEqual([10, 100]);
    expect([t.redText, t.greenText, t.blueText]).toEqual(['R 255', 'G 50', 'B 0']);
    t.dispose();
  });

  it('a finger held still applies the last wheel colour at 300, 600 and 900 ms', async () => {
    await selectLight();
    const seen: number[][] = [];
    const t = new m.cm.ArrangeColorModeState({ onValueChanged: (...v) => seen.push(v) });
    t.start();
    (t.picker as unknown as { onColorChangeStart: () => void }).onColorChangeStart();
    // The finger is put down and not lifted. Within 1000 ms the reports fall at 300, 600 and 900;
    // the next would be due at 1200.
    await run(1000);
    expect(seen).toHaveLength(3);
    t.dispose();
    // This span covers 1200, 1500 and 1800 ms, so a count still at 3 shows that dispose stopped
    // the repeating report.
    await run(1000);
    expect(seen).toHaveLength(3);
  });

  it('an older light shows percent while dragging; boards report only at the end', async () => {
    await selectLight({ productCode: 0 });
    const seen: number[][] = [];
    const t = new m.cm.ArrangeColorModeState({ onValueChanged: (...v) => seen.push(v) });
    t.start();
    t.setBodyData(0, 100, 100);
    // onChanged stands for a drag in progress: the readout follows it, but the value is reported
    // only when onEnd is called.
    t.cmSatCtrl.widget.onChanged(50);
    expect(seen).toEqual([]);
    expect(t.greenText).toMatch(/^G \d+%$/);
    t.cmSatCtrl.widget.onEnd(50);
    expect(seen).toEqual([[0, 50, 100]]);
    t.dispose();
  });

  it('without a selected light the swatches do nothing', async () => {
    m.manager.selectedDevice = null;
    const seen: number[][] = [];
    const t = new m.cm.ArrangeColorModeState({ onValueChanged: (...v) => seen.push(v) });
    t.start();
    t.onSendColor('#3071FE');
    expect(seen).toEqual([]);
    t.dispose();
  });
});

describe('CCT tab', () => {
  it.each([
    [10000, 2000, ['2000K', '5600K', '10000K']],
    [5600, 3200, ['3200K', '5600K']],
  ])('limits %i and %i give the segments %j', (upper, lower, labels) => {
    const t = new m.ct.ArrangeColorTempState({
      upperLimit: upper,
      lowerLimit: lower,
      onValueChanged: () => {},
    });
    // 5600 K is a middle segment only when it lies inside the limits. With 5600 as the upper limit
    // it is not listed twice, and index 1 means 5600K in both rows.
    expect(t.colorTempView.map((s) => s.label)).toEqual(labels);
    expect(t.segmentIndex).toBe(1);
  });

  it('a segment sets its kelvin and 100 % and reports with the current shift', () => {
    const seen: number[][] = [];
    const t = new m.ct.ArrangeColorTempState({
      upperLimit: 5600,
      lowerLimit: 3200,
      onValueChanged: (...v) => seen.push(v),
    });
    t.start();
    t.setBodyData2(4000, 30, -3, 'LVX', 999);
    t.chooseSegment(1);
    // The segment replaces both the 4000 K and the 30 % set above, but the shift of -3 is carried
    // over.
    expect(seen).toEqual([[5600, 100, -3]]);
    t.dispose();
  });

  it.each([
    [1044, 'any', 50],
    [235, 'LV', 100],
  ])('product %i steps the board in %s', (code, name, _step) => {
    expect(m.ct.stepsInFifty(code)).toBe(_step === 50);
    const t = new m.ct.ArrangeColorTempState({
      upperLimit: 10000,
      lowerLimit: 2000,
      onValueChanged: () => {},
    });
    t.start();
    t.setBodyData2(5000, 50, 0, name, code);
    // 5000 is a multiple of both 50 and 100, so the board can show it exactly at either step.
    expect(t.cctCtrol.currentValue).toBe(5000);
    t.dispose();
  });

  it('a single-temperature product shows its upper limit; presets need a selected light', async () => {
    const seen: number[][] = [];
    const t = new m.ct.ArrangeColorTempState({
      upperLimit: 5600,
      lowerLimit: 3200,
      onValueChanged: (...v) => seen.push(v),
    });
    t.start();
    t.setBodyData2(4000, 50, 0, 'LV single', 999);
    // The 4000 passed in is within the limits and still gives way to the upper limit, 5600.
    expect(t.cctCtrol.currentValue).toBe(5600);
    m.manager.selectedDevice = null;
    t.sceneBar.next();
    expect(seen).toEqual([]);
    await selectLight();
    t.setBodyData2(4000, 50, 2, 'LVX', 1044);
    t.sceneBar.next();
    // The preset brings its own 3500 K and 100 %, while the shift 2 set just before is kept.
    expect(seen).toEqual([[3500, 100, 2]]);
    t.dispose();
  });
});
