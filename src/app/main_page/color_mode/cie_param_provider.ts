// The CIE chart page's shared state: whether its numeric board is shown, and the coordinates that
// the x and y boards show.

import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';

export class CieParamProvider extends ChangeNotifier {
  private _isShowBoard = false;
  private _xValue = 0;
  private _yValue = 0;

  get isShowBoard(): boolean {
    return this._isShowBoard;
  }

  set isShowBoard(show: boolean) {
    this._isShowBoard = show;
    this.notifyListeners();
  }

  get xValue(): number {
    return this._xValue;
  }

  set xValue(x: number) {
    this._xValue = x;
    this.notifyListeners();
  }

  get yValue(): number {
    return this._yValue;
  }

  set yValue(y: number) {
    this._yValue = y;
    this.notifyListeners();
  }
}
