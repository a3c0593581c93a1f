// The app-wide holders the colour-temperature boards share.

import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';

/** The hosts of the intensity board; nothing stores or sends these. */
export enum CtIntBoardType {
  IntColorTemp = 'IntColorTemp',
  IntColorTempTouch = 'IntColorTempTouch',
  IntColorModeParam = 'IntColorModeParam',
  IntColorModeCie = 'IntColorModeCie',
  IntEffect = 'IntEffect',
  IntPreset = 'IntPreset',
  IntScene = 'IntScene',
  IntArrange = 'IntArrange',
  IntArrangeOfCM = 'IntArrangeOfCM',
  IntArrangeOfCT = 'IntArrangeOfCT',
}

export enum CtGmBoardType {
  GMBoardColorTemp = 'GMBoardColorTemp',
  GMBoardArrange = 'GMBoardArrange',
  GMBoardScene = 'GMBoardScene',
}

/** The text the intensity board that changed last shows. */
export class CtIntProvider extends ChangeNotifier {
  hostType: CtIntBoardType = CtIntBoardType.IntColorTemp;
  private _ctIntStrValue = '';

  get ctIntStrValue(): string {
    return this._ctIntStrValue;
  }

  set ctIntStrValue(text: string) {
    this._ctIntStrValue = text;
    this.notifyListeners();
  }
}

/** Notifies the green-magenta boards' value texts; it holds nothing. */
export class CtGmProvider extends ChangeNotifier {
  refreshGm(_value: number, _boardType: CtGmBoardType): void {
    this.notifyListeners();
  }
}

/** The colour-temperature boards depend on it; it holds nothing and nothing notifies it. */
export class CtCctCtrProvider extends ChangeNotifier {}
