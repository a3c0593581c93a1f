// The state every product switch board shares; any notification repaints all of them.

import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';

export class ProductSwitchProvider extends ChangeNotifier {
  /** The ON/OFF pair of every board may be shown; the device strip clears it while it is open. */
  isShowSwitch = true;
  /** Signal level of the connected light, 1 to 5, or -1 with nothing connected. */
  bleLevel = 0;

  setIsShowSwitch(show: boolean): void {
    this.isShowSwitch = show;
    this.notifyListeners();
  }

  refreshBleLevel(level: number): void {
    this.bleLevel = level;
    this.notifyListeners();
  }

  /** Only repaints every board. */
  refreshDebugName(): void {
    this.notifyListeners();
  }

  /** Only repaints every board; the texts live in each board's state. */
  refreshBoardInfo(_name: string, _chText: string): void {
    this.notifyListeners();
  }
}
