// The app-wide flags of the device-list overlays (also read by the device strip and the product
// page). They outlive the pages that raise them; each overlay clears its own flag when it ends.

import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';

export class DeviceListProvider extends ChangeNotifier {
  isShowConnecting = false;
  isShowNoAutoConnect = false;
  isShowRename = false;
  isAskOrb45 = false;
  isShowLoading = false;
  isShowIndicator = false;
  refreshBleRssi = 0;
  isShowChangeGroup = false;
  isShowSearchProductList = false;
  isShowEditProduct = false;
  isShowSelectCh = false;
  isShowPermissionDialog = false;

  setIsShowConnecting(value: boolean): void {
    this.isShowConnecting = value;
    this.notifyListeners();
  }

  setIsShowNoAutoConnect(value: boolean): void {
    this.isShowNoAutoConnect = value;
    this.notifyListeners();
  }

  setIsShowRename(value: boolean): void {
    this.isShowRename = value;
    this.notifyListeners();
  }

  setIsAskOrb45(value: boolean): void {
    this.isAskOrb45 = value;
    this.notifyListeners();
  }

  setIsShowLoading(value: boolean): void {
    this.isShowLoading = value;
    this.notifyListeners();
  }

  setIsShowIndicator(value: boolean): void {
    this.isShowIndicator = value;
    this.notifyListeners();
  }

  setRefreshBleRssi(value: number): void {
    this.refreshBleRssi = value;
    this.notifyListeners();
  }

  setIsShowChangeGroup(value: boolean): void {
    this.isShowChangeGroup = value;
    this.notifyListeners();
  }

  setIsShowSearchProductList(value: boolean): void {
    this.isShowSearchProductList = value;
    this.notifyListeners();
  }

  setIsShowEditProduct(value: boolean): void {
    this.isShowEditProduct = value;
    this.notifyListeners();
  }

  setIsShowSelectCh(value: boolean): void {
    this.isShowSelectCh = value;
    this.notifyListeners();
  }

  setIsShowPermissionDialog(value: boolean): void {
    this.isShowPermissionDialog = value;
    this.notifyListeners();
  }

  /** Every overlay that watches the flags is drawn again, with nothing changed. */
  refresh(): void {
    this.notifyListeners();
  }
}
