/*
 * Drives ProductSwitchBoardState without a view: taps, refreshes and bus events go in, and the
 * texts, icon, switch side and host callbacks are compared. The board reads the link manager and
 * the selected product's data from app-wide singletons, so the cases set those directly and
 * beforeEach puts the shared fields back. Bus events are followed by a wait before the checks,
 * while changes of the link state show in the getters at once. A ProductSwitchProvider can be
 * handed in to count repaints.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBleManager } from '../../app_tools/app_ble_manager';
import { BleCodeType, BleConnectState } from '../../app_tools/ble_link_types';
import { LedProductModel } from '../../app_tools/led_product_model';
import { S } from '../../generated/l10n';
import { AppDataSingleton } from '../../single_model/app_data';
import { GlobalProductData } from '../../single_model/global_product_data';
import { lightRecord } from '../../single_model/light_record_fixture';
import {
  BleCodeEvent,
  BleConnectEvent,
  LanguageChangeEvent,
  ProductSwitchBoardRefreshEvent,
} from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import type { HardwareInfoData } from '../../thirdparts/sqlitetools/tables/hardware_info';
import { boardChannelText, boardNameFontSize, ProductSwitchBoardState } from './product_switch_board';
import { ProductSwitchProvider } from './product_switch_provider';

const t0 = new Date('2026-03-01T10:00:00Z').getTime();

/**
 * A light with just the record fields the board's names and group badge need; the given record
 * overrides the defaults, and the cast hides the absent columns.
 */
function light(record: Partial<HardwareInfoData> | HardwareInfoData): LedProductModel {
  const model = new LedProductModel();
  model.hardwareInfo = {
    nickName: '',
    productName: '',
    deviceName: '',
    group_index: 1,
    ...record,
  } as HardwareInfoData;
  return model;
}

/**
 * The board is started here, before a case fires its events. The caller must add it to `boards`,
 * or afterEach will not dispose it. `heard` collects the host callbacks in the order they came.
 */
function makeBoard(provider = new ProductSwitchProvider()) {
  const heard: string[] = [];
  const board = new ProductSwitchBoardState({
    isShowSwitchBtn: true,
    isShowBleLevel: true,
    onShowDeviceClick: () => heard.push('device list'),
    onSwicthOpen: (on) => heard.push(on ? 'ON' : 'OFF'),
    provider,
  });
  board.start();
  return { board, heard, provider };
}

/**
 * Waits for a microtask and then a zero timeout, so bus handlers and the promises they start can
 * run before the checks. It needs the real clock: under fake timers the timeout would never fire
 * by itself.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(() => setTimeout(resolve, 0)));

describe('product switch board', () => {
  const manager = AppBleManager.getInstance();
  const g = GlobalProductData.getInstance();
  let boards: ProductSwitchBoardState[] = [];

  // The singletons outlive a case, so a device or channel left by one would change the names and
  // badges of the next. Language index 1 is the starting point for the language case.
  beforeEach(() => {
    manager.connectState = BleConnectState.unConnected;
    manager.currentDevice = null;
    manager.selectedDevice = new LedProductModel();
    manager.groupDevices = new Map();
    AppDataSingleton.getInstance().languageIndex = 1;
    g.modelId = -1;
    g.remoteId = '';
    g.chValue = 0;
    boards = [];
  });
  // A board left alive would go on hearing the bus and could write later events into the shared
  // product data. Real timers return here because the switch cases install fake ones.
  afterEach(() => {
    for (const board of boards) board.dispose();
    vi.useRealTimers();
  });

  it.each([
    // [ms, side] per tap → what reaches the host, the side shown at the end
    {
      name: 'two OFF taps 500 ms apart: the second ignored',
      taps: [
        [1000, 'off'],
        [1500, 'off'],
      ],
      heard: ['OFF'],
      open: false,
    },
    {
      name: 'two ON taps 100 ms apart: both passed on',
      taps: [
        [1000, 'on'],
        [1100, 'on'],
      ],
      heard: ['ON', 'ON'],
      open: true,
    },
    {
      name: 'ON then OFF 300 ms later: OFF ignored',
      taps: [
        [1000, 'on'],
        [1300, 'off'],
      ],
      heard: ['ON'],
      open: true,
    },
    {
      name: 'OFF 799 ms after ON ignored, 800 taken',
      taps: [
        [1000, 'on'],
        [1799, 'off'],
        [1800, 'off'],
      ],
      heard: ['ON', 'OFF'],
      open: false,
    },
    {
      name: 'ON right after OFF is always taken',
      taps: [
        [1000, 'off'],
        [1010, 'on'],
      ],
      heard: ['OFF', 'ON'],
      open: true,
    },
  ] as const)('switch: $name', ({ taps, heard: expected, open }) => {
    // Only the system time is moved, to exact instants, and no timer is run. In the 799 ms row the
    // taps fall at 1000, 1799 and 1800: the first OFF is 799 ms after the ON and is dropped, the
    // second is 800 ms after it and is taken, so a dropped tap does not restart the wait. ON is
    // not held back, even 10 ms after an OFF.
    vi.useFakeTimers();
    const { board, heard } = makeBoard();
    boards.push(board);
    for (const [at, side] of taps) {
      vi.setSystemTime(t0 + at);
      if (side === 'on') board.tapOn();
      else board.tapOff();
    }
    expect(heard).toEqual(expected);
    expect(board.isOpen).toBe(open);
  });

  // The step lies between 14 and 15 characters: 14 letters are drawn at 25, 15 at 18. The Chinese
  // name also has 14 characters and gets 25, so characters are counted, not bytes or drawn width.
  // An empty name has a size of its own, 40.
  it.each([
    ['', 40],
    ['P60', 25],
    ['ABCDEFGHIJKLMN', 25],
    ['ABCDEFGHIJKLMNO', 18],
    ['日光灯日光灯日光灯日光灯日光', 25],
  ])('a name "%s" is drawn at size %i', (name, size) => {
    expect(boardNameFontSize(name)).toBe(size);
  });

  // Channels are padded to three digits, and the -1 of an unset channel reads like channel 0.
  it.each([
    [7, '007'],
    [123, '123'],
    [0, '000'],
    [-1, '000'],
  ])('channel %i reads %s', (channel, text) => {
    expect(boardChannelText(channel)).toBe(text);
  });

  it('an empty name falls back to the nickname, the device name, or "Select product"', async () => {
    const { board } = makeBoard();
    boards.push(board);
    expect(board.nameText).toBe('Select product');
    expect(board.statusText).toBe(' CH 000');
    // A device name alone is not enough: with an empty product name the board still asks for a
    // selection. Once productName is filled in below, the device name is what appears.
    manager.selectedDevice = light({ nickName: '', productName: '', deviceName: 'LV-P60' });
    await board.refreshBoardInfo('', '007', true);
    expect(board.nameText).toBe('Select product');
    manager.selectedDevice = light({ nickName: '', productName: 'P60', deviceName: 'LV-P60' });
    await board.refreshBoardInfo('', '007', true);
    expect(board.nameText).toBe('LV-P60');
    // The nickname wins over the device name, and a name passed to refreshBoardInfo, such as
    // "Fill" below, wins over the record.
    manager.selectedDevice = light({ nickName: 'Key light', productName: 'P60', deviceName: 'LV-P60' });
    await board.refreshBoardInfo('', '007', false);
    expect(board.nameText).toBe('Key light');
    await board.refreshBoardInfo('Fill', '012', false);
    expect([board.nameText, board.chText, board.isOpen]).toEqual(['Fill', '012', false]);
    // With no selected light at all the refresh must still end in the fallback text.
    manager.selectedDevice = null;
    await board.refreshBoardInfo('', '', true);
    expect(board.nameText).toBe(S.current.select_product);
  });

  it('status line, group badge and signal icon follow the link', () => {
    const { board, provider } = makeBoard();
    boards.push(board);
    expect(provider.bleLevel).toBe(0);
    // No event is fired after these assignments: the status text and the signal icon are worked
    // out from the manager at each read.
    manager.connectState = BleConnectState.connecting;
    expect(board.statusText).toBe('Connecting CH 000');
    expect(board.signalIcon).toEqual({ kind: 'connecting' });
    manager.connectState = BleConnectState.disconnected;
    expect(board.signalIcon).toEqual({ kind: 'break' });
    manager.connectState = BleConnectState.connected;
    expect(board.signalIcon).toEqual({ kind: 'level', level: 0 });
    // While connected, a level of -1 shows the broken link, whereas level 0 counts as a real
    // level.
    board.refreshBleLevel(-1);
    expect(board.signalIcon).toEqual({ kind: 'break' });
    board.refreshBleLevel(4);
    expect(board.signalIcon).toEqual({ kind: 'level', level: 4 });

    const connected = light({ group_index: 3 });
    // The badge needs two things: a current device and more than one group. It is null before
    // currentDevice is set, reads "GP 03" for group 3 with two digits, and is null again once
    // group 3 is the only group.
    manager.groupDevices = new Map([
      [1, [light({ group_index: 1 })]],
      [3, [connected]],
    ]);
    expect(board.groupBadge).toBeNull();
    manager.currentDevice = connected;
    expect(board.groupBadge).toBe('GP 03');
    expect(board.statusText).toBe('Connected CH 000');
    manager.groupDevices = new Map([[3, [connected]]]);
    expect(board.groupBadge).toBeNull();
  });

  it('a device notice with channel -1 stores it and reads "000"; another light\'s notice is ignored', async () => {
    const { board } = makeBoard();
    boards.push(board);
    g.modelId = 5;
    g.remoteId = 'AA';
    g.productName = 'P60';
    g.isOpenLight = true;
    const bus = EventBusUtils.getInstance();
    // The notice carries model 6 while model 5 is selected, so neither the stored channel nor the
    // board's text may change.
    bus.fire(new BleCodeEvent(BleCodeType.codeTypeDeivceInfo, 0, [], 6, '', 9));
    await settle();
    expect([g.chValue, board.chText]).toEqual([0, '']);
    // The model now matches: channel 9 is stored as a number and shown as "009", and the name is
    // taken from the product data.
    bus.fire(new BleCodeEvent(BleCodeType.codeTypeDeivceInfo, 0, [], 5, '', 9));
    await settle();
    expect([g.chValue, board.chText, board.nameText]).toEqual([9, '009', 'P60']);
    g.remoteId = '';
    // With no remote id selected, a notice for model -1 is accepted. The raw -1 stays in chValue,
    // and only the text turns it into "000".
    bus.fire(new BleCodeEvent(BleCodeType.codeTypeDeivceInfo, 0, [], -1, '', -1));
    await settle();
    expect([g.chValue, board.chText]).toEqual([-1, '000']);
    expect(board.statusText).toBe(' CH 000');
  });

  it('a refresh event for the selected light takes its record in; another light or an unknown one changes nothing', async () => {
    const { board } = makeBoard();
    boards.push(board);
    // The record differs from the defaults in channel and switch side, so the final checks can
    // tell that it was really taken in.
    const row = {
      ...lightRecord(5),
      productName: 'P60',
      ch_value: 12,
      isOpenLight: false,
    } as HardwareInfoData;
    const known = light(row);
    known.remoteId = row.remoteId;
    manager.addedDevices = [known];
    const bus = EventBusUtils.getInstance();
    // Three steps follow: the event names a light that is not selected, then a selected one
    // missing from addedDevices, then one that is both selected and known. Only the last may
    // change the board.
    g.remoteId = 'somewhere else';
    bus.fire(new ProductSwitchBoardRefreshEvent(row.remoteId));
    await settle();
    expect(board.chText).toBe('');
    g.remoteId = 'AA:00';
    bus.fire(new ProductSwitchBoardRefreshEvent('AA:00'));
    await settle();
    expect(board.chText).toBe('');
    g.remoteId = row.remoteId;
    bus.fire(new ProductSwitchBoardRefreshEvent(row.remoteId));
    await settle();
    expect([g.modelId, g.chValue, g.isOpenLight]).toEqual([5, 12, false]);
    expect([board.nameText, board.chText, board.isOpen]).toEqual(['P60', '012', false]);
    // beforeEach does not reset addedDevices, so the case clears it itself to keep the light out
    // of later ones.
    manager.addedDevices = [];
  });

  it('a language change shows the fixed name of the new language; a link event repaints every board', async () => {
    // The provider is made here so that the case can listen on it; both events together must
    // notify it exactly once.
    const provider = new ProductSwitchProvider();
    const { board } = makeBoard(provider);
    boards.push(board);
    let repaints = 0;
    provider.addListener(() => repaints++);
    AppDataSingleton.getInstance().languageIndex = 2;
    EventBusUtils.getInstance().fire(new LanguageChangeEvent());
    EventBusUtils.getInstance().fire(new BleConnectEvent(1, 'AA'));
    await settle();
    expect(board.nameText).toBe('Seçilen ürün');
    expect(repaints).toBe(1);
    // After the disposal another language event must leave the name as it was, which shows that
    // the board has stopped listening to the bus.
    board.dispose();
    AppDataSingleton.getInstance().languageIndex = 0;
    EventBusUtils.getInstance().fire(new LanguageChangeEvent());
    await settle();
    expect(board.nameText).toBe('Seçilen ürün');
  });

  it('after a language change a refresh names the light in the new language', async () => {
    const { board } = makeBoard();
    boards.push(board);
    // The name is taken while English is loaded, as a light named earlier would have it stored.
    // After the load the board must recognise it and show the Chinese form, whether it is passed
    // in or read from the record's nickname.
    const made = S.current.LVGLOW42_double;
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    try {
      await board.refreshBoardInfo(made, '010', true);
      expect(board.nameText).toBe('LVGLOW42双色温');
      manager.selectedDevice = light({ nickName: made });
      await board.refreshBoardInfo('', '010', true);
      expect(board.nameText).toBe('LVGLOW42双色温');
    } finally {
      // The loaded language is global, so English is restored even when a check fails; other cases
      // compare English texts.
      await S.load({ languageCode: 'en' });
    }
  });

  it('the switch shows only while both the board and the shared holder allow it; a name tap opens the list', () => {
    const { board, heard, provider } = makeBoard();
    boards.push(board);
    expect(board.showsSwitch).toBe(true);
    provider.setIsShowSwitch(false);
    expect(board.showsSwitch).toBe(false);
    // Counting starts after setIsShowSwitch, so only the two list openings can add to it. Both
    // reach the host, one without and one with a current device, but just one of them repaints.
    let repaints = 0;
    provider.addListener(() => repaints++);
    board.openDeviceList();
    manager.currentDevice = light({});
    board.openDeviceList();
    expect(heard).toEqual(['device list', 'device list']);
    expect(repaints).toBe(1);
  });
});
