// The add-light window of a scene: the user's added lights by name and channel; a picked light is read
// afresh from the database and handed to the scene page. A pull on the list re-reads the list.

import { unawaited } from '../../../../platform/unawaited';
import { AppBleManager } from '../../../app_tools/app_ble_manager';
import { shownModelName } from '../../../app_tools/product_model_names';
import type { HardwareInfoData } from '../../../thirdparts/sqlitetools/tables/hardware_info';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../../thirdparts/toolkit/page_state';
import { PullToRefreshState } from '../../../views/pull_refresh/pull_to_refresh';

export interface MyLedWindowCallbacks {
  onAddLed: (remoteId: string, record: HardwareInfoData) => void;
  onClose: () => void;
  onAddDevice: () => void;
}

/** The nickname, else the product name, else the advertised name. */
export function ledDisplayName(
  record: Pick<HardwareInfoData, 'nickName' | 'productName' | 'deviceName'>,
): string {
  return shownModelName(record.nickName || record.productName || record.deviceName);
}

export class MyLedWindowState extends ChangeNotifier {
  ledList: HardwareInfoData[] = [];
  readonly pull: PullToRefreshState;
  /** The pointer gesture under way has pulled the list, so its click closes nothing. */
  private pulledThisGesture = false;
  private readonly scope = new PageScope();

  constructor(private readonly callbacks: MyLedWindowCallbacks) {
    super();
    this.pull = new PullToRefreshState(() => this.refresh());
  }

  start(): void {
    this.scope.listen(this.pull, () => {
      if (this.pull.pull > 0) this.pulledThisGesture = true;
    });
    this.pull.start();
    this.getLedList();
  }

  override dispose(): void {
    this.scope.dispose();
    this.pull.dispose();
    super.dispose();
  }

  /** The records of the registry's added lights, in its order; a light without a record is left out. */
  getLedList(): void {
    this.ledList = AppBleManager.getInstance()
      .addedDevices.map((light) => light.hardwareInfo)
      .filter((record): record is HardwareInfoData => record !== null);
    this.notifyListeners();
  }

  private refresh(): void {
    try {
      this.getLedList();
    } catch (error) {
      console.error('[add light] list refresh failed:', error);
    }
  }

  /** A light deleted since the list was read adds nothing. */
  async pickLed(remoteId: string): Promise<void> {
    const record = await AppBleManager.getInstance().database.getHardwareInfoByRemoteId(remoteId);
    if (!record || this.scope.disposed) return;
    this.callbacks.onAddLed(remoteId, record);
  }

  tapLed(remoteId: string): void {
    unawaited(this.pickLed(remoteId), 'add light to scene');
  }

  gestureStart(): void {
    this.pulledThisGesture = false;
  }

  /** A tap outside the rows closes the window; the click that ends a pull does not. */
  tapOutside(): void {
    if (this.pulledThisGesture) {
      this.pulledThisGesture = false;
      return;
    }
    this.call('close', this.callbacks.onClose);
  }

  tapAdd(): void {
    this.call('add device', this.callbacks.onAddDevice);
  }

  private call(what: string, callback: () => void): void {
    try {
      callback();
    } catch (error) {
      console.error(`[add light] ${what} failed:`, error);
    }
  }
}
