// The header strip of the light-control pages: the selected light's name, the link state with its
// channel, a group badge, the signal level and an ON/OFF switch. It sends and stores nothing: taps go
// to the host's callbacks.

import { unawaited } from '../../../platform/unawaited';
import { AppBleManager } from '../../app_tools/app_ble_manager';
import { BleCodeType, BleConnectState } from '../../app_tools/ble_link_types';
import { shownModelName } from '../../app_tools/product_model_names';
import { S } from '../../generated/l10n';
import { AppDataSingleton } from '../../single_model/app_data';
import { GlobalProductData } from '../../single_model/global_product_data';
import {
  BleCodeEvent,
  BleConnectEvent,
  LanguageChangeEvent,
  ProductSwitchBoardRefreshEvent,
} from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import { lookUpProvider } from '../../thirdparts/toolkit/provider_lookup';
import { LvDatetimeUtils } from '../../thirdparts/utils/lv_datetime_utils';
import type { ProductSwitchProvider } from './product_switch_provider';

/** An OFF tap this soon after the last accepted tap is dropped. */
export const BOARD_OFF_GUARD_MS = 800;

/** Fixed names by language index, shown until the next refresh after a language change. */
const fixedNames = ['选择产品', 'Select product', 'Seçilen ürün'];

/** A channel as the board shows it: three digits; a negative channel (no channel) reads "000". */
export function boardChannelText(channel: number): string {
  if (!Number.isFinite(channel) || channel < 0) return '000';
  return `${Math.trunc(channel)}`.padStart(3, '0');
}

/** Name font size by the name's length in characters. */
export function boardNameFontSize(name: string): number {
  const length = [...name].length;
  if (length === 0) return 40;
  return length < 15 ? 25 : 18;
}

export type SignalIcon = { kind: 'level'; level: number } | { kind: 'connecting' } | { kind: 'break' };

export interface ProductSwitchBoardOptions {
  isShowSwitchBtn: boolean;
  isShowBleLevel: boolean;
  onShowDeviceClick: () => void;
  onSwicthOpen: (on: boolean) => void;
  /** The app-wide one unless a host hands its own. */
  provider?: ProductSwitchProvider;
}

export class ProductSwitchBoardState extends ChangeNotifier {
  readonly isShowSwitchBtn: boolean;
  readonly isShowBleLevel: boolean;
  private readonly onShowDeviceClick: () => void;
  private readonly onSwicthOpen: (on: boolean) => void;
  readonly provider: ProductSwitchProvider;

  isOpen = true;
  nameText = '';
  chText = '';
  lastSwitchTime = 0;
  private readonly scope = new PageScope();
  private started = false;

  constructor(options: ProductSwitchBoardOptions) {
    super();
    this.isShowSwitchBtn = options.isShowSwitchBtn;
    this.isShowBleLevel = options.isShowBleLevel;
    this.onShowDeviceClick = options.onShowDeviceClick;
    this.onSwicthOpen = options.onSwicthOpen;
    this.provider = options.provider ?? lookUpProvider<ProductSwitchProvider>('ProductSwitchProvider');
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.getLanguage();
    this.nameText = S.current.select_product;
    const bus = EventBusUtils.getInstance();
    this.scope.own(bus.on(LanguageChangeEvent, () => this.getLanguage()));
    this.scope.own(bus.on(ProductSwitchBoardRefreshEvent, (event) => this.onRefreshEvent(event)));
    this.scope.own(bus.on(BleCodeEvent, (event) => this.onCodeEvent(event)));
    this.scope.own(bus.on(BleConnectEvent, () => this.provider.notifyListeners()));
  }

  override dispose(): void {
    this.scope.dispose();
    super.dispose();
  }

  async refreshBoardInfo(name: string, chText: string, isOpen: boolean): Promise<void> {
    this.chText = chText;
    this.isOpen = isOpen;
    this.nameText = this.resolveName(name);
    this.notifyListeners();
    this.provider.refreshBoardInfo(this.nameText, chText);
  }

  /** Hands a signal level to the shared holder; called by the host's signal timer, not while drawing. */
  refreshBleLevel(level: number): void {
    this.provider.refreshBleLevel(level);
  }

  getLanguage(): void {
    this.nameText = fixedNames[AppDataSingleton.getInstance().languageIndex] ?? fixedNames[1];
    this.notifyListeners();
  }

  openDeviceList(): void {
    if (AppBleManager.getInstance().currentDevice) this.provider.refreshDebugName();
    this.onShowDeviceClick();
  }

  tapOn(): void {
    this.lastSwitchTime = LvDatetimeUtils.getCurrMillTimeStamp();
    this.isOpen = true;
    this.notifyListeners();
    this.onSwicthOpen(true);
  }

  /** Also ignored within 800 ms after an ON tap, since ON stamps the time too. */
  tapOff(): void {
    const now = LvDatetimeUtils.getCurrMillTimeStamp();
    if (now - this.lastSwitchTime < BOARD_OFF_GUARD_MS) return;
    this.lastSwitchTime = now;
    this.isOpen = false;
    this.notifyListeners();
    this.onSwicthOpen(false);
  }

  get showsSwitch(): boolean {
    return this.isShowSwitchBtn && this.provider.isShowSwitch;
  }

  get statusText(): string {
    const manager = AppBleManager.getInstance();
    const s = S.current;
    let state = '';
    if (manager.currentDevice) state = s.connected;
    else if (manager.connectState === BleConnectState.connected) state = s.connected;
    else if (manager.connectState === BleConnectState.connecting) state = s.connecting;
    else if (manager.connectState === BleConnectState.disconnected) state = s.disconnected;
    return `${state} CH ${this.chText === '' ? '000' : this.chText}`;
  }

  /** "GP 03" while lights sit in more than one group and one is connected; else null. */
  get groupBadge(): string | null {
    const manager = AppBleManager.getInstance();
    const record = manager.currentDevice?.hardwareInfo;
    if (manager.groupDevices.size <= 1 || !manager.currentDevice || !record) return null;
    return `GP ${`${record.group_index}`.padStart(2, '0')}`;
  }

  get signalIcon(): SignalIcon {
    const state = AppBleManager.getInstance().connectState;
    const level = this.provider.bleLevel;
    if (state === BleConnectState.connected && level >= 0) return { kind: 'level', level };
    if (state === BleConnectState.connecting) return { kind: 'connecting' };
    return { kind: 'break' };
  }

  private resolveName(name: string): string {
    let resolved = name;
    const record = AppBleManager.getInstance().selectedDevice?.hardwareInfo;
    if (resolved === '' && record) {
      resolved = record.nickName;
      if (resolved === '') resolved = record.productName !== '' ? record.deviceName : record.productName;
    }
    return resolved !== '' ? shownModelName(resolved) : S.current.select_product;
  }

  private onCodeEvent(event: BleCodeEvent): void {
    if (event.codeType !== BleCodeType.codeTypeDeivceInfo) return;
    const g = GlobalProductData.getInstance();
    if (event.modelId !== g.modelId && g.remoteId !== '') return;
    g.chValue = event.channel;
    unawaited(
      this.refreshBoardInfo(g.productName, boardChannelText(g.chValue), g.isOpenLight),
      'board refresh',
    );
  }

  private onRefreshEvent(event: ProductSwitchBoardRefreshEvent): void {
    const g = GlobalProductData.getInstance();
    if (event.remoteId !== g.remoteId) return;
    const light = AppBleManager.getInstance().getScanResultProductByRemoteIdInAllList(event.remoteId);
    const record = light?.hardwareInfo;
    if (!record) return;
    AppDataSingleton.getInstance().copyDataToGlobalProductData(record);
    unawaited(
      this.refreshBoardInfo(g.productName, boardChannelText(g.chValue), g.isOpenLight),
      'board refresh',
    );
  }
}
