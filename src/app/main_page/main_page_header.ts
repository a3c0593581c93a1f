// The main page's header strip: the selected light's name and channel, its on/off switch and the
// signal level. A switched-on light is brought back to the mode its record stored, and refreshes
// of the header are spaced so that a burst of events costs one refresh and leaves none behind.

import { now } from '../../platform/clock';
import { isNewFailure } from '../../platform/outage_log';
import { unawaited } from '../../platform/unawaited';
import { signalLevelFromRssi } from '../app_tools/advertisement_decoding';
import { AppBleManager } from '../app_tools/app_ble_manager';
import { AppBleOperator } from '../app_tools/app_ble_operator';
import { BleConnectState } from '../app_tools/ble_link_types';
import { linkBle } from '../app_tools/link_ble';
import { GlobalProductData } from '../single_model/global_product_data';
import { type ProductSwitchBoardEvent, RebackLedLightEvent } from '../thirdparts/event_model/app_events';
import { EventBusUtils } from '../thirdparts/event_model/event_bus_utils';
import type { HardwareInfoData } from '../thirdparts/sqlitetools/tables/hardware_info';
import { PageScope } from '../thirdparts/toolkit/page_state';
import { boardChannelText, ProductSwitchBoardState } from '../views/custom_view/product_switch_board';
import type { ProductSwitchProvider } from '../views/custom_view/product_switch_provider';
import type { MainPageHost } from './main_page_host';
import { replayPackets } from './main_page_replay';
import { sendTimedPackets } from './timed_packets';

export const SIGNAL_STEP_MS = 3000;
export const HEADER_REFRESH_GAP_MS = 500;

export class MainPageHeader {
  /** The header's board once the page is made. */
  psBoard: ProductSwitchBoardState | null = null;
  lastNotifyTime = 0;
  /** The newest event dropped while a refresh waits its turn; set while one waits. */
  private pendingHeaderEvent: ProductSwitchBoardEvent | null = null;
  private readonly scope = new PageScope();

  constructor(
    private readonly host: MainPageHost,
    private readonly productSwitch: ProductSwitchProvider,
  ) {}

  /** Makes the board and starts the signal steps. */
  start(): void {
    this.psBoard = new ProductSwitchBoardState({
      isShowSwitchBtn: true,
      isShowBleLevel: true,
      onShowDeviceClick: () => this.onShowDeviceClick(),
      onSwicthOpen: (on) => this.onSwitchOpen(on),
      provider: this.productSwitch,
    });
    this.psBoard.start();
    this.scope.every(SIGNAL_STEP_MS, () => this.signalStep());
    this.signalStep();
  }

  dispose(): void {
    this.scope.dispose();
    this.psBoard?.dispose();
  }

  onShowDeviceClick(): void {
    const manager = AppBleManager.getInstance();
    if (manager.addedDevices.length === 0) {
      this.host.openRoute('/device_list');
      return;
    }
    const g = GlobalProductData.getInstance();
    g.setIsShowTopList(!g.isShowTopList);
  }

  onSwitchOpen(on: boolean): void {
    const record = AppBleManager.getInstance().selectedDevice?.hardwareInfo;
    if (!record) return;
    const operator = AppBleOperator.getInstance();
    operator.openOrCloseDevice(on, record);
    operator.endFlag = true;
    if (on) EventBusUtils.getInstance().fire(new RebackLedLightEvent(record.remoteId, record));
    unawaited(
      AppBleManager.getInstance().database.updateHardwareInfoIsOpen(record.modelId, on),
      'store on/off',
    );
    GlobalProductData.getInstance().isOpenLight = on;
    unawaited(this.reattachAddedRecords(record.remoteId), 'refresh added light');
  }

  /** Re-reads the stored record of the added light into its registry entry; posts nothing. */
  async reattachAddedRecords(remoteId: string): Promise<void> {
    const manager = AppBleManager.getInstance();
    for (const light of manager.addedDevices) {
      if (light.hardwareInfo?.remoteId !== remoteId) continue;
      const record = await manager.database.getHardwareInfoByRemoteId(remoteId);
      if (record) light.hardwareInfo = record;
    }
  }

  /** Each event replays its own copy of the record; replays overlap freely. */
  reBackLedLight(record: HardwareInfoData): void {
    sendTimedPackets(this.scope, replayPackets({ ...record }));
  }

  /**
   * At most one refresh per 500 ms starts at once; the newest event dropped meanwhile is refreshed
   * when the 500 ms are up, so the header never stays behind.
   */
  goToNotifyInfo(event: ProductSwitchBoardEvent): void {
    const at = now();
    const since = at - this.lastNotifyTime;
    if (since >= HEADER_REFRESH_GAP_MS) {
      this.lastNotifyTime = at;
      unawaited(this.refreshHeader(event), 'header');
      return;
    }
    const waiting = this.pendingHeaderEvent !== null;
    this.pendingHeaderEvent = event;
    if (waiting) return;
    this.scope.after(HEADER_REFRESH_GAP_MS - since, () => {
      const pending = this.pendingHeaderEvent;
      this.pendingHeaderEvent = null;
      if (!pending) return;
      this.lastNotifyTime = now();
      unawaited(this.refreshHeader(pending), 'header');
    });
  }

  private async refreshHeader(event: ProductSwitchBoardEvent): Promise<void> {
    const record = await AppBleManager.getInstance().database.getHardwareInfoByIsUse();
    const board = this.psBoard;
    if (!board || this.scope.disposed) return;
    const name = record?.isAddMyDevice ? event.productName : '';
    await board.refreshBoardInfo(name, boardChannelText(event.chValue), event.isOpenLight);
  }

  signalStep(): void {
    const manager = AppBleManager.getInstance();
    const current = manager.currentDevice;
    if (
      !current ||
      manager.connectState !== BleConnectState.connected ||
      !manager.scanResultMap.has(current.remoteId)
    ) {
      this.productSwitch.refreshBleLevel(-1);
      return;
    }
    unawaited(this.refreshRssiLevel(current.remoteId), 'signal level');
  }

  async refreshRssiLevel(remoteId: string): Promise<void> {
    let rssi: number;
    try {
      rssi = await linkBle().readRssi(remoteId);
    } catch (error) {
      if (isNewFailure('[signal] reading failed', error)) console.debug('[signal] reading failed:', error);
      return;
    }
    if (rssi === 0 || this.scope.disposed) return;
    this.psBoard?.refreshBleLevel(signalLevelFromRssi(rssi));
  }
}
