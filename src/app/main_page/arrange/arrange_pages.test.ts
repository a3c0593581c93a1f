/*
 * Drives the LVC tab as the app does, by firing events on the bus and calling its state methods,
 * then compares the frames the simulated light logged, the rows in the database and the state
 * shown on the page. Each test gets its own platform, module instances and singletons, all reached
 * through `m`. Tests that check frames call `connect` first, then `startTab`, and take a `mark`
 * just before the action so that earlier traffic is left out. Work started by an event finishes
 * later, so the fake clock has to be advanced before the results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimCentral } from '../../../host/ble/sim_central';
import { createInProcessPlatform, type InProcessPlatform } from '../../../host/in_process';
import type { SimBench } from '../../../sim/lights/bench';
import { startAppModules } from '../../../test_support/app_modules';

// The LVC tab's states on fake timers, the real database and the simulated lights as the peer.

const ORB22 = 'C4:7F:0E:10:00:01';

/**
 * Replaced before each test. `bench` belongs to the same simulated radio the app talks to, which
 * lets a test read the light's own log and state.
 */
let env: InProcessPlatform;
let bench: SimBench;
/**
 * Derived from `load`, because the app modules are imported at run time for each test and their
 * values cannot be named by static imports.
 */
type M = Awaited<ReturnType<typeof load>>;
let m: M;
/**
 * Collects the editor openings a tab asks for, in place of real navigation.
 */
let opened: Array<{ bean: unknown; editType: number }>;

/**
 * Needs `env` to be set and the module cache to be reset beforehand. The imports are dynamic so
 * that they resolve to this test's fresh modules; a static import would hand back singletons from
 * another module graph.
 */
async function load() {
  await startAppModules(env, { providers: false });
  // The app's provider registry answers the controls' look-ups.
  const { AppProviders } = await import('../../application/app_providers');
  const tab = await import('./arrange_mainpage');
  const bean = await import('./arrange_model/arrange_led_bean');
  const events = await import('../../thirdparts/event_model/app_events');
  const enums = await import('../../models/app_enums');
  const { AppBleManager } = await import('../../app_tools/app_ble_manager');
  const { AppBleOperator } = await import('../../app_tools/app_ble_operator');
  const { EventBusUtils } = await import('../../thirdparts/event_model/event_bus_utils');
  const { AppDataSingleton } = await import('../../single_model/app_data');
  const { ToastModel } = await import('../../thirdparts/toolkit/toast');
  // The key is a plain string, so the cast supplies the type. The same two provider objects go to
  // the tab and to the assertions.
  const left = AppProviders.read(
    'ArrangeLeftProvider',
  ) as import('./arrange_provider/arrange_left_provider').ArrangeLeftProvider;
  const right = AppProviders.read(
    'ArrangeRightProvider',
  ) as import('./arrange_provider/arrange_left_provider').ArrangeRightProvider;
  // Each call makes a new tab state over the same two providers, so a second tab in one test meets
  // what the first left in them, as it would when the user returns to the page.
  const newTab = () =>
    new tab.ArrangePageFragmentState(
      { left, right },
      {
        openEditor: (b, editType) => opened.push({ bean: b, editType }),
        openPicker: () => {},
        openVideo: () => {},
      },
    );
  return {
    tab,
    newTab,
    left,
    right,
    bean,
    events,
    enums,
    db: AppBleManager.getInstance().database,
    manager: AppBleManager.getInstance(),
    operator: AppBleOperator.getInstance(),
    bus: EventBusUtils.getInstance(),
    app: AppDataSingleton.getInstance(),
    toast: ToastModel.getInstance(),
  };
}

/**
 * Moves the fake clock and lets pending promises settle between timers. `run(0)` is therefore
 * useful too: it finishes work that waits on promises or on timers already due.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Pads each byte to two digits so frames compare as text: 9 becomes `09` and 174 becomes `AE`.
 */
const hex = (frame: readonly number[]) =>
  frame.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/** What the connected light received on its command characteristic since `mark`. */
function received(since: number): string[] {
  // `rx` is seen from the light, so this keeps what the app sent and drops the light's replies and
  // the traffic on other characteristics.
  return bench
    .light(ORB22)
    .logEntries(since)
    .filter((e) => e.dir === 'rx' && e.characteristic === 'command')
    .map((e) => hex(e.bytes));
}

/**
 * One past the time of the last entry, so that entry itself is not counted again: a last entry at
 * 7200 gives 7201. An empty log gives 0.
 */
function mark(): number {
  const entries = bench.light(ORB22).logEntries(0);
  return entries.length === 0 ? 0 : entries[entries.length - 1].t + 1;
}

/**
 * Seven seconds of fake time cover the scan and the connection. The check at the end makes a
 * failed connection show up here rather than as a puzzling empty frame list later.
 */
async function connect(): Promise<void> {
  await m.operator.notifyBleScanStatusChange();
  m.operator.startBleTimer();
  await m.operator.scanForDevices();
  await run(7000);
  expect(m.manager.currentDevice?.remoteId).toBe(ORB22);
}

/** A light as the editor answers for it. */
function light(values: Partial<import('./arrange_model/arrange_led_bean').ArrangeLedBean>) {
  // `initData` comes first because the defaults and the test's values are laid over it, with the
  // test's values winning. The default colour is recognisable in the frames: 3200 is `0C 80` and
  // brightness 50 is `32`.
  const b = new m.bean.ArrangeLedBean();
  b.initData();
  Object.assign(b, { isCct: true, colorTemp: 3200, gmValue: 0, brightCct: 50 }, values);
  return b;
}

async function addLight(values: Partial<import('./arrange_model/arrange_led_bean').ArrangeLedBean>) {
  // The list length is the next free position, so it must be read before the event adds the light.
  // With two lights present the new one gets 2.
  const sortIndex = m.left.arrangeLedBeanList.length;
  m.bus.fire(new m.events.ArrangeLedEvent(0, light({ sortIndex, ...values })));
  // Leaves time for the frame, the light's reply and the database write, so the row is already
  // marked as set when the next step runs.
  await run(300);
}

/**
 * The event with -1 names no slot, so the setting page begins a new programme, whose lights are
 * stored under house index 0 until it is saved. The wait also lets the ten slot rows be written,
 * which many tests then update directly.
 */
async function startTab() {
  const t = m.newTab();
  t.start();
  m.bus.fire(new m.events.ArrangeEffectEvent(0, -1));
  await run(200);
  return t;
}

// The order matters. Timers are faked before any app module loads, so nothing starts on the real
// clock; the module cache is emptied before `load`, so singletons do not carry over; and `load`
// comes last because it uses `env`.
beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  vi.resetModules();
  env = createInProcessPlatform();
  bench = (env.services.ble as unknown as SimCentral).bench;
  opened = [];
  m = await load();
});

// The operator's timers are stopped first so they do not fire into a disposed platform. Real
// timers come back last, since `run` works only while the fake ones are installed.
afterEach(async () => {
  m.operator.stopBleTimer();
  m.operator.taskStop();
  await run(0);
  await env.dispose();
  vi.useRealTimers();
});

describe('programme slots', () => {
  it('an empty table gets ten free slots; a table with any row gets none', async () => {
    const t = await startTab();
    const free = await m.db.getArrangeEffectModelList(false);
    expect(free.map((r) => [r.model_id, r.house_index, r.loop_num, r.board_hue])).toEqual(
      Array.from({ length: 10 }, (_, i) => [i + 1, i + 1, 1, 360]),
    );
    t.dispose();
    // Leaves three of the ten rows. The second start must not top the table up again: seeding
    // depends on the table being empty, not on the number of rows.
    await env.platform.sql.run('lvdata.db', 'DELETE FROM arrange_effect_model WHERE model_id > 3');
    const again = await startTab();
    expect(await m.db.getArrangeEffectModelList(false)).toHaveLength(3);
    again.dispose();
  });

  it('leaving and entering at once, several times, leaves exactly ten rows', async () => {
    // No time passes inside the loop, so the four starts overlap while the table is still empty.
    // If each seeded on its own, the table would end with forty rows.
    for (let i = 0; i < 4; i++) {
      const t = m.newTab();
      t.start();
      t.dispose();
    }
    await run(0);
    expect(await m.db.getArrangeEffectModelList(false)).toHaveLength(10);
  });
});

describe('setting page frames and replies', () => {
  it('sends the set, all-lights, preview, stop and keep frames the light logs', async () => {
    await connect();
    const t = await startTab();
    // Slots 1 and 2 in use: a new programme goes into slot 3.
    await m.db.updateArrangeEffectModelIsUse(1);
    await m.db.updateArrangeEffectModelIsUse(2);
    // Taken after the connection and the start of the tab, so the list below holds only what the
    // following events send.
    const from = mark();
    await addLight({ chValue: 9 });
    await addLight({ chValue: 12 });
    // Type 1 addresses all lights at once, and the HSI values can be followed into the `98` frame:
    // hue 240 is `00 F0`, saturation 100 is `64`, brightness 60 is `3C`.
    m.bus.fire(
      new m.events.ArrangeLedEvent(
        1,
        light({ isCct: false, hue: 240, sat: 100, brightHsi: 60, houseIndex: 0 }),
      ),
    );
    await run(100);
    // Event 0 starts the preview and -1 stops it; the two `94` frames differ only in their fifth
    // byte, `01` against `00`.
    m.bus.fire(new m.events.ArrangeEvent(0));
    await run(100);
    m.bus.fire(new m.events.ArrangeEvent(-1));
    await run(100);
    // Event 1 does not save yet. It opens the name dialog, and the keep frame goes out only once
    // `applyName` is called.
    m.bus.fire(new m.events.ArrangeEvent(1));
    await run(0);
    expect(m.left.showEditNameDialog).toBe(true);
    expect(m.left.editName).toBe('');
    t.applyName('Dusk');
    await run(300);
    const lights = m.left.arrangeLedBeanList;
    // The `93` frames carry channel and position: 9 at position 0, then 12 (`0C`) at position 1.
    // The last frame starts with slot `03`, the first one not in use.
    expect(received(from)).toEqual([
      'AE 93 00 09 01 00 00 0C 80 00 32',
      'AE 93 00 0C 01 01 00 0C 80 00 32',
      'AE 98 00 64 01 00 F0 64 3C',
      'AE 94 00 01 01 05 64 02 00 0A 00 00',
      'AE 94 00 01 00 05 64 02 00 0A 00 00',
      'AE 95 03 01 01 05 64 02 00 0A 00 00',
    ]);
    // The light's 0x71 put the programme in the library; the page holds a new programme.
    const slot = await m.db.getArrangeEffectModelById(3);
    expect(slot?.is_use).toBe(true);
    expect(slot?.effect_name).toBe('Dusk');
    // The stored id list ends with a comma, so splitting it gives an empty last part that has to
    // be dropped before counting.
    expect(slot?.led_set_ids.split(',').filter((p) => p !== '')).toHaveLength(2);
    expect((await m.db.getArrangeLedModelList(3)).map((r) => r.is_set)).toEqual([true, true]);
    expect(lights).toEqual([]);
    expect(t.tabIndex).toBe(1);
    expect(m.app.bottomType).toBe(m.enums.TabBottomType.BottomTypeArrangeRight);
    // The library reloads half a second after the switch to its tab, so the saved programme is not
    // in its list before then.
    await run(500);
    // Slots 1 and 2 were only flagged as used and never named, hence the bare numbers.
    expect(t.right.effectList.map((r, i) => `${i + 1}.${r.effect_name}`)).toEqual(['1.', '2.', '3.Dusk']);
    t.dispose();
  });

  it('a loaded slot programme marks its frame; Flowing moving carries the board colour', async () => {
    await connect();
    const t = await startTab();
    // The two ids must match the light rows inserted next. Slot 4 and loop count 10 come back as
    // `04 0A` near the start of both frames.
    await m.db.updateArrangeEffectModelData(4, { led_set_ids: '11,12,', effect_value: 9, loop_num: 10 });
    for (const id of [11, 12]) await m.db.saveArrangeLedModel(light({ houseIndex: 4 }).insertColumns(id));
    m.bus.fire(new m.events.ArrangeEffectEvent(0, 4));
    await run(200);
    // Type 2 sets the board colour of the programme rather than adding a light, so the programme
    // still has two lights afterwards.
    m.bus.fire(
      new m.events.ArrangeLedEvent(2, light({ isCct: true, colorTemp: 5600, gmValue: -2, brightCct: 80 })),
    );
    const from = mark();
    m.bus.fire(new m.events.ArrangeEvent(0));
    await run(100);
    m.bus.fire(new m.events.ArrangeLedEvent(2, light({ isCct: false, hue: 240, sat: 100, brightHsi: 60 })));
    m.bus.fire(new m.events.ArrangeEvent(-1));
    await run(100);
    // The colour follows at the end of the frame. For CCT it is 5600 as `15 E0`, -2 as the signed
    // byte `FE` and 80 as `50`; for HSI the byte before it turns to `01` and hue 240, saturation
    // 100 and brightness 60 follow.
    expect(received(from)).toEqual([
      'AE 94 04 0A 01 05 64 02 00 0A 00 01 00 15 E0 FE 50',
      'AE 94 04 0A 00 05 64 02 00 0A 00 01 01 00 F0 64 3C',
    ]);
    t.dispose();
  });

  it('a removal renumbers the rest, and the light now at that position keeps its state', async () => {
    await connect();
    const t = await startTab();
    await addLight({ chValue: 9 });
    await addLight({ chValue: 12 });
    await addLight({ chValue: 10 });
    const rows = await m.db.getArrangeLedModelList(0);
    expect(rows.map((r) => [r.ch_value, r.sort_index, r.is_set])).toEqual([
      [9, 0, true],
      [12, 1, true],
      [10, 2, true],
    ]);
    // The second light refused its frame.
    await m.db.updateArrangeLedModel(rows[1].model_id, { is_set: false });
    // The row was changed behind the page's back, so the list has to be read again before the
    // removal works on it.
    await t.left.loadData();
    const from = mark();
    // Only asks; the light is removed once `answerRemoval(true)` is called.
    t.left.offerRemoval(0);
    expect(m.left.showDelLedSet).toBe(true);
    t.left.answerRemoval(true);
    await run(300);
    expect(m.left.showDelLedSet).toBe(false);
    // The removal frame repeats the frame that added channel 9, with `00` in the fifth byte. It
    // names position 0, which channel 12 holds by the time everything settles, so a reply applied
    // to whatever sits there would wrongly mark channel 12 as set.
    expect(received(from)).toEqual(['AE 93 00 09 00 00 00 0C 80 00 32']);
    expect((await m.db.getArrangeLedModelList(0)).map((r) => [r.ch_value, r.sort_index, r.is_set])).toEqual([
      [12, 0, false],
      [10, 1, true],
    ]);
    // A new light takes the list length, and its reply marks it.
    await addLight({ chValue: 40 });
    // The list had two lights left, so the new one gets position 2 and no number is used twice.
    expect(m.left.arrangeLedBeanList.map((l) => [l.chValue, l.sortIndex, l.isSet])).toEqual([
      [12, 0, false],
      [10, 1, true],
      [40, 2, true],
    ]);
    // A refusal turns a cell grey and is stored.
    m.bus.fire(
      new m.events.BleCodeEvent(m.enums.BleCodeType.codeTypeArrange, 0x70, [0xae, 0x70, 9, 1, 0, 0x56]),
    );
    await run(100);
    expect(m.left.arrangeLedBeanList[1].isSet).toBe(false);
    expect((await m.db.getArrangeLedModelList(0))[1].is_set).toBe(false);
    t.dispose();
  });

  it('save: no lights only toasts; all slots used stores and sends nothing', async () => {
    await connect();
    const t = await startTab();
    const from = mark();
    m.bus.fire(new m.events.ArrangeEvent(1));
    await run(0);
    expect(m.left.showEditNameDialog).toBe(false);
    expect(m.toast.message).toBe('Please add a LVC effect');
    await addLight({ chValue: 5 });
    // With every slot in use there is nowhere to put the programme, although the name dialog still
    // opens.
    for (let i = 1; i <= 10; i++) await m.db.updateArrangeEffectModelIsUse(i);
    m.bus.fire(new m.events.ArrangeEvent(1));
    await run(0);
    t.applyName('Full');
    await run(300);
    expect(m.left.showEditNameDialog).toBe(false);
    // The one frame is from adding the light: no keep frame was sent. The checks after it show
    // that no slot took the name and that the unsaved light is still there under house index 0.
    expect(received(from)).toEqual(['AE 93 00 05 01 00 00 0C 80 00 32']);
    expect((await m.db.getArrangeEffectModelList(true)).map((r) => r.effect_name)).toEqual(
      Array(10).fill(''),
    );
    expect(await m.db.getArrangeLedModelList(0)).toHaveLength(1);
    t.dispose();
  });

  it('lights a removed programme left in its slot are dropped when a new programme takes it', async () => {
    await connect();
    const t = await startTab();
    // A light row for channel 77 is planted in slot 1 while that slot is still free, so the next
    // save takes this slot.
    await m.db.saveArrangeLedModel({ ...light({ chValue: 77, houseIndex: 1 }).insertColumns(5) });
    await addLight({ chValue: 6 });
    m.bus.fire(new m.events.ArrangeEvent(1));
    await run(0);
    t.applyName('New');
    await run(300);
    // If the old row survived, the saved programme would contain a light the user never added to
    // it.
    expect((await m.db.getArrangeLedModelList(1)).map((r) => r.ch_value)).toEqual([6]);
    expect((await m.db.getArrangeEffectModelById(1))?.is_use).toBe(true);
    t.dispose();
  });
});

describe('library and time axis', () => {
  /** Slots 2 and 5 in the library, shown as 1.Two and 2.Five. */
  async function library() {
    // Connects as well, because most tests that use this compare frames.
    await connect();
    const t = await startTab();
    await m.db.updateArrangeEffectModelData(2, { effect_name: 'Two', is_use: true });
    await m.db.updateArrangeEffectModelData(5, { effect_name: 'Five', is_use: true });
    // The rows were written straight to the database, so the page must read its list again.
    await t.right.getEffectList();
    await run(100);
    return t;
  }

  it('taps build the axis with a clear frame each; play and pause send the stored loop count', async () => {
    const t = await library();
    const r = t.right;
    expect(r.effectList.map((row, i) => `${i + 1}.${row.effect_name}`)).toEqual(['1.Two', '2.Five']);
    expect(r.loopText).toBe('∞');
    const from = mark();
    const [two, five] = r.effectList;
    // The order 5, 2, 5 shows that a programme may be on the axis more than once and that order is
    // kept.
    r.addToTimeAxis(five);
    r.addToTimeAxis(two);
    r.addToTimeAxis(five);
    await run(100);
    expect((await m.db.getArrangeTimeAxisModel())?.effect_set_ids).toBe('5,2,5');
    // The database stores slot ids, while the page shows positions in the library list: slot 5 is
    // the second entry and slot 2 the first, so `5,2,5` appears as 2, 1, 2.
    expect(r.timeAxisList.map((e) => e.index)).toEqual([2, 1, 2]);
    expect(r.loopView.list.map((e) => e.index)).toEqual([2, 1, 2]);
    // Zero is the endless loop shown as ∞, so two steps up lead to 2.
    r.stepUp();
    r.stepUp();
    await run(100);
    expect(r.loopText).toBe('2');
    m.bus.fire(new m.events.ArrangeEvent(11));
    await run(100);
    m.bus.fire(new m.events.ArrangeEvent(12));
    await run(100);
    // Each tap sends the slot id it added. The play and pause frames carry the whole axis: three
    // entries, loop count 2, then the ids 5, 2, 5; only the fourth byte tells play (`01`) from
    // pause (`00`).
    expect(received(from)).toEqual([
      'AE 97 01 05 00 00',
      'AE 97 01 02 00 00',
      'AE 97 01 05 00 00',
      'AE 96 00 01 03 02 05 02 05',
      'AE 96 00 00 03 02 05 02 05',
    ]);
    // Asks the light itself, which shows that the frames were understood and not merely sent.
    expect(bench.light(ORB22).state.programmes.timeAxis).toEqual({
      playing: false,
      loop: 2,
      ids: [5, 2, 5],
      running: null,
    });
    t.dispose();
  });

  it('clear sends the clear-all frame twice and keeps the loop count; an empty axis plays nothing', async () => {
    const t = await library();
    const r = t.right;
    r.tapInfinite();
    r.addToTimeAxis(r.effectList[0]);
    await run(100);
    const from = mark();
    m.bus.fire(new m.events.ArrangeEvent(10));
    // The page empties at once, before the time needed for both clear frames has passed.
    await run(0);
    expect(r.timeAxisList).toEqual([]);
    await run(100);
    m.bus.fire(new m.events.ArrangeEvent(11));
    await run(100);
    // Also proves that event 11 on the empty axis sent no play frame.
    expect(received(from)).toEqual(['AE 97 02 00 00 00', 'AE 97 02 00 00 00']);
    expect(await m.db.getArrangeTimeAxisModel()).toMatchObject({ loop_num: 0, effect_set_ids: '' });
    expect(r.loopText).toBe('∞');
    t.dispose();
  });

  it('delete leaves the axis without the programme and sends nothing; cancel changes nothing', async () => {
    const t = await library();
    const r = t.right;
    const [two, five] = r.effectList;
    // The `x` stands for a damaged entry: it is skipped when the axis is read, and the valid ids
    // keep their order.
    await m.db.updateArrangeTimeAxisModel('5,2,x,5');
    await r.refreshTimeAxisModel();
    expect(r.timeAxisList.map((e) => e.index)).toEqual([2, 1, 2]);
    r.askDelete(two);
    expect(m.right.isShowDelAlert).toBe(true);
    await r.answerDelete(false);
    expect(m.right.isShowDelAlert).toBe(false);
    expect(r.effectList).toHaveLength(2);
    const from = mark();
    r.askDelete(five);
    // Every occurrence of slot 5 goes, not just the first, and the stored text is rewritten
    // without the damaged entry, leaving `2`.
    await r.answerDelete(true);
    await run(100);
    expect(received(from)).toEqual([]);
    expect((await m.db.getArrangeTimeAxisModel())?.effect_set_ids).toBe('2');
    expect(r.effectList.map((row) => row.model_id)).toEqual([2]);
    expect(r.timeAxisList.map((e) => e.index)).toEqual([1]);
    // Revise hands the programme to the setting page.
    r.revise(two);
    await run(100);
    expect(t.tabIndex).toBe(0);
    expect(m.app.bottomType).toBe(m.enums.TabBottomType.BottomTypeArrangeLeftEdit);
    expect(t.left.currEffectBean.modelId).toBe(2);
    expect(t.left.currEffectBean.effectName).toBe('Two');
    t.dispose();
  });

  it('the axis stops at what one play frame carries', async () => {
    const t = await library();
    const r = t.right;
    expect(r.axisCapacity).toBe(238);
    // Fills the axis exactly to its capacity, so the next tap is the first one that has to be
    // refused.
    await m.db.updateArrangeTimeAxisModel(Array(238).fill(2).join(','));
    await r.refreshTimeAxisModel();
    const from = mark();
    r.addToTimeAxis(r.effectList[0]);
    await run(100);
    // The refusal happens before anything is sent or stored; otherwise the light and the database
    // would disagree about the axis.
    expect(received(from)).toEqual([]);
    expect((await m.db.getArrangeTimeAxisModel())?.effect_set_ids.split(',')).toHaveLength(238);
    t.dispose();
  });

  // Updates are pairs of `dx` and `screenX`, but the end is `localX` and `screenX`; the sign of
  // the first number gives the direction. A position of exactly 100 does not step. In the last row
  // 4 becomes 5 on the update and 6 on the end, while in the first row 9 reaches 10 and stays
  // there.
  it.each([
    [
      'right steps beyond 100 px, stops at 10',
      9,
      [
        [5, 150],
        [5, 150],
        [5, 150],
      ],
      [1, 150],
      10,
    ],
    [
      'left steps, stops at 0',
      1,
      [
        [-5, 150],
        [-5, 150],
      ],
      [-1, 150],
      0,
    ],
    [
      'within 100 px of the edge nothing moves',
      4,
      [
        [5, 90],
        [5, 100],
      ],
      [1, 100],
      4,
    ],
    ['an end to the right takes one more step', 4, [[5, 150]], [3, 200], 6],
  ])('loop drag: %s, and the count is stored', async (_name, startAt, updates, end, expected) => {
    const t = await library();
    const r = t.right;
    r.loopNum = startAt as number;
    for (const [dx, screenX] of updates as number[][]) r.dragUpdate({ dx, screenX, localX: 0 });
    const [localX, screenX] = end as number[];
    r.dragEnd({ localX, screenX });
    await run(100);
    expect(r.loopNum).toBe(expected);
    expect((await m.db.getArrangeTimeAxisModel())?.loop_num).toBe(expected);
    t.dispose();
  });
});

describe('count controls', () => {
  // The fourth column lists the `onChanged` calls. A step needs five updates, so ten give 6 and 7.
  // At a limit the call still comes, with the value unchanged, whereas near the edge there is no
  // call at all.
  it.each([
    ['four updates do nothing, the fifth steps', 5, Array(5).fill([4, 50]), [6], []],
    ['ten updates step twice', 5, Array(10).fill([4, 50]), [6, 7], []],
    ['within 10 px of the edge no step', 5, Array(5).fill([4, 10]), [], []],
    ['left at 0 stays', 0, Array(5).fill([-4, 50]), [0], []],
    ['right at 255 stays', 255, Array(5).fill([4, 50]), [255], []],
  ])('loop control: %s', async (_name, startAt, updates, changed, _taps) => {
    const { ArrangeLoopControlState } = await import('./arrange_view/arrange_loop_control');
    const seen: number[] = [];
    const ends: number[] = [];
    const c = new ArrangeLoopControlState({
      maxValue: 255,
      onChanged: (v) => seen.push(v),
      onEnd: (v) => ends.push(v),
      onTap: () => {},
    });
    c.setCurrentValue(startAt as number);
    for (const [dx, screenX] of updates as number[][]) c.dragUpdate({ dx, screenX, localX: 0 });
    c.dragEnd({ screenX: 50, localX: 0 });
    expect(seen).toEqual(changed);
    // The end reports exactly once with the current value, even when the drag never made a step.
    expect(ends).toEqual([c.currentValue]);
  });

  it('loop control arrows call back at the limits too', async () => {
    const { ArrangeLoopControlState } = await import('./arrange_view/arrange_loop_control');
    const taps: number[] = [];
    const c = new ArrangeLoopControlState({
      maxValue: 255,
      onChanged: () => {},
      onEnd: () => {},
      onTap: (v) => taps.push(v),
    });
    c.setCurrentValue(255);
    c.stepUp();
    c.setCurrentValue(0);
    c.stepDown();
    c.stepUp();
    // At 255 and at 0 the arrows still report the limit they stay at. Setting the value from code
    // is silent, so just the three arrow presses appear.
    expect(taps).toEqual([255, 0, 1]);
  });

  // Unlike the loop control, each update steps and only the end of the drag reports. From 3, two
  // updates and the end at 60 give 6; exactly 50 does not count as beyond the edge zone.
  it.each([
    [
      'each update beyond 50 px steps; the end reports',
      3,
      [
        [2, 60],
        [2, 60],
      ],
      [1, 60],
      [6],
    ],
    ['at 10 right stays 10', 10, [[2, 60]], [1, 60], [10]],
    ['at 0 left stays 0', 0, [[-2, 60]], [-1, 60], [0]],
    ['within 50 px nothing moves, the end still reports', 3, [[2, 50]], [1, 40], [3]],
  ])('trailing count: %s', async (_name, startAt, updates, end, reported) => {
    const { ArrangeDragNumControlState } = await import('./arrange_view/arrange_drag_num_view');
    const taps: number[] = [];
    const c = new ArrangeDragNumControlState({ initialValue: startAt as number, onTap: (v) => taps.push(v) });
    expect(c.currentValue).toBe(startAt);
    for (const [dx, screenX] of updates as number[][]) c.dragUpdate({ dx, screenX, localX: 0 });
    const [localX, screenX] = end as number[];
    c.dragEnd({ localX, screenX });
    expect(taps).toEqual(reported);
  });

  it('the Trailing effect shows the programme count and its drag reaches the programme', async () => {
    const t = await startTab();
    // Effect value 4 is the one whose count control the setting page creates; it starts from the
    // stored count of 7.
    await m.db.updateArrangeEffectModelData(6, { effect_value: 4, led_num_drag: 7 });
    m.bus.fire(new m.events.ArrangeEffectEvent(0, 6));
    await run(200);
    const c = t.left.dragNumCtrl;
    expect(c?.currentValue).toBe(7);
    c?.dragUpdate({ dx: 3, screenX: 80, localX: 10 });
    c?.dragEnd({ localX: 10, screenX: 80 });
    // The update at 80 makes 8 and the end makes 9, and both the programme and the provider must
    // receive it.
    expect(t.left.currEffectBean.ledNumDrag).toBe(9);
    expect(m.left.dragNum).toBe(9);
    t.left.chooseEffect(2);
    // Effects without a count drop the control, so code that uses it has to allow for null.
    expect(t.left.dragNumCtrl).toBeNull();
    t.left.chooseEffect(9);
    // Choosing effect 9 asks for the editor with type 2, the same type that carries the board
    // colour back. Effect 2 opened nothing.
    expect(opened.map((o) => o.editType)).toEqual([2]);
    t.dispose();
  });
});

describe('the tab', () => {
  it('routes the effect events, sets the bottom menu by tab taps, and re-titles on a language change', async () => {
    const t = await startTab();
    await run(100);
    expect(t.mainTabbar.tabList.map((b) => b.title)).toEqual(['Setting', 'Library']);
    const reloads: number[] = [];
    // Listens only for type 2, the reload request the tab itself sends after switching to the
    // library.
    m.bus.on(m.events.ArrangeEffectEvent, (e) => {
      if (e.type === 2) reloads.push(e.effectId);
    });
    m.bus.fire(new m.events.ArrangeEffectEvent(1, 0));
    await run(0);
    expect([t.tabIndex, t.mainTabbar.currentIndex]).toEqual([1, 1]);
    expect(m.app.bottomType).toBe(m.enums.TabBottomType.BottomTypeArrangeRight);
    // Checks both sides of the delay: nothing at 499 ms, one request at 500 ms.
    await run(499);
    expect(reloads).toEqual([]);
    await run(1);
    expect(reloads).toEqual([0]);
    m.bus.fire(new m.events.ArrangeEffectEvent(0, 3));
    await run(0);
    expect([t.tabIndex, t.mainTabbar.currentIndex]).toEqual([0, 0]);
    // The event moves the tab to the setting page but leaves the bottom menu as it was; the tap on
    // tab 0 further down is what sets it to the left type.
    expect(m.app.bottomType).toBe(m.enums.TabBottomType.BottomTypeArrangeRight);
    t.onTabTap(1);
    expect(m.app.bottomType).toBe(m.enums.TabBottomType.BottomTypeArrangeRight);
    t.onTabTap(0);
    expect(m.app.bottomType).toBe(m.enums.TabBottomType.BottomTypeArrangeLeft);
    const { S } = await import('../../generated/l10n');
    const { Locale } = await import('../../thirdparts/toolkit/locale');
    // The new texts must be loaded before the event is fired, because the tab reads its titles
    // again when the event arrives.
    await S.load(new Locale('tr'));
    m.bus.fire(new m.events.LanguageChangeEvent());
    await run(0);
    expect(t.mainTabbar.tabList.map((b) => b.title)).toEqual(['Ayar', 'Kütüphane']);
    t.dispose();
  });
});
