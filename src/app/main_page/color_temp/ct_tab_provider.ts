// The colour-temperature tab's own holder: which sub-tab its bar shows selected.

import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';

export class CtTabProvider extends ChangeNotifier {
  private _tabIndex = 1;

  get tabIndex(): number {
    return this._tabIndex;
  }

  set tabIndex(index: number) {
    this._tabIndex = index;
    this.notifyListeners();
  }
}
