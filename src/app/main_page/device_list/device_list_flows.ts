// The device list's firmware badge and its adding flow: asking a found light for its record, naming it
// by hand when it has none, and flagging it as added. The page state builds on this.

import { now } from '../../../platform/clock';
import { platform } from '../../../platform/platform';
import { unawaited } from '../../../platform/unawaited';
import { AppBleManager } from '../../app_tools/app_ble_manager';
import { AppBleOperator } from '../../app_tools/app_ble_operator';
import { orb45ProductTypeKey } from '../../app_tools/ble_device_property_tools';
import { BleConnectState, UsageType } from '../../app_tools/ble_link_types';
import { BleOtaCheckTools, firmwareIgnoreKey } from '../../app_tools/ble_ota_check_tools';
import { BleOtaManager } from '../../app_tools/ble_ota_manager';
import type { LedProductModel } from '../../app_tools/led_product_model';
import { AppDataSingleton } from '../../single_model/app_data';
import { OTANotifyEvent } from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope, type Release } from '../../thirdparts/toolkit/page_state';
import type { DeviceListHost } from './device_list_host';
import { parseProductChoice } from './device_model/select_product_model';
import type { DeviceListProvider } from './device_provider/device_list_provider';

/**
 * Longer than the 5 s check, so the check decides first and the give-up comes after it.
 */
export const ADD_GIVE_UP_MS = 6000;
export const ASK_INFO_CHECK_MS = 5000;
const ASK_INFO_DEBOUNCE_MS = 1500;
const OTA_CHECK_GAP_MS = 1000;

/**
 * Matches anywhere in the advertised name and minds the case: "LVORB45" counts.
 */
export function hasOrb45(name: string): boolean {
  return name.includes('ORB45');
}

/**
 * Carries one adding attempt at a time. `tapAdd` leads, for some lights after a question, to
 * `goToAddDevice`, which connects or asks the light and starts a 5 s check. Either the light's
 * report (`onAskDeviceInfo`) or that check then ends in `productExistToDo`, which flags and moves
 * the light, or in the tips, from which the user tries again or names the light by hand. The
 * subclass supplies the host, the provider and the redraw.
 */
export abstract class DeviceListFlows extends ChangeNotifier {
  protected abstract readonly host: DeviceListHost;
  abstract readonly provider: DeviceListProvider;
  abstract redraw(): void;
  /** Owns the page's timers, subscriptions and listeners. */
  protected readonly scope = new PageScope();

  /**
   * Remote id of the light whose row carries the firmware badge; a check that finds no package
   * clears it.
   */
  otaRemoteId = '';
  lastOtaCheckTime = 0;
  /**
   * Kept after an attempt fails, since the tips' retry and confirm both work on it.
   */
  addModel: LedProductModel | null = null;
  /**
   * Reports from lights other than this one do not complete the attempt.
   */
  addRemoteId = '';
  private stopAskInfo: Release | null = null;
  private stopGiveUp: Release | null = null;
  lastAskInfoTime = 0;
  isConnectingShown = false;

  protected get manager(): AppBleManager {
    return AppBleManager.getInstance();
  }

  protected get operator(): AppBleOperator {
    return AppBleOperator.getInstance();
  }

  // ---- firmware

  async requestOtaVersionData(code: number): Promise<void> {
    const t = now();
    if (t - this.lastOtaCheckTime <= OTA_CHECK_GAP_MS) return;
    // Set before the wait for the server, so a second call during that wait is dropped as well. A
    // call exactly 1000 ms later is still dropped.
    this.lastOtaCheckTime = t;
    const pkg = await BleOtaCheckTools.getInstance().checkOta(code);
    // Read after the answer, so the badge goes to the light connected by then.
    const current = this.manager.currentDevice;
    if (!pkg) {
      this.otaRemoteId = '';
    } else {
      AppDataSingleton.getInstance().otaPackage = pkg;
      // A page closed while the content server answered has no row left to mark.
      if (this.scope.disposed) return;
      const ignored = (await platform().prefs.getInt(firmwareIgnoreKey(pkg, current?.macAddress ?? ''))) ?? 0;
      // Ignoring holds for one package: the stored number has to equal its create time. A package
      // with another create time brings the badge back.
      this.otaRemoteId = ignored === pkg.createTime ? '' : (current?.remoteId ?? '');
    }
    try {
      this.redraw();
    } catch (error) {
      console.warn('[device list] redraw after the firmware check failed:', error);
    }
  }

  protected onOtaNotify(isShow: boolean): void {
    const app = AppDataSingleton.getInstance();
    if (isShow) {
      app.setShowOTAWindow(true);
      const current = this.manager.currentDevice;
      // Without a connected light the window still shows, but the link stays in its present mode
      // because there is nothing to aim it at.
      if (current) {
        this.operator.usageType = UsageType.otaUpgrade;
        this.operator.targetRemoteId = current.remoteId;
      }
    } else {
      app.setShowOTAWindow(false);
      this.operator.usageType = UsageType.normal;
      this.operator.targetRemoteId = '';
    }
    this.redraw();
  }

  showOtaVersionDialog(): void {
    // Goes over the event bus, so that opening and the switch to upgrade mode happen in the
    // event's handler.
    EventBusUtils.getInstance().fire(new OTANotifyEvent(true));
  }

  /**
   * Undoes the window and the upgrade mode but does not redraw; `ignoreVersion` does that itself.
   */
  closeOtaWindow(): void {
    AppDataSingleton.getInstance().setShowOTAWindow(false);
    this.operator.usageType = UsageType.normal;
    this.operator.targetRemoteId = '';
  }

  goToUpdateOta(): void {
    const pkg = AppDataSingleton.getInstance().otaPackage;
    if (!pkg) return;
    BleOtaManager.getInstance().ota_getHardwareInfo();
    this.host.openFirmwareUpdatePage(pkg);
  }

  async ignoreVersion(): Promise<void> {
    const pkg = AppDataSingleton.getInstance().otaPackage;
    if (!pkg) return;
    const mac = this.manager.currentDevice?.macAddress ?? '';
    // Stores the create time that `requestOtaVersionData` compares, for example 1700000000.
    await platform().prefs.setInt(firmwareIgnoreKey(pkg, mac), pkg.createTime);
    this.closeOtaWindow();
    this.otaRemoteId = '';
    this.redraw();
  }

  refreshEditChannelPort(): void {
    this.provider.refresh();
  }

  async runIndicator(): Promise<void> {
    // Reads the preference without setting it; once it is true, the guide stays away for later
    // lights.
    const shown = (await platform().prefs.getBool('is_run_indicator')) ?? false;
    if (!shown) this.provider.setIsShowIndicator(true);
  }

  // ---- adding a light

  /** A tap on a found light's row. */
  tapAdd(light: LedProductModel): void {
    // The variant has to be known before the light is added, so the attempt waits for
    // `answerOrb45`.
    if (hasOrb45(light.advName)) {
      this.addModel = light;
      this.provider.setIsAskOrb45(true);
      return;
    }
    unawaited(this.goToAddDevice(light), 'add light');
  }

  protected async answerOrb45(answer: number): Promise<void> {
    const light = this.addModel;
    if (!light) {
      this.provider.setIsAskOrb45(false);
      return;
    }
    // Answer 0 is stored as 1 and another answer as 2, which leaves 0 free.
    await platform().prefs.setInt(orb45ProductTypeKey(light.macAddress), answer === 0 ? 1 : 2);
    await this.goToAddDevice(light);
    this.provider.setIsAskOrb45(false);
  }

  async goToAddDevice(light: LedProductModel): Promise<void> {
    // Timers of an earlier attempt would hide this attempt's tips early or raise stale tips later.
    this.cancelAskInfo();
    this.stopGiveUp?.();
    this.stopGiveUp = this.scope.after(ADD_GIVE_UP_MS, () => this.giveUpAdd());
    this.provider.setIsShowConnecting(true);
    // Set before the light is asked, so that a quick report is already recognised.
    this.addRemoteId = light.remoteId;
    this.addModel = light;
    if (light.connectState === BleConnectState.connected) {
      // Not waited for: the check has to run even if the light never answers.
      unawaited(light.queryDeviceInfoByLedProduct(), 'status ask');
      await this.startAskDeviceInfoTimer(light);
    } else {
      await this.connectBleAndAskDeviceInfo(light);
    }
  }

  private cancelAskInfo(): void {
    this.stopAskInfo?.();
    this.stopAskInfo = null;
  }

  private giveUpAdd(): void {
    // The timer has fired, so its release is dropped before a later attempt could call it.
    this.stopGiveUp = null;
    if (!this.isConnectingShown) return;
    this.provider.setIsShowConnecting(false);
    this.isConnectingShown = false;
  }

  async connectBleAndAskDeviceInfo(light: LedProductModel): Promise<void> {
    const result = light.scanResult;
    // A light without a scan result cannot be connected, and no check is started for it.
    if (!result) return;
    this.operator.connectModelBleDevice(result);
    this.addRemoteId = light.remoteId;
    this.stopAskInfo = this.scope.after(ASK_INFO_CHECK_MS, () => {
      this.stopAskInfo = null;
      // Looked up again by id after 5 s, because the scan may have changed the lists since the
      // tap.
      const found = this.manager.getScanResultProductByRemoteIdInAllList(light.remoteId);
      // Still no record after connecting: the waiting sign goes and the list is refreshed, without
      // raising the tips.
      if (found && !found.hardwareInfo) {
        this.provider.setIsShowConnecting(false);
        this.provider.refresh();
        return;
      }
      // A channel of -1 was never reported. Such a light goes to the tips, to be named by hand,
      // while one with a channel is added.
      if (found?.hardwareInfo && found.hardwareInfo.ch_value !== -1) {
        unawaited(this.productExistToDo(light.hardwareInfo ? light : found), 'complete add');
        return;
      }
      this.showNoAutoConnect();
    });
  }

  /**
   * For a light that is already connected. Here a missing record leads to the tips, and an
   * existing one is enough to add the light, whatever its channel.
   */
  async startAskDeviceInfoTimer(light: LedProductModel): Promise<void> {
    this.stopAskInfo = this.scope.after(ASK_INFO_CHECK_MS, () => {
      this.stopAskInfo = null;
      const found = this.manager.getScanResultProductByRemoteIdInAllList(light.remoteId);
      if (found && !found.hardwareInfo) {
        this.showNoAutoConnect();
        return;
      }
      // A light with no record has nothing to flag as added: it is named by hand instead.
      const withRecord = light.hardwareInfo ? light : found?.hardwareInfo ? found : null;
      if (!withRecord) {
        this.showNoAutoConnect();
        return;
      }
      unawaited(this.productExistToDo(withRecord), 'complete add');
    });
  }

  private showNoAutoConnect(): void {
    this.provider.setIsShowConnecting(false);
    this.provider.setIsShowNoAutoConnect(true);
  }

  protected onAskDeviceInfo(remoteId: string): void {
    const t = now();
    // A light may report several times; within 1.5 s of an accepted report, further ones start no
    // second completion.
    if (remoteId === this.addRemoteId && t - this.lastAskInfoTime > ASK_INFO_DEBOUNCE_MS) {
      this.lastAskInfoTime = t;
      // The report has arrived, so the 5 s check must not raise tips any more.
      this.cancelAskInfo();
      const found = this.manager.getScanResultProductByRemoteIdInAllList(remoteId);
      const own = this.addModel?.hardwareInfo;
      // Both records have to exist and name the same model before the light is taken as the one
      // being added.
      if (found?.hardwareInfo && own && own.modelId === found.hardwareInfo.modelId) {
        unawaited(this.productExistToDo(found), 'complete add');
      }
    }
    this.provider.setIsShowConnecting(false);
  }

  async productExistToDo(light: LedProductModel): Promise<void> {
    const record = light.hardwareInfo;
    if (!record) {
      console.warn(`[device list] ${light.remoteId} has no record to add`);
      return;
    }
    const manager = this.manager;
    // The flag goes into the database first and the record is read back, so the object in memory
    // matches what is stored. If no record comes back, the lists stay as they are.
    await manager.database.updateModelHardwareInfo(record.modelId, { isAddMyDevice: true });
    const fresh = await manager.database.getHardwareInfoByModelId(record.modelId);
    if (fresh) {
      light.hardwareInfo = fresh;
      manager.updateScanResultProduct(light);
      if (!manager.addedDevices.includes(light)) {
        // The list may hold an older object for the same light. It is taken out of the list and
        // its group first, so the light does not appear twice.
        if (manager.addedDevices.some((l) => l.remoteId === light.remoteId)) {
          manager.addedDevices = manager.addedDevices.filter((l) => l.remoteId !== light.remoteId);
          manager.removeAddedDeviceFromGroup(light);
          if (manager.addedDevices.length === 0) manager.activeGroupIndex = 1;
        }
        const result = manager.scanResultMap.get(light.remoteId);
        // The newest scan result goes onto the added object, which later connections use.
        if (result) light.scanResult = result;
        manager.addedDevices.push(light);
        manager.addAddedDeviceToGroup(light);
        unawaited(this.runIndicator(), 'first-use guide');
        this.refreshEditChannelPort();
      }
      // An added light leaves the list of found ones, together with its scan handle.
      const at = manager.scannedDevices.indexOf(light);
      if (at >= 0) {
        manager.scannedDevices.splice(at, 1);
        manager.removeScanResultHandleByRemoteId(light.remoteId);
      }
    }
    this.redraw();
    // A check still pending would otherwise raise the tips for a light that has just been added.
    this.cancelAskInfo();
  }

  tapRetry(): void {
    this.provider.setIsShowNoAutoConnect(false);
    if (this.addModel) unawaited(this.goToAddDevice(this.addModel), 'add light again');
  }

  /**
   * Without a record there is nothing to name; with one, the chosen product and channel go into it
   * before the light is added.
   */
  async tapNoAutoConfirm(): Promise<void> {
    this.provider.setIsShowNoAutoConnect(false);
    const light = this.addModel;
    const record = light?.hardwareInfo;
    if (!light || !record) return;
    // The answer has the form "name|code|channel". Leaving the page without a choice gives
    // nothing, and the light stays unadded.
    const answer = await this.host.openSelectDevicePage(record.modelId);
    console.log(`[device list] product choice: ${answer ?? ''}`);
    const choice = typeof answer === 'string' ? parseProductChoice(answer) : null;
    if (!choice) return;
    // Written before the light is added, because `productExistToDo` reads the record back and puts
    // that version into memory.
    await this.manager.database.updateModelHardwareInfo(record.modelId, {
      productName: choice.name,
      productCode: choice.code,
      ch_value: choice.channel,
    });
    await this.productExistToDo(light);
  }
}
