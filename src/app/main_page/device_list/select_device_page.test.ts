/*
 * Runs the product page's state and the edit window's state against a fresh in-process app,
 * without rendering a view. Before each test the app is started and its modules are then imported
 * into one shared record, which the helpers and tests use. Both helpers save light 1 first and
 * build the state on the stored record; what the page would hand back to its caller lands in an
 * array. The two halves meet in one string, name, code and channel joined by bars: the page
 * returns it and the edit window takes it in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InProcessPlatform } from '../../../host/in_process';
import { startFreshApp } from '../../../test_support/app_modules';
import { lightRecord } from '../../single_model/light_record_fixture';
import type { HardwareInfoCompanion } from '../../thirdparts/sqlitetools/tables/hardware_info';

// The product page and the edit window on fake timers, over the real database of the in-process
// platform.

type Mods = {
  /**
   * These imports are types and vanish at build time, so no app module is loaded before
   * startFreshApp has run.
   */
  page: typeof import('./select_device_page');
  edit: typeof import('./device_view/edit_product_window');
  enums: typeof import('../../models/app_enums');
  bean: typeof import('../../models/app_model/hardware_info_bean');
  manager: import('../../app_tools/app_ble_manager').AppBleManager;
  provider: import('./device_provider/device_list_provider').DeviceListProvider;
  events: typeof import('../../thirdparts/event_model/app_events');
  bus: import('../../thirdparts/event_model/event_bus_utils').EventBusUtils;
  toast: import('../../thirdparts/toolkit/toast').ToastModel;
  g: import('../../single_model/global_product_data').GlobalProductData;
};

let env: InProcessPlatform;
let m: Mods;
let popped: string[];
/**
 * States made by the current test; the helpers add to it so that a failing test is cleaned up too.
 */
const disposers: { dispose(): void }[] = [];

/**
 * The async form also lets promises settle between timers, which the database steps behind the
 * states need.
 */
async function run(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(async () => {
  env = await startFreshApp({ link: false });
  // Imported after the app has started, and dynamically, so that the singletons fetched here are
  // the ones the started app uses.
  const { lookUpProvider } = await import('../../thirdparts/toolkit/provider_lookup');
  m = {
    page: await import('./select_device_page'),
    edit: await import('./device_view/edit_product_window'),
    enums: await import('../../models/app_enums'),
    bean: await import('../../models/app_model/hardware_info_bean'),
    manager: (await import('../../app_tools/app_ble_manager')).AppBleManager.getInstance(),
    provider: lookUpProvider('DeviceListProvider'),
    events: await import('../../thirdparts/event_model/app_events'),
    bus: (await import('../../thirdparts/event_model/event_bus_utils')).EventBusUtils.getInstance(),
    toast: (await import('../../thirdparts/toolkit/toast')).ToastModel.getInstance(),
    g: (await import('../../single_model/global_product_data')).GlobalProductData.getInstance(),
  };
  // The toasts, tab titles and labels expected below are English, so the language is fixed before
  // a state reads any text.
  (await import('../../single_model/app_data')).AppDataSingleton.getInstance().languageIndex = 1;
  popped = [];
});

afterEach(async () => {
  // Taking the entries out with splice leaves an empty list for the next test. The states go
  // before the platform, since they may still hold timers and listeners that lean on it.
  for (const d of disposers.splice(0)) d.dispose();
  await env.dispose();
  vi.useRealTimers();
});

/**
 * Returns the row as read back, not the values passed in, so the tests start from what the
 * database really holds.
 */
async function save(modelId: number, values: HardwareInfoCompanion) {
  await m.manager.database.saveHardwareInfo(modelId, lightRecord(modelId, values));
  const row = await m.manager.database.getHardwareInfoByModelId(modelId);
  if (!row) throw new Error('no row');
  return row;
}

/** Opens the page for a light as the edit window does, and lets its tab step run. */
async function openFor(values: HardwareInfoCompanion, withBean = true) {
  const row = await save(1, values);
  const bean = withBean ? m.bean.HardwareInfoBean.modelToBean(row) : null;
  const page = new m.page.SelectDevicePageState(
    { modelId: 1, fromType: m.enums.FromPageType.fromDeviceList, bean },
    { pop: (result) => popped.push(result) },
    m.provider,
  );
  disposers.push(page);
  page.start();
  // Long enough for the page's delayed opening step; the tabs and the starting product are read
  // only after this.
  await run(150);
  return page;
}

function lastToast(): string | null {
  return m.toast.message;
}

describe('product page', () => {
  // Both edges of the two ranges are tried: code 0 takes 1 to 8 and code 1039 takes 9 to 255, so 8
  // and 9 swap between accepted and refused. Channel 0 is refused by both.
  it.each([
    // product code, channel, result or refusal
    [0, 1, 'ok'],
    [0, 8, 'ok'],
    [0, 9, 'Please select 1-8 channel'],
    [0, 0, 'Please select 1-8 channel'],
    [1039, 9, 'ok'],
    [1039, 255, 'ok'],
    [1039, 8, 'Please select 9-255 channel'],
    [1039, 0, 'Please select 9-255 channel'],
  ])('code %i with channel %i: %s', async (code, channel, expected) => {
    const page = await openFor({
      productCode: code,
      productName: 'LVORB45 Bi-color temp version',
      ch_value: channel,
    });
    expect(page.channel).toBe(channel);
    page.tapApply();
    // The caller receives a single string, so the order of name, code and channel is part of the
    // contract with the edit window.
    if (expected === 'ok') expect(popped).toEqual([`LVORB45 Bi-color temp version|${code}|${channel}`]);
    else {
      expect(popped).toEqual([]);
      expect(lastToast()).toBe(expected);
    }
  });

  it('a channel never reported counts as 0 and is refused until a wheel turns', async () => {
    const page = await openFor({ productCode: 0, productName: '', deviceName: 'LVK2', ch_value: -1 });
    // The stored -1 is raised to 0, which lies outside the range from 1 to 8 and so still has to
    // be refused.
    expect(page.channel).toBe(0);
    expect([page.wheels.hundreds, page.wheels.tens, page.wheels.units]).toEqual([0, 0, 0]);
    // An empty preselected name with code 0 counts as chosen; the channel does not.
    page.tapApply();
    expect(popped).toEqual([]);
    expect(lastToast()).toBe('Please select 1-8 channel');
    page.wheels.unitsWheel.turnBy(3);
    page.tapApply();
    // Three steps up from 0 give channel 3. The name part is empty but its bar stays, so code and
    // channel keep their places.
    expect(popped).toEqual(['|0|3']);
  });

  it('without a bean or a stored row nothing is chosen, four tabs show and the search covers them all', async () => {
    const page = await openFor({ deviceName: 'LV59NEON' }, false);
    // Here -1 marks that nothing is chosen; 0 cannot do so, as it is a valid code in the tests
    // above.
    expect(page.selectModel.code).toBe(-1);
    expect(page.myTabbar?.tabList.map((t) => t.title)).toHaveLength(4);
    page.tapApply();
    expect(lastToast()).toBe('Please select product');
    page.setSearchText('lvorb22');
    page.submitSearch();
    // Lower-case input finds the upper-case names, and the order of the results is checked too.
    expect(page.searchResults.map((p) => p.name)).toEqual([
      'LVORB22 Ace Bi-color temp version',
      'LVORB22HUE',
      'LVORB22 Single color temp version',
      'LVORB22 Bi-color temp version',
    ]);
    expect(m.provider.isShowSearchProductList).toBe(true);
    // Chosen from the results: the overlay goes, the name fills the field, APPLY returns it.
    page.tapSearchResult(page.searchResults[2]);
    expect(m.provider.isShowSearchProductList).toBe(false);
    expect(page.searchText).toBe('LVORB22 Single color temp version');
    // Tens at 1 and units at 2 make channel 12, which the chosen product with code 241 accepts.
    page.wheels.tensWheel.jumpToItem(1);
    page.wheels.unitsWheel.jumpToItem(2);
    page.tapApply();
    expect(popped).toEqual(['LVORB22 Single color temp version|241|12']);
  });

  it("a light's series shows one tab, and the search stays inside it", async () => {
    const page = await openFor({
      deviceName: 'LV59NEON',
      productCode: 0,
      productName: 'LV53 Bi-color temp version',
    });
    expect(page.lightSeries).toBe(2);
    expect(page.myTabbar?.tabList.map((t) => t.title)).toEqual(['Portable stick light']);
    expect([page.myTabbar?.normalFontSize, page.myTabbar?.selectFontSize]).toEqual([8, 13]);
    expect(page.searchText).toBe('LV53 Bi-color temp version');
    // The index is the place in the tab bar, not the series number: tab 0 is the sole tab here and
    // stands for series 2.
    page.tapTab(0);
    expect(page.shownSeries).toBe(2);
    expect(page.shownProducts).toHaveLength(19);
    page.setSearchText('lvorb');
    page.submitSearch();
    // The same kind of text found LVORB products when four tabs were shown; here that series lies
    // outside the search. An empty result shows a toast and leaves the overlay closed.
    expect(page.searchResults).toEqual([]);
    expect(m.provider.isShowSearchProductList).toBe(false);
    expect(lastToast()).toBe('Please enter the correct product name');
    page.setSearchText('bI-CoLoR');
    page.submitSearch();
    const names = page.searchResults.map((p) => p.name);
    expect(names.length).toBeGreaterThan(3);
    expect(names.every((n) => n.includes(' Bi-color temp version'))).toBe(true);
    // One blank matches every name with a blank, in catalogue order.
    page.setSearchText(' ');
    // The blank is searched for as it is; trimming it would turn this into an empty search.
    page.submitSearch();
    const series2 = page.productSeriesList[2].products.filter((p) => p.name.includes(' '));
    expect(page.searchResults).toEqual(series2);
    page.setSearchText('');
    // Submitting an empty field leaves the results equal to those of the blank before it.
    page.submitSearch();
    expect(page.searchResults).toEqual(series2);
  });

  it('a device-info event puts the bean back; the page closing drops its late steps and clears no flag left set', async () => {
    // Set before the page opens, as if left over from an earlier page, so the check after opening
    // proves that it is cleared.
    m.provider.setIsShowSearchProductList(true);
    const page = await openFor({
      productCode: 241,
      productName: 'ORB38 Single color temp version',
      ch_value: 37,
    });
    expect(m.provider.isShowSearchProductList).toBe(false);
    page.tapProduct(page.productSeriesList[3].products[0]);
    expect(page.selectModel.code).toBe(1052);
    m.bus.fire(new m.events.AskDeviceInfoEvent(1, 'AA:BB:CC:00:00:1'));
    await run(10);
    expect([page.selectModel.name, page.selectModel.code]).toEqual(['ORB38 Single color temp version', 241]);
    // Putting the bean back must not write into the catalogue: if the tapped entry itself were the
    // selection and were overwritten, its code would now read 241.
    expect(page.productSeriesList[3].products[0].code).toBe(1052);
    // A second event starts the steps again, and the page is disposed of 10 ms later; the 400 ms
    // that follow give a late step time to show itself.
    m.bus.fire(new m.events.AskDeviceInfoEvent(1, 'AA:BB:CC:00:00:1'));
    await run(10);
    page.dispose();
    await run(400);
    expect(popped).toEqual([]);
  });

  it('from a scene: the scene light named, but a product must be tapped', async () => {
    // No bean is passed and light 77 was never saved, so the page has no product to preselect.
    const page = new m.page.SelectDevicePageState(
      { modelId: 77, fromType: m.enums.FromPageType.fromSceneList },
      { pop: (result) => popped.push(result) },
      m.provider,
    );
    disposers.push(page);
    page.start();
    await run(150);
    expect(page.searchText).toBe('Select product');
    page.tapApply();
    expect(lastToast()).toBe('Please select product');
  });
});

describe('edit window', () => {
  let reloaded: string[] = [];

  async function openWindow(values: HardwareInfoCompanion, topType?: string) {
    reloaded = [];
    const row = await save(1, values);
    // Fills the manager's list from the row just saved; the window is then given that listed
    // light, as it would be by the device list.
    await m.manager.loadLocalData();
    const light = m.manager.addedDevices[0];
    expect(light.hardwareInfo?.modelId).toBe(row.modelId);
    // A queue of what the product page will return. When it is empty, shift gives undefined, the
    // same as a page left without a choice.
    const answers: (string | undefined)[] = [];
    const win = new m.edit.EditProductWindowState({
      lpModel: light,
      topType: (topType ?? m.enums.TopDeviceType.TopTypeNone) as never,
      provider: m.provider,
      openSelectDevicePage: async () => answers.shift(),
      // Reads the name from the manager at the moment of the call, so a notice sent before the
      // reload would record the old name.
      onReloaded: () => reloaded.push(m.manager.addedDevices[0]?.hardwareInfo?.nickName ?? ''),
    });
    disposers.push(win);
    // Set by hand because the window clears this flag on closing, and the tests could not see that
    // if it were never set.
    m.provider.setIsShowEditProduct(true);
    win.start();
    return { win, answers, light };
  }

  // One digit is padded to two, so 5 reads 05, while 12 and 255 stay as they are.
  it.each([
    [5, 'Channel: CH 05'],
    [12, 'Channel: CH 12'],
    [255, 'Channel: CH 255'],
  ])('channel %i reads %s', async (channel, text) => {
    const { win } = await openWindow({ ch_value: channel });
    expect(win.channelText).toBe(text);
  });

  it('a light with its own product code offers no Select; its sheet takes only its product range', async () => {
    const { win } = await openWindow({
      realProductCode: 1040,
      productCode: 1040,
      ch_value: 12,
      productName: '',
    });
    expect(win.canSelectProduct).toBe(false);
    expect(win.modelText).toBe('(Please select product model)');
    win.tapSelectChannel();
    expect(win.channelGroup).not.toBeNull();
    // The sheet's wheels reach the starting channel 200 ms after it opens; turning them earlier
    // would start from 0, 0, 0.
    await run(200);
    expect(win.pendingChValue).toBe(12);
    // With tens at 0, channel 12 becomes 2. That is below this product's range from 9 to 255, so
    // applying is refused and the sheet's flag stays set.
    win.channelGroup?.wheels.tensWheel.jumpToItem(0);
    expect(win.pendingChValue).toBe(2);
    win.applyChannelSheet();
    expect(m.provider.isShowSelectCh).toBe(true);
    expect(lastToast()).toBe('Please select 9-255 channel');
    // The wheels kept their places after the refusal, so hundreds at 2 turns 2 into 202, which is
    // accepted.
    win.channelGroup?.wheels.hundredsWheel.jumpToItem(2);
    win.applyChannelSheet();
    expect(m.provider.isShowSelectCh).toBe(false);
    // The pending value follows each turn of a wheel; the bean takes the channel when the sheet is
    // applied.
    expect(win.infoBean.chValue).toBe(202);
  });

  it('an older light takes only channels 1 to 8 in the sheet', async () => {
    const { win } = await openWindow({ realProductCode: 0, productCode: 0, ch_value: 3 });
    win.tapSelectChannel();
    await run(200);
    // From 3 the units wheel goes to 9, one past the range, and then to 8, its upper edge.
    win.channelGroup?.wheels.unitsWheel.jumpToItem(9);
    win.applyChannelSheet();
    expect(lastToast()).toBe('Please select 1-8 channel');
    win.channelGroup?.wheels.unitsWheel.jumpToItem(8);
    win.applyChannelSheet();
    expect(win.infoBean.chValue).toBe(8);
  });

  it('APPLY writes exactly the four columns, refreshes the selected light and tells the list', async () => {
    // The group index and colour temperature are given distinct values so that a write touching
    // more than the edited columns would show.
    const { win, answers } = await openWindow({
      realProductCode: 0,
      productCode: 0,
      productName: 'LV47Ace',
      nickName: 'Old',
      ch_value: 3,
      group_index: 2,
      color_temp: 4300,
      isUse: true,
    });
    // Gives the shared copy of the selected light the old channel, so that its change to 12 after
    // APPLY can be seen.
    m.g.chValue = 3;
    const codes: number[] = [];
    m.bus.on(m.events.BleCodeEvent, (e) => codes.push(e.code));
    const boards: string[] = [];
    m.bus.on(m.events.ProductSwitchBoardEvent, (e) => boards.push(`${e.productName} ${e.chValue}`));
    // Queued before the tap, because tapSelectProduct asks the opener for its answer straight
    // away.
    answers.push('ORB38 Single color temp version|241|12');
    await win.tapSelectProduct();
    expect([win.infoBean.productName, win.infoBean.productCode, win.infoBean.chValue]).toEqual([
      'ORB38 Single color temp version',
      241,
      12,
    ]);
    win.tapRename();
    // The outer blanks and the double blank must survive as typed, from the bean through to the
    // stored row and the event.
    win.renameAlert?.onFieldChanged(' Key  light ');
    win.renameAlert?.tapRight();
    expect(win.infoBean.nickName).toBe(' Key  light ');
    expect(m.provider.isShowRename).toBe(false);
    await win.tapApply();
    // Leaves a little time after APPLY for the reload and the events that follow the write.
    await run(10);
    const row = await m.manager.database.getHardwareInfoByModelId(1);
    expect(row).toMatchObject({
      nickName: ' Key  light ',
      productCode: 241,
      productName: 'ORB38 Single color temp version',
      ch_value: 12,
      realProductCode: 0,
      group_index: 2,
      color_temp: 4300,
    });
    expect(m.provider.isShowEditProduct).toBe(false);
    expect(codes).toEqual([2024]);
    // The host hears when the registry holds the new record.
    expect(reloaded).toEqual([' Key  light ']);
    // The shared copy of the selected light follows, so control pages address channel 12.
    expect(m.g.chValue).toBe(12);
    expect(boards).toContain(' Key  light  12');
  });

  // The top type decides whether the notice goes out: none and main give one, preset and
  // atmosphere give none.
  it.each([
    ['TopDeviceType.TopTypeNone', 1],
    ['TopDeviceType.TopTypeMain', 1],
    ['TopDeviceType.TopTypePreset', 0],
    ['TopDeviceType.TopTypeAtmosphere', 0],
  ])('APPLY from %s posts %i notices', async (topType, count) => {
    const { win } = await openWindow({}, topType);
    const codes: number[] = [];
    m.bus.on(m.events.BleCodeEvent, (e) => codes.push(e.code));
    await win.tapApply();
    await run(10);
    expect(codes).toHaveLength(count);
  });

  it('a sheet or dialog left set by a vanished window does not open in the next; closing writes nothing', async () => {
    // Flags outlive the window because they belong to the provider. Opening has to clear them, or
    // the new window would start with a sheet or dialog already up.
    m.provider.setIsShowRename(true);
    m.provider.setIsShowSelectCh(true);
    const { win } = await openWindow({ nickName: 'Keep' });
    expect([m.provider.isShowRename, m.provider.isShowSelectCh]).toEqual([false, false]);
    expect(win.renameAlert).toBeNull();
    expect(win.channelGroup).toBeNull();
    win.tapRename();
    win.renameAlert?.tapRight();
    // Confirming without typing gives an empty alias, so the dialog does not fall back on the
    // stored name. The change lives in the window's bean, and closing without APPLY leaves the
    // row's Keep untouched.
    expect(win.aliasText).toBe('Alias: ');
    win.tapClose();
    expect(m.provider.isShowEditProduct).toBe(false);
    expect((await m.manager.database.getHardwareInfoByModelId(1))?.nickName).toBe('Keep');
  });
});
