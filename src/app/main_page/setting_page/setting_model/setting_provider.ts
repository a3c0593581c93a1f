// Whether the settings page shows its language list; made with the page and released with it.

import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';

export class SettingProvider extends ChangeNotifier {
  private _isShowLan = false;

  get isShowLan(): boolean {
    return this._isShowLan;
  }

  set isShowLan(value: boolean) {
    this._isShowLan = value;
    this.notifyListeners();
  }
}
