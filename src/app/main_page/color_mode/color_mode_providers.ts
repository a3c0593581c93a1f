// The colour tab's app-wide holders: its sub-tab, the colour last chosen on a colour page with the
// CIE point, and the camera colour pick's measured values and overlay flag.

import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { Color } from '../../thirdparts/utils/color';
import type { CiePoint } from './cie_tools';

export const WHITE = new Color(0xffffffff);

export class CmTabProvider extends ChangeNotifier {
  private _tabIndex = 1;

  get tabIndex(): number {
    return this._tabIndex;
  }

  set tabIndex(index: number) {
    this._tabIndex = index;
    this.notifyListeners();
  }
}

export class ColorSelectedModel extends ChangeNotifier {
  private _selectedColor: Color = WHITE;
  cieValue: CiePoint = { x: 0, y: 0 };
  brightness = 100;

  get selectedColor(): Color {
    return this._selectedColor;
  }

  set selectedColor(color: Color) {
    this._selectedColor = color;
    this.notifyListeners();
  }

  setCieValue(point: CiePoint, brightness: number): void {
    this.cieValue = point;
    this.brightness = brightness;
    this.notifyListeners();
  }
}

/** The camera colour pick's last measured or corrected colour. */
export class ParamCmProvider extends ChangeNotifier {
  /** 0..255, or percent for a light of product code 0. */
  red = 0;
  green = 0;
  blue = 0;
  hue = 0;
  saturation = 0;
  intensity = 0;
  cmColor: Color = WHITE;

  setCmColor(color: Color): void {
    this.cmColor = color;
    this.notifyListeners();
  }
}

export class CmCameraParaProvider extends ChangeNotifier {
  private _isShowBoard = false;

  get isShowBoard(): boolean {
    return this._isShowBoard;
  }

  set isShowBoard(show: boolean) {
    this._isShowBoard = show;
    this.notifyListeners();
  }
}
