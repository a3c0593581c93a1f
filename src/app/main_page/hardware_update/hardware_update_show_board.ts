// The update board of the firmware update page: downloads the package, asks the three confirmations,
// moves the engine through the states before update mode and shows the transfer's progress. It is the
// only listener of the engine's state and progress events and mirrors them into CommonProvider.

import { platform } from '../../../platform/platform';
import { unawaited } from '../../../platform/unawaited';
import { AppBleManager } from '../../app_tools/app_ble_manager';
import { AppBleOperator } from '../../app_tools/app_ble_operator';
import { UsageType } from '../../app_tools/ble_link_types';
import { BleOtaManager, BleOtaState } from '../../app_tools/ble_ota_manager';
import type { LedProductModel } from '../../app_tools/led_product_model';
import type { CommonProvider } from '../../common/common_provider';
import { S } from '../../generated/l10n';
import { FromType } from '../../models/app_enums';
import type { HardwarePackageModel } from '../../models/app_model/hardware_package_model';
import { AppDataSingleton } from '../../single_model/app_data';
import {
  BleOtaStateEvent,
  OTANotifyEvent,
  OTAPercentEvent,
  OTARefreshHardwareInfoEvent,
  ShowBreakUpdateDialogEvent,
} from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import { showToast } from '../../thirdparts/toolkit/toast';
import type { AppFile } from '../../thirdparts/utils/lv_dir_file_utils';

export const FIRMWARE_DIR = 'firmware';
export const FIRMWARE_FILE: AppFile = { root: 'documents', path: `${FIRMWARE_DIR}/firmware.bin` };
/** No light takes an image this large; a larger answer is not a firmware file. */
export const FIRMWARE_MAX_BYTES = 16 * 1024 * 1024;
const DOWNLOAD_TIMEOUT_MS = 120_000;

/** The states in which the transfer is under way: the board offers Cancel, the page asks before leaving. */
export const breakableStates: ReadonlySet<BleOtaState> = new Set<BleOtaState>([
  BleOtaState.goInOTAMode,
  BleOtaState.gotStartAddr,
  BleOtaState.clearingAddr,
  BleOtaState.uploading,
]);

/** The states in which the state button looks disabled. */
const idleLookStates: ReadonlySet<BleOtaState> = new Set<BleOtaState>([
  BleOtaState.downloading,
  BleOtaState.askQuestionStart,
  BleOtaState.gotStartAddr,
  BleOtaState.clearingAddr,
  BleOtaState.uploading,
]);

/** The caption of the state button by the engine's state; null keeps the caption shown. */
export function captionOf(state: BleOtaState): string | null {
  const s = S.current;
  switch (state) {
    case BleOtaState.gotHardwareInfo:
      return s.btn_download_firmware;
    case BleOtaState.downloading:
      return s.btn_downloading;
    case BleOtaState.finishDownload:
      return s.btn_prepare_update;
    case BleOtaState.askQuestionFinish:
      return s.btn_start_update;
    case BleOtaState.gotStartAddr:
    case BleOtaState.clearingAddr:
      return s.btn_preparing;
    case BleOtaState.uploading:
      return s.btn_updating;
    case BleOtaState.finishUpload:
      return s.btn_finish_update;
    default:
      return null;
  }
}

export function looksDisabled(state: BleOtaState): boolean {
  return idleLookStates.has(state);
}

/** Whether a package is meant for the light: its code is the light's logic code or the raw code it reports. */
export function packageFitsLight(pkg: HardwarePackageModel, light: LedProductModel): boolean {
  if (pkg.productCode === light.logicProductCode) return true;
  const raw = light.hardwareInfo?.realProductCode ?? 0;
  return raw > 0 && pkg.productCode === raw;
}

export interface HardwareUpdateShowBoardOptions {
  readonly package: HardwarePackageModel;
  readonly origin: FromType;
  readonly common: CommonProvider;
  /** Leaves the update page (the finish control). */
  readonly leavePage: () => void;
}

export class HardwareUpdateShowBoardState extends ChangeNotifier {
  readonly package: HardwarePackageModel;
  readonly origin: FromType;
  readonly common: CommonProvider;
  /** -1 no question; 0 to 2 the question shown; 3 all confirmed. */
  askTipIndex = -1;
  questionTexts: string[] = [];
  /** The last progress taken over from the engine, shown as it came. */
  lastPercent = -1;
  buttonText = '';
  private readonly leavePage: () => void;
  private readonly scope = new PageScope();
  private downloading = false;

  constructor(options: HardwareUpdateShowBoardOptions) {
    super();
    this.package = options.package;
    this.origin = options.origin;
    this.common = options.common;
    this.leavePage = options.leavePage;
  }

  get engine(): BleOtaManager {
    return BleOtaManager.getInstance();
  }

  /** The percentage shown: the engine's own integer, 0 before the first report. */
  get shownPercent(): number {
    return Math.max(0, this.lastPercent);
  }

  get showsCancel(): boolean {
    return breakableStates.has(this.common.otaState);
  }

  get buttonLooksDisabled(): boolean {
    return looksDisabled(this.common.otaState);
  }

  get batteryPercent(): number {
    return this.engine.batteryPercent;
  }

  start(): void {
    const s = S.current;
    this.questionTexts = [s.update_tip_1, s.update_tip_2, s.update_tip_3];
    const engine = this.engine;
    if (engine.otaState === BleOtaState.gotHardwareInfo) {
      this.buttonText = s.btn_download_firmware;
    } else {
      engine.otaState = BleOtaState.gotHardwareInfo;
      EventBusUtils.getInstance().fire(new BleOtaStateEvent(engine.otaState));
    }
    const bus = EventBusUtils.getInstance();
    this.scope.own(bus.on(BleOtaStateEvent, (event) => this.onStateEvent(event.state)));
    this.scope.own(bus.on(OTAPercentEvent, (event) => this.onPercentEvent(event.percent)));
    // What an earlier visit left in the shared state is not this visit's.
    this.common.setOtaState(engine.otaState);
    this.common.updatePerValue = 0;
    if (this.buttonText === '') this.buttonText = s.btn_download_firmware;
  }

  override dispose(): void {
    this.scope.dispose();
    super.dispose();
  }

  private onStateEvent(state: BleOtaState): void {
    if (this.scope.disposed) return;
    const caption = captionOf(this.engine.otaState);
    if (caption !== null) this.buttonText = caption;
    if (state === BleOtaState.finishDownload) {
      this.notifyListeners();
      unawaited(this.btnActionClick(), 'firmware board');
    } else {
      this.common.setOtaState(state);
      this.notifyListeners();
    }
  }

  private onPercentEvent(percent: number): void {
    if (this.scope.disposed) return;
    if (percent === this.lastPercent && percent !== 100) return;
    this.lastPercent = percent;
    this.common.updatePerValue = percent / 100;
    this.notifyListeners();
  }

  private setEngineState(state: BleOtaState): void {
    this.engine.otaState = state;
    EventBusUtils.getInstance().fire(new BleOtaStateEvent(state));
  }

  tapStateButton(): void {
    unawaited(this.btnActionClick(), 'firmware board');
  }

  /** The state button: download, open the questions, or (again) ask the light into update mode. */
  async btnActionClick(): Promise<void> {
    if (this.scope.disposed) return;
    switch (this.engine.otaState) {
      case BleOtaState.gotHardwareInfo:
        await this.download();
        return;
      case BleOtaState.finishDownload:
        this.setEngineState(BleOtaState.askQuestionStart);
        this.askTipIndex = 0;
        this.notifyListeners();
        return;
      case BleOtaState.askQuestionFinish:
        this.goIntoOtaMode();
        return;
      default:
        return;
    }
  }

  private goIntoOtaMode(): void {
    // The verify value mixes in the light's code: take it from the light about to be written.
    const light = AppBleManager.getInstance().currentDevice;
    if (light) this.engine.productCode = light.logicProductCode;
    this.engine.ota_goIntoOTAMode();
  }

  /**
   * Downloads the package into the firmware folder and prepares it. Only a complete file of an HTTP 200
   * answer, not empty and not over the cap, for the connected light's product, becomes the firmware;
   * anything else empties the folder and offers the download again.
   */
  private async download(): Promise<void> {
    if (this.downloading) return;
    const light = AppBleManager.getInstance().currentDevice;
    if (!light) {
      // The package is checked against the light and the verify value mixes in its code.
      showToast(S.current.no_connect_product);
      return;
    }
    this.downloading = true;
    const engine = this.engine;
    try {
      await emptyFirmwareFolder();
      engine.productCode = light.logicProductCode;
      this.setEngineState(BleOtaState.downloading);
      if (!packageFitsLight(this.package, light)) {
        throw new Error(`the package is for product ${this.package.productCode}, not this light`);
      }
      if (this.package.filePath === '') throw new Error('the package has no download address');
      const result = await platform().http.download(
        this.package.filePath,
        FIRMWARE_FILE.root,
        FIRMWARE_FILE.path,
        { maxBytes: FIRMWARE_MAX_BYTES, timeoutMs: DOWNLOAD_TIMEOUT_MS },
      );
      if (result.status !== 200) throw new Error(`HTTP ${result.status}`);
      if (result.bytes === 0) throw new Error('the file is empty');
      await engine.ota_readPackageInfo(FIRMWARE_FILE);
      if (engine.fileSize !== result.bytes) {
        throw new Error(`the stored file has ${engine.fileSize} of ${result.bytes} bytes`);
      }
      if (this.scope.disposed) {
        engine.otaState = BleOtaState.gotHardwareInfo;
        return;
      }
      this.setEngineState(BleOtaState.finishDownload);
    } catch (error) {
      console.warn('[ota] firmware download failed:', error);
      await emptyFirmwareFolder().catch((e: unknown) => console.warn('[ota] clearing the folder failed:', e));
      if (this.scope.disposed) engine.otaState = BleOtaState.gotHardwareInfo;
      else this.setEngineState(BleOtaState.gotHardwareInfo);
    } finally {
      this.downloading = false;
    }
  }

  /** "Next": the next question, or after the third the update-mode entry. */
  next(): void {
    if (this.scope.disposed || this.askTipIndex < 0 || this.askTipIndex > 2) return;
    if (this.askTipIndex < 2) {
      this.askTipIndex += 1;
      this.notifyListeners();
      return;
    }
    this.askTipIndex = 3;
    this.notifyListeners();
    this.setEngineState(BleOtaState.askQuestionFinish);
    unawaited(this.btnActionClick(), 'firmware board');
  }

  /** "Back" in the questions: start again with the download. */
  back(): void {
    if (this.scope.disposed || this.askTipIndex < 0 || this.askTipIndex > 2) return;
    this.askTipIndex = -1;
    this.notifyListeners();
    this.setEngineState(BleOtaState.gotHardwareInfo);
  }

  cancel(): void {
    EventBusUtils.getInstance().fire(new ShowBreakUpdateDialogEvent(true));
  }

  get showsFinish(): boolean {
    return this.common.updatePerValue === 1;
  }

  finish(): void {
    if (!this.showsFinish) return;
    const bus = EventBusUtils.getInstance();
    bus.fire(new OTARefreshHardwareInfoEvent(true));
    bus.fire(new OTANotifyEvent(false));
    if (this.origin === FromType.fromMain || this.origin === FromType.fromDeviceList) {
      AppBleOperator.getInstance().usageType = UsageType.normal;
      AppDataSingleton.getInstance().setShowOTAWindow(false);
    }
    this.leavePage();
  }
}

/** Creates the firmware folder and deletes everything in it. */
export async function emptyFirmwareFolder(): Promise<void> {
  const files = platform().files;
  await files.makeFolder('documents', FIRMWARE_DIR);
  for (const entry of await files.list('documents', FIRMWARE_DIR)) {
    await files.delete('documents', entry.path);
  }
}
