// The read-out's values, shared by the touch page and the camera page for the app's life.

import { GlobalProductData } from '../../single_model/global_product_data';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';

export class CameraParamProvider extends ChangeNotifier {
  private _colorTemp = GlobalProductData.getInstance().colorTemp;
  private _brightness = 100.0;
  private _isShowCtWin = false;

  get colorTemp(): number {
    return this._colorTemp;
  }
  set colorTemp(kelvin: number) {
    this._colorTemp = kelvin;
    this.notifyListeners();
  }

  /** Percent, shown with one decimal. */
  get brightness(): number {
    return this._brightness;
  }
  set brightness(percent: number) {
    this._brightness = percent;
    this.notifyListeners();
  }

  /** The camera page's pop-up is shown. */
  get isShowCtWin(): boolean {
    return this._isShowCtWin;
  }
  set isShowCtWin(show: boolean) {
    this._isShowCtWin = show;
    this.notifyListeners();
  }
}

/** What the camera page measured or the user adjusted last; nothing stores it. */
export class CameraCtProvider extends ChangeNotifier {
  /** Percent. */
  brightValue = 0;
  private _cctValue = 0;

  get cctValue(): number {
    return this._cctValue;
  }
  set cctValue(kelvin: number) {
    this._cctValue = kelvin;
    this.notifyListeners();
  }
}
