/*
 * Runs the preset lists, the value editor and the preset page on an in-process platform and
 * compares what they show, store and send, the packets being checked against frames built by the
 * app's own encoder. Each test gets a new environment from setUpTab. Presets go straight into the
 * database through storePreset and are then read back into beans or loaded by a list. To watch the
 * light, sent collects the packets of one gesture; to watch the page, openPage selects a light and
 * starts a page on the registered providers. Time passes through t.run, so each wait has to cover
 * the load, save or repeat behind it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInProcessPlatform } from '../../../host/in_process';
import { presetRecord } from '../../single_model/preset_record_fixture';
import type { HardwareInfoCompanion } from '../../thirdparts/sqlitetools/tables/hardware_info';
import type { PresetModelCompanion } from '../../thirdparts/sqlitetools/tables/preset_models';
import { hex, setUpTab, type TabEnv } from '../color_temp/color_temp_test_fixture';

let t: TabEnv;

beforeEach(async () => {
  t = await setUpTab({
    createPlatform: () => createInProcessPlatform(),
    loadProviders: () => import('../../application/app_providers'),
  });
});
afterEach(async () => {
  await t.dispose();
});

/**
 * Imported on call and not at the top of the file, so the singletons are fetched from these
 * modules only after setUpTab has run for the current test.
 */
async function mods() {
  return {
    bean: await import('../../single_model/preset_bean'),
    list: await import('./preset_list_page'),
    editor: await import('./preset_param_alert'),
    page: await import('./preset_page'),
    providers: await import('./preset_providers'),
    app: (await import('../../single_model/app_data')).AppDataSingleton.getInstance(),
    codes: (await import('../../app_tools/ble_code_tools')).BleCodeTools,
    toast: (await import('../../thirdparts/toolkit/toast')).ToastModel.getInstance(),
    enums: await import('../../models/app_enums'),
    lookUp: t.m.lookUp,
  };
}

/**
 * Never reset between tests, so an id is not handed out twice in this file, and none meets the
 * model_id 1 that some tests seed by hand.
 */
let nextId = 9000;
async function storePreset(values: PresetModelCompanion): Promise<number> {
  const id = nextId++;
  // The values are spread last, so a test can override the generated name as well as add columns.
  await t.m.manager.database.savePresetModel(presetRecord(id, { name: `P${id}`, ...values }));
  return id;
}

async function rowOf(id: number) {
  return (await t.m.manager.database.getPresetModelById(id))!;
}

/** Packets the light received while `action` and the window ran, as "ms bytes" at 20 ms resolution. */
async function sent(action: () => unknown, windowMs = 1100): Promise<string[]> {
  // Read before the action, so that a packet sent at once still counts and its time comes out near
  // 0.
  const since = Date.now();
  await action();
  // The window is needed even after the await: applyPreset hands its sending to operatePresetCode
  // without waiting for it, so it resolves before the later packets are out.
  await t.run(windowMs);
  t.m.operator.taskStop();
  // Rounding to the nearest 20 ms absorbs small delays: a packet at 507 ms is reported as 500, one
  // at 363 ms as 360.
  return t.received(since).map(([ms, bytes]) => `${Math.round(ms / 20) * 20} ${bytes}`);
}

async function openPage(fromType: number, light: HardwareInfoCompanion = {}) {
  // The light is selected before the page is made, so the page is built for this light's product
  // data.
  await t.select(light);
  const m = await mods();
  // These are the registered providers, not new ones, so a test that sets a flag on main reaches
  // the same object that the page was given.
  const main = m.lookUp('PresetMainProvider') as InstanceType<typeof m.providers.PresetMainProvider>;
  const sub = m.lookUp('PresetSubProvider') as InstanceType<typeof m.providers.PresetSubProvider>;
  const page = new m.page.PresetPageState(
    fromType,
    { close: () => {}, screenWidth: 360, screenHeight: 690 },
    main,
    sub,
  );
  page.start();
  // A list waits 100 ms before its first load, so 200 ms leaves its rows read. A preset stored
  // after this point needs another load to appear.
  await t.run(200);
  return { m, page, main };
}

describe('preset rows', () => {
  it('prints the cells of each kind on the selected light', async () => {
    const m = await mods();
    const g = t.m.g;
    // Each case holds its name, the stored columns, the light's settings and the expected cells.
    // Intensity is stored in tenths of a percent: 995 prints as 99.5% with decimals and is cut,
    // not rounded, to 99% without. A gm_value of -3 prints as M0.3, and 10 as G1.0.
    const cases: Array<[string, PresetModelCompanion, Partial<typeof g>, string[]]> = [
      [
        'CCT with decimals',
        { bright_cct: 995, color_temp: 5600 },
        { allowDecimal: true, productCode: 1044 },
        ['99.5%', '5600K', 'G/M0.0'],
      ],
      [
        'CCT without decimals',
        { bright_cct: 995, color_temp: 5625, gm_value: -3 },
        { allowDecimal: false, productCode: 1044 },
        ['99%', '5625K', 'M0.3'],
      ],
      [
        'G at full',
        { bright_cct: 1000, color_temp: 3250, gm_value: 10 },
        { allowDecimal: false, productCode: 1044 },
        ['100%', '3250K', 'G1.0'],
      ],
      [
        'no Shift for code 0',
        { bright_cct: 500, gm_value: -10 },
        { allowDecimal: false, productCode: 0 },
        ['50%', '5600K'],
      ],
      ['HSI', { set_type: 1, bright_cm_hsi: 80, value_h: 120, value_s: 40 }, {}, ['80.0%', '120°', '40%']],
      [
        'FX with speed',
        { set_type: 2, effect_light: 60, speed: 7 },
        { allowEffectSpeedLight: true },
        ['60%', '7'],
      ],
      ['FX without speed', { set_type: 2, effect_light: 60, speed: 7 }, { allowEffectSpeedLight: false }, []],
    ];
    for (const [name, row, light, cells] of cases) {
      // Must come before the bean is made, because both the bean's intensity scale and the cells
      // follow the light. Settings that a case leaves out carry over from the case before; the HSI
      // cells depend on none of them.
      Object.assign(g, light);
      const bean = m.bean.PresetBean.translateDataToBean(
        await rowOf(await storePreset(row)),
        new m.bean.PresetBean(),
      );
      const shown = m.list.presetCells(bean, g).map((c) => `${c.prefix ?? ''}${c.value}${c.unit}`);
      expect(shown, name).toEqual(cells);
    }
    // Big digits, the tenth with the unit; the kelvin in its smaller size.
    Object.assign(g, { allowDecimal: true, productCode: 1044 });
    // 1000 tenths split into 100 and a remainder of 0, which goes with the unit as ".0%". The 3250
    // K value is put together from 32 and 50.
    const [bright, kelvin] = m.list.presetCells(
      m.bean.PresetBean.translateDataToBean(
        await rowOf(await storePreset({ bright_cct: 1000, color_temp: 3250 })),
        new m.bean.PresetBean(),
      ),
      g,
    );
    expect([bright.value, bright.unit, kelvin.value, kelvin.unit, kelvin.compact]).toEqual([
      '100',
      '.0%',
      '3250',
      'K',
      true,
    ]);
  });

  it('fills the bean on the light scale, with a swatch by kind', async () => {
    const m = await mods();
    // Set before the first bean is filled, since the translation reads the light's scale.
    t.m.g.allowDecimal = false;
    const cct = m.bean.PresetBean.translateDataToBean(
      await rowOf(await storePreset({ bright_cct: 0 })),
      new m.bean.PresetBean(),
    );
    expect(cct.swatchColor.alpha).toBe(0xfb);
    expect([cct.gmLabel, cct.gmAbsValue]).toEqual(['G/M', 0]);
    const hsi = m.bean.PresetBean.translateDataToBean(
      await rowOf(await storePreset({ set_type: 1, value_h: 0, value_s: 100, bright_cm_hsi: 10 })),
      new m.bean.PresetBean(),
    );
    // Hue 0 at full saturation is pure red. The intensity of 10 does not darken the swatch, as red
    // stays at 255.
    expect([hsi.swatchColor.alpha, hsi.swatchColor.red, hsi.swatchColor.green]).toEqual([255, 255, 0]);
    const fx = m.bean.PresetBean.translateDataToBean(
      await rowOf(await storePreset({ set_type: 2 })),
      new m.bean.PresetBean(),
    );
    // The unsigned shift makes the comparison hold even if the colour is kept as a signed 32-bit
    // number, where opaque white would read as -1.
    expect(fx.swatchColor.value >>> 0).toBe(0xffffffff);
  });
});

describe('applying a preset', () => {
  it('records it as the light’s last preset and sends it at 0 and 500 ms to an older channel', async () => {
    const record = await t.select({ ch_value: 5 });
    const m = await mods();
    const id = await storePreset({ bright_cct: 700, color_temp: 4300, ch_value: 12 });
    // An earlier last-preset row for this light, so that the check at the end proves it was
    // replaced and not merely joined by a second one.
    await t.m.manager.database.savePresetEffModel({
      model_id: 1,
      product_id: record.modelId,
      relate_preset_id: 1,
    });
    // This list is never started: applyPreset works from the bean and the shared singletons, so it
    // needs neither loaded rows nor the providers passed here.
    const list = new m.list.PresetListPageState(
      m.enums.PresetPageType.PresetPageTypeColorTemp,
      new m.providers.PresetMainProvider(),
      new m.providers.PresetSubProvider(),
    );
    const bean = m.bean.PresetBean.translateDataToBean(await rowOf(id), new m.bean.PresetBean());
    // Built for channel 5, the light's own, although the preset was stored with channel 12:
    // applying a preset must not send to the channel it was saved on.
    const frame = hex(m.codes.deviceCodeColorTempDecimal(5, 4300, 700));
    const gm = hex(m.codes.deviceCodeGMByChannel(5, 0));
    expect(await sent(() => list.applyPreset(bean))).toEqual([`0 ${frame}`, `360 ${gm}`, `500 ${frame}`]);
    const last = await t.m.manager.database.getPresetEffModelByProductId(record.modelId);
    expect(last.map((r) => r.relate_preset_id)).toEqual([id]);
  });

  it('refuses a kind the light cannot show, with its toast, touching nothing', async () => {
    const record = await t.select();
    const m = await mods();
    await t.m.manager.database.savePresetEffModel({
      model_id: 1,
      product_id: record.modelId,
      relate_preset_id: 1,
    });
    // Turned off after the select, so this is the value in force when applyPreset asks whether the
    // light can take the preset.
    Object.assign(t.m.g, { allowEffect: false });
    const list = new m.list.PresetListPageState(
      m.enums.PresetPageType.PresetPageTypeEffect,
      new m.providers.PresetMainProvider(),
      new m.providers.PresetSubProvider(),
    );
    const bean = m.bean.PresetBean.translateDataToBean(
      await rowOf(await storePreset({ set_type: 2 })),
      new m.bean.PresetBean(),
    );
    // The refusal returns before the old last-preset row is deleted, which is why the row seeded
    // above must still be there.
    expect(await sent(() => list.applyPreset(bean))).toEqual([]);
    expect(m.toast.message).toBe((await import('../../generated/l10n')).S.current.tips_no_effect);
    expect((await t.m.manager.database.getPresetEffModelByProductId(record.modelId)).length).toBe(1);
  });
});

describe('the value editor', () => {
  it('previews what applying would send, by kind and product, and only to a light that is on (speed aside)', async () => {
    const m = await mods();
    const g = t.m.g;
    const { PresetType } = m.editor;
    // Each gesture steps one value up by one, and the expected frame carries the result: intensity
    // 500 becomes 501 tenths, hue 0 becomes 1 and speed 4 becomes 5. With the light off, the
    // intensity step sends nothing while the speed step still does.
    const cases: Array<
      [
        string,
        number,
        Partial<typeof g>,
        PresetModelCompanion,
        (e: InstanceType<typeof m.editor.PresetParamAlertState>) => void,
        string[],
      ]
    > = [
      [
        'CCT intensity tap, decimals',
        0,
        { productCode: 1044, allowDecimal: true, isOpenLight: true },
        { bright_cct: 500, color_temp: 5600 },
        (e) => e.ctICtrol.stepUp(),
        [hex(m.codes.deviceCodeColorTempDecimal(9, 5600, 501))],
      ],
      [
        'HSI on code 0 takes the older RGB frame',
        1,
        { productCode: 0, allowDecimal: false, isOpenLight: true },
        { set_type: 1, value_h: 0, value_s: 100, bright_cm_hsi: 50 },
        (e) => e.hueControl.stepUp(),
        [hex(m.codes.deviceCodeOldRGB(9, ...oldRgb(1, 100, 50)))],
      ],
      [
        'light off: no CCT preview',
        0,
        { productCode: 1044, allowDecimal: true, isOpenLight: false },
        {},
        (e) => e.ctICtrol.stepUp(),
        [],
      ],
      [
        'light off: speed still sent',
        2,
        { productCode: 1044, isOpenLight: false },
        { set_type: 2, effect_index: 3, speed: 4, effect_light: 70 },
        (e) => e.spspCtrol.stepUp(),
        [hex(m.codes.deviceCodeEffectSpeedBright(9, 3, 5, 70))],
      ],
    ];
    for (const [name, kind, light, row, gesture, frames] of cases) {
      // Channel 9 is added for all the cases, to match the 9 in their expected frames.
      Object.assign(g, light, { chValue: 9 });
      const bean = m.bean.PresetBean.translateDataToBean(
        await rowOf(await storePreset(row)),
        new m.bean.PresetBean(),
      );
      const editor = new m.editor.PresetParamAlertState(
        bean,
        m.editor.presetTypeOfEditType(kind),
        kind,
        () => {},
        300,
      );
      editor.start();
      // Lets the editor settle first; sent starts its own count afterwards, so a packet caused by
      // opening the editor is not taken for the gesture's.
      await t.run(150);
      const got = await sent(() => gesture(editor), 400);
      // The time in front of each line is dropped, as only the bytes and their order matter here.
      expect(
        got.map((line) => line.split(' ').slice(1).join(' ')),
        name,
      ).toEqual(frames);
      editor.dispose();
    }
    expect(m.editor.editorPanelHeight(PresetType.PresetsTypeColor, 0, 3)).toBe(240);
  });
});

function oldRgb(h: number, s: number, i: number): [number, number, number] {
  // Mirrors the store's conversion: HSI to 0..255, then percent of each component.
  return hsiPercent(h, s, i);
}
/**
 * A placeholder until the hook below fills it. The cases call oldRgb while a test runs, by which
 * time the real conversion is in place.
 */
let hsiPercent: (h: number, s: number, i: number) => [number, number, number] = () => [0, 0, 0];
// Registered at file level, so it runs for the tests above as well, the value editor's among them.
beforeEach(async () => {
  const { LVColorUtil } = await import('../../thirdparts/utils/lv_color_util');
  hsiPercent = (h, s, i) => {
    const [r, g, b] = LVColorUtil.hsiToRgb(h, s / 100, i / 100);
    // Scales 0..255 to whole percent and cuts the rest: 255 gives 100, 128 gives 50 and 127 gives
    // 49.
    const p = (v: number) => Math.trunc((v * 100) / 255);
    return [p(r), p(g), p(b)];
  };
});

describe('the preset page', () => {
  it('stores APPLY’s intensity in tenths for a light without decimals and reloads the list on screen', async () => {
    const { m, page, main } = await openPage(0, { allow_decimal: false });
    const id = await storePreset({ bright_cct: 450 });
    page.onTabClick(1);
    await t.run(200);
    const bean = page.list.presetList.find((b) => b.modelId === id)!;
    expect(bean.brightCct).toBe(45);
    page.list.onEditData(bean);
    expect(page.editor).not.toBeNull();
    await t.run(150);
    // The step is taken on the light's whole-percent scale, 45 to 44, and APPLY multiplies back to
    // tenths, so the row holds 440. Storing 44 as it stands would read as 4.4%.
    page.editor!.ctICtrol.stepDown();
    page.editor!.apply();
    await t.run(50);
    expect((await rowOf(id)).bright_cct).toBe(440);
    expect(page.editor).toBeNull();
    expect(page.list.presetList.find((b) => b.modelId === id)?.brightCct).toBe(44);
    page.dispose();
    expect(main.isShowEditData).toBe(false);
    void m;
  });

  it('reloads the list on screen after a rename and a delete', async () => {
    const { m, page, main } = await openPage(0);
    const id = await storePreset({ is_collect: true, name: 'old' });
    // The preset was stored after the collection list had loaded, so the tab is left and entered
    // again to have it read.
    page.onTabClick(1);
    await t.run(200);
    page.onTabClick(0);
    await t.run(200);
    expect(page.list.presetList.map((b) => b.name)).toEqual(['old']);
    main.setIsShowEditName(true, id);
    page.renameAlert!.onFieldChanged('Key light');
    page.renameAlert!.tapRight();
    // Covers the write and the reload that follows it; the list is checked without another tab
    // change, so the page itself must have asked for the new rows.
    await t.run(50);
    expect(page.renameAlert).toBeNull();
    expect(page.list.presetList.map((b) => b.name)).toEqual(['Key light']);
    main.setIsShowDelAlert(true, 'Key light', id, m.enums.PresetPageType.PresetPageTypeCollection);
    expect(page.delAlert!.message).toContain('【Key light】');
    page.delAlert!.apply();
    await t.run(50);
    expect(page.list.presetList).toEqual([]);
    page.dispose();
  });

  it('saves a kind outside 0..2 as colour temperature and marks the tab it moves to', async () => {
    // 7 matches no preset kind. The save must fall back to set_type 0, which the query below
    // reads, and move the page to tab 1, where that kind is listed.
    const { m, page } = await openPage(7);
    page.operateSaveData();
    await t.run(400);
    expect(m.toast.message).toBe((await import('../../generated/l10n')).S.current.save_success);
    const rows = await t.m.manager.database.getPresetModelList(false, 0);
    expect(rows).toHaveLength(1);
    expect([page.viewIndex, page.pageIndex, page.myTabbar.currentIndex]).toEqual([1, 1, 1]);
    expect(page.list.presetList.map((b) => b.modelId)).toEqual([rows[0].model_id]);
    // Kept for comparison: a second save adds a preset but must leave the light's last-preset row
    // as the first save wrote it.
    const last = await t.m.manager.database.getPresetEffModelByProductId(t.m.g.modelId);
    page.operateSaveData();
    await t.run(400);
    expect(await t.m.manager.database.getPresetEffModelByProductId(t.m.g.modelId)).toEqual(last);
    page.dispose();
  });

  it('two saves tapped in one burst leave the light one last-preset row, naming the first', async () => {
    const { page } = await openPage(0);
    // Called twice with no wait between, so the second save starts before the first can have
    // finished its writes.
    page.operateSaveData();
    page.operateSaveData();
    await t.run(400);
    const presets = await t.m.manager.database.getPresetModelList(false, 0);
    expect(presets).toHaveLength(2);
    const first = presets[0].model_id;
    expect(await t.m.manager.database.getPresetEffModelByProductId(t.m.g.modelId)).toEqual([
      { model_id: first, product_id: t.m.g.modelId, relate_preset_id: first },
    ]);
    page.dispose();
  });

  it('opens the device strip in its preset variant from the header, and closes it again', async () => {
    const { m, page } = await openPage(1);
    expect(page.topDeviceListHost?.state).toBeNull();
    page.onShowDeviceClick();
    await t.run(50);
    const strip = page.topDeviceListHost?.state;
    expect(strip).toBeTruthy();
    expect(page.topDeviceListHost?.config.topType).toBe(m.enums.TopDeviceType.TopTypePreset);
    page.onShowDeviceClick();
    await t.run(50);
    expect(page.topDeviceListHost?.state).toBeNull();
    page.dispose();
  });

  it('leaves two tabs for a light of product code 0', async () => {
    // The code is given to openPage, and so is set before the page is made and its tabs are
    // counted.
    const { page } = await openPage(1, { productCode: 0 });
    expect(page.tabCount).toBe(2);
    page.dispose();
  });

  it('switching the light on replays its last preset at its brightness on a light without decimals', async () => {
    const { m, page } = await openPage(0, { allow_decimal: false, ch_value: 9 });
    const record = await t.record();
    const id = await storePreset({ bright_cct: 500, color_temp: 4000, ch_value: 9 });
    // Names the stored preset as this light's last one, which is what switching on has to look up
    // and replay.
    await t.m.manager.database.savePresetEffModel({
      model_id: id,
      product_id: record.modelId,
      relate_preset_id: id,
    });
    const light = new t.m.led.LedProductModel();
    light.hardwareInfo = record;
    t.m.manager.addedDevices = [light];
    const got = await sent(() => page.onSwitchOpen(true), 1500);
    // The preset's 500 tenths go out as 50, because this light takes whole percents.
    const expected = hex(
      m.codes.deviceCodeNewColorTempChangeWithChannel(9, 4000, 50, t.m.g.upperLimit, t.m.g.lowerLimit),
    );
    // Looks for the frame among all the packets of the window, since switching on may send others
    // besides the replay.
    expect(got.map((line) => line.split(' ').slice(1).join(' '))).toContain(expected);
    page.dispose();
  });
});
