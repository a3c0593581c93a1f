// The package board of the package list page: one package's version, date and description, with an
// install and a cancel control. It holds no state of its own besides the package shown.

import { HardwarePackageModel } from '../../models/app_model/hardware_package_model';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';

export class HardwareInfoBoardState extends ChangeNotifier {
  infoModel: HardwarePackageModel = new HardwarePackageModel();

  /** Called with true from Install and false from Cancel. */
  constructor(readonly callBack: (install: boolean) => void) {
    super();
  }

  start(): void {}

  /** Redraws with the package now in `infoModel`. */
  updatePackageInfo(): void {
    this.notifyListeners();
  }

  install(): void {
    this.callBack(true);
  }

  cancel(): void {
    this.callBack(false);
  }
}
