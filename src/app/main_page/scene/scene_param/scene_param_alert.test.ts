/*
 * Drives the scene light editor through its boards and compares the bytes that reach a connected
 * light with the expected packets, then checks what APPLY reports and what the summary shows. A
 * fresh environment in t serves each test. The helpers build a light from defaults plus overrides,
 * start an editor on it and wait until its delayed start-up steps are over; only then do gestures
 * act on the stored values. The larger tests walk through a table of cases on one connection, so
 * each editor is disposed before the next one opens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInProcessPlatform } from '../../../../host/in_process';
import { setUpTab, type TabEnv } from '../../color_temp/color_temp_test_fixture';
import type { SceneItemBean } from '../scene_model/scene_item_bean';

let t: TabEnv;

beforeEach(async () => {
  t = await setUpTab({
    createPlatform: () => createInProcessPlatform(),
    loadProviders: () => import('../../../application/app_providers'),
  });
});
afterEach(async () => {
  await t.dispose();
});

/**
 * Loaded on demand, after setUpTab has run; the import of the bean at the top is a type only.
 */
async function mods() {
  return {
    editor: await import('./scene_param_alert'),
    summary: await import('./scene_param_board'),
    bean: (await import('../scene_model/scene_item_bean')).SceneItemBean,
  };
}

type Item = Partial<Omit<SceneItemBean, 'isSameChannel'>>;

/**
 * Overrides are spread last and so win over the defaults, which describe a light on channel 12 in
 * colour-temperature mode at 5000 K and 40 %.
 */
async function item(values: Item): Promise<SceneItemBean> {
  const { bean } = await mods();
  return Object.assign(new bean(), {
    modelId: 4242,
    productName: 'LVORB22HUE',
    productCode: 1044,
    upperLimit: 10000,
    lowerLimit: 2000,
    channel: 12,
    isCct: true,
    colorTemp: 5000,
    gmValue: 2,
    brightCt: 40,
    hueValue: 0,
    satValue: 1,
    brightHsi: 50,
    isSupportGm: true,
    ...values,
  });
}

/**
 * In the order of the apply callback: light id, colour-temperature mode or not, intensity, then
 * colour temperature and G/M, or hue and saturation.
 */
type Applied = [number, boolean, number, number, number];

/** An editor started on the light, with its stored values and limits in place. */
async function open(values: Item) {
  const m = await mods();
  const applied: Applied[] = [];
  const editor = new m.editor.SceneParamAlertState(
    await item(values),
    values.isCct ?? true,
    (...args) => applied.push(args),
    300,
  );
  editor.start();
  // Stored values arrive at 100 ms and product limits at 200 ms, so 250 ms passes both.
  await t.run(250);
  return { editor, applied };
}

/** Packets the connected light passed on while `action` and the window ran, as "ms bytes" (20 ms steps). */
async function sent(action: () => void, windowMs = 1000): Promise<string[]> {
  // Taken before the action, so a packet written at once counts as 0 ms. Rounding to 20 ms absorbs
  // small delays: 507 becomes 500.
  const since = Date.now();
  action();
  await t.run(windowMs);
  return t.received(since).map(([ms, bytes]) => `${Math.round(ms / 20) * 20} ${bytes}`);
}

type Editor = Awaited<ReturnType<typeof open>>['editor'];

describe('scene light editor previews', () => {
  it('sends the light its own packet on its own channel, on or off', async () => {
    // Each row holds a label, the light's overrides, a gesture and the expected packets. In AE 03
    // 0A 0C 13 88 29 ..., 0C is channel 12, 13 88 is 5000 K and 29 is 41, one step above the
    // stored 40. The older light at 4400 K sits midway between 3200 and 5600, so intensity 51
    // splits into 1A and 1A (25.5 rounded to 26). One colour step to 4500 K at intensity 50 gives
    // 1B and 17, that is 27 and 23.
    const cases: Array<[string, Item, (e: Editor) => void, string[]]> = [
      [
        'newer light, switched off, intensity tap on channel 12: once',
        { isOpen: false },
        (e) => e.ctICtrol.stepUp(),
        ['0 AE 03 0A 0C 13 88 29 D0 10'],
      ],
      [
        'newer light on channel 9: once',
        { channel: 9 },
        (e) => e.ctICtrol.stepUp(),
        ['0 AE 03 0A 09 13 88 29 D0 10'],
      ],
      [
        'older light (code 0) on channel 5: warm/cold split, repeated after 500 ms',
        {
          productCode: 0,
          productName: 'LUMIVAR LV56',
          channel: 5,
          upperLimit: 5600,
          lowerLimit: 3200,
          colorTemp: 4400,
          brightCt: 50,
        },
        (e) => e.ctICtrol.stepUp(),
        ['0 AE AA 05 1A 1A 56', '500 AE AA 05 1A 1A 56'],
      ],
      [
        'older light with unfilled limits 0/0: its product range, not darkness',
        {
          productCode: 0,
          productName: 'LUMIVAR LV56',
          channel: 5,
          upperLimit: 0,
          lowerLimit: 0,
          colorTemp: 4400,
          brightCt: 50,
        },
        (e) => e.ctICtrol.stepUp(),
        ['0 AE AA 05 1A 1A 56', '500 AE AA 05 1A 1A 56'],
      ],
      [
        'colour-temperature tap: once, whatever the channel',
        {
          productCode: 0,
          productName: 'LUMIVAR LV56',
          channel: 5,
          upperLimit: 5600,
          lowerLimit: 3200,
          colorTemp: 4400,
          brightCt: 50,
        },
        (e) => e.cctCtrol.stepUp(),
        ['0 AE AA 05 1B 17 56'],
      ],
      ['G/M tap', {}, (e) => e.ctGCtrol.stepUp(), ['0 AE 0F 07 0C 03 56']],
      [
        'first-generation LV59 in HSI: RGB without a channel',
        { isCct: false, productCode: 0, productName: 'LV59 Single color temp version', channel: 3 },
        (e) => e.satControl.stepDown(),
        ['0 AE A1 7C 7C 7C 56'],
      ],
      [
        'first-generation LV59 stored with its Chinese name while the app is in English',
        { isCct: false, productCode: 0, productName: 'LV59单色温', channel: 3 },
        (e) => e.satControl.stepDown(),
        ['0 AE A1 7C 7C 7C 56'],
      ],
      [
        'NEO family in HSI: older RGB on its channel, whatever its code',
        { isCct: false, productCode: 1044, productName: 'LV59 NEO Bi-color temp version', channel: 3 },
        (e) => e.satControl.stepDown(),
        ['0 AE 80 A1 AA 03 31 31 31 00 00 00 56'],
      ],
      [
        'newer light in HSI, intensity tap on channel 5: HSI packet, repeated with the values then current',
        { isCct: false, channel: 5 },
        (e) => {
          // This tap sends at once and, as channel 5 is below 9, also sets a repeat. The repeat
          // builds its packet when it fires, so it carries the hue of 1 set by the next tap
          // instead of the 0 of the first packet. 33 is intensity 51.
          e.ctICtrol.stepUp();
          e.hueControl.stepUp();
        },
        ['0 AE 07 09 05 00 00 01 33', '0 AE 07 09 05 00 01 01 33', '500 AE 07 09 05 00 01 01 33'],
      ],
    ];
    for (const [name, values, gesture, expected] of cases) {
      const { editor } = await open(values);
      // The default window of 1000 ms outlasts the 500 ms repeat, so no packet of one case falls
      // into the next.
      expect(await sent(() => gesture(editor)), name).toEqual(expected);
      editor.dispose();
    }
  });

  it('streams drags through the throttled writer and ends the stream at the drag end, also when locked', async () => {
    const { editor } = await open({
      productCode: 0,
      productName: 'LV59 Single color temp version',
      channel: 3,
      upperLimit: 5600,
      lowerLimit: 3200,
    });
    // A single-temperature product is locked at its upper end once the limits are in.
    expect(editor.cctCtrol.isLocked).toBe(true);
    // The limits step moved the board here from the stored 5000.
    expect(editor.cctCtrol.currentValue).toBe(5600);
    // 28 is the stored intensity of 40 and 00 the other share, so the locked board reported 5600,
    // the end of the range, and not 5000. The 2000 ms window has room for eight writes 240 ms
    // apart, which makes two packets proof that the stream stopped.
    const got = await sent(() => {
      editor.cctCtrol.dragUpdate({ dx: 30, screenX: 100, localX: 30 });
      editor.cctCtrol.dragEnd({} as never);
    }, 2000);
    // Without the end the stream would repeat every 240 ms for good.
    expect(got).toEqual(['240 AE AA 03 28 00 56', '480 AE AA 03 28 00 56']);
    expect(t.m.operator.streamTimer).toBeNull();
    editor.dispose();
  });
});

describe('scene light editor boards and APPLY', () => {
  it('offers the boards, panel and kelvin step of the product, and reports what the boards show', async () => {
    // Each row holds a label, the overrides, the boards, the panel height, an edit and the values
    // APPLY must report. The height is 190 only in colour-temperature mode without the G/M packet,
    // else 240.
    const cases: Array<[string, Item, string[], number, (e: Editor) => void, Applied]> = [
      [
        'G/M product, 50 K steps',
        { colorTemp: 5000, brightCt: 40, gmValue: 2 },
        ['int', 'cct', 'gm'],
        240,
        (e) => {
          // One step takes 5000 to 5050 here, while the next product goes to 5100; the G/M step
          // takes 2 to 1.
          e.cctCtrol.stepUp();
          e.ctGCtrol.stepDown();
        },
        [4242, true, 40, 5050, 1],
      ],
      [
        'no G/M packet, 100 K steps: G/M reported as 0',
        { productCode: 245, productName: 'LV47 Pro', colorTemp: 5000, gmValue: 5 },
        ['int', 'cct'],
        190,
        (e) => e.cctCtrol.stepUp(),
        [4242, true, 40, 5100, 0],
      ],
      [
        'HSI',
        { isCct: false, productCode: 245, hueValue: 200, satValue: 70, brightHsi: 30 },
        ['int', 'hue', 'sat'],
        240,
        (e) => {
          // Intensity falls from 30 to 29 and hue rises from 200 to 201; the untouched saturation
          // is still reported as 70.
          e.ctICtrol.stepDown();
          e.hueControl.stepUp();
        },
        [4242, false, 29, 201, 70],
      ],
      [
        'locked single temperature: the upper limit',
        { productCode: 0, productName: 'LV59 Single color temp version', colorTemp: 4000 },
        ['int', 'cct'],
        190,
        () => {},
        [4242, true, 40, 5600, 0],
      ],
    ];
    for (const [name, values, boards, height, edit, expected] of cases) {
      const { editor, applied } = await open(values);
      expect([editor.shownBoards, editor.panelHeight], name).toEqual([boards, height]);
      edit(editor);
      editor.apply();
      // Comparing with a list of one also proves that apply called back exactly once.
      expect(applied, name).toEqual([expected]);
      editor.dispose();
    }
  });

  it('runs no start-up step once disposed', async () => {
    const m = await mods();
    // Had the values step run at 100 ms, the intensity board would show 77; 0 is what it holds
    // before that step.
    const editor = new m.editor.SceneParamAlertState(await item({ brightCt: 77 }), true, () => {}, 300);
    editor.start();
    editor.dispose();
    await t.run(300);
    expect(editor.ctICtrol.currentValue).toBe(0);
  });
});

describe('scene light summary', () => {
  it('shows the stored values of the light mode, the G/M column by the light flag', async () => {
    const m = await mods();
    // G/M is stored in tenths and its sign picks the letter: -3 reads M 0.3, 10 reads G 1.0, and 0
    // belongs to neither side.
    const cases: Array<[Item, string[], string[]]> = [
      [{ gmValue: -3 }, ['5000K', 'M 0.3', '40%'], ['cct_value', 'gm_value']],
      [{ gmValue: 10 }, ['5000K', 'G 1.0', '40%'], ['cct_value', 'gm_value']],
      [{ gmValue: -10 }, ['5000K', 'M 1.0', '40%'], ['cct_value', 'gm_value']],
      [{ gmValue: 0 }, ['5000K', 'G/M 0.0', '40%'], ['cct_value', 'gm_value']],
      [{ gmValue: 4, isSupportGm: false }, ['5000K', '', '40%'], ['cct_value', 'gm_value']],
      [
        { isCct: false, hueValue: 300, satValue: 80, brightHsi: 20, isSupportGm: false },
        ['300°', '80%', '20%'],
        ['param_hue_info', 'param_sat_info'],
      ],
    ];
    for (const [values, shown, labels] of cases) {
      let taps = 0;
      const board = new m.summary.SceneParamBoardState(await item(values), () => taps++);
      // A hidden column is recorded as an empty text. Its label stays gm_value all the same, as
      // the fifth case expects.
      const second = board.showsSecondColumn ? board.secondValue : '';
      expect([board.firstValue, second, board.thirdValue], JSON.stringify(values)).toEqual(shown);
      expect([board.firstLabel, board.secondLabel]).toEqual(labels);
      board.tap();
      expect(taps).toBe(1);
    }
    // A reloaded record in the other mode turns the summary over.
    const board = new m.summary.SceneParamBoardState(await item({}), () => {});
    // The new record alone decides the mode: label and value both change to hue on the same board
    // object.
    board.setDetailItem(await item({ isCct: false, hueValue: 12 }));
    expect([board.firstLabel, board.firstValue]).toEqual(['param_hue_info', '12°']);
  });
});
