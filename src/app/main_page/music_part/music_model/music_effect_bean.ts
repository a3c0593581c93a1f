// The music light effect being edited on the music page; one field per music_effect_model column.

import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';

export const DEFAULT_H_VALUES = '0,80,160,220,290,360';

export class MusicEffectBean extends ChangeNotifier {
  /** Effect id (the ms time of its first save); -1 = not saved yet. */
  modelId = -1;
  musicId = -1;
  effectName = '';
  /** 0 popular, 1 soothing. */
  musicType = 0;
  musicTime = '';
  private _ledMode = 0;
  /** Colour order: 0 forward, 1 reverse, 2 random. */
  sortMode = 0;
  startH = 0;
  endH = 0;
  startColorTemp = 0;
  endColorTemp = 0;
  /** Free-mode hues, decimal integers joined by ",". */
  hValues = '';
  sensit = 0;
  timeSchedule = 0;
  createTime = 0;

  /** 0 hue range, 1 colour-temperature range, 2 free hue list. */
  get ledMode(): number {
    return this._ledMode;
  }

  set ledMode(value: number) {
    this._ledMode = value;
    this.notifyListeners();
  }

  /** A fresh effect: one notification (from the LED mode); the music time stays. */
  initData(): void {
    this.modelId = -1;
    this.musicId = -1;
    this.effectName = '';
    this.musicType = 0;
    this.ledMode = 0;
    this.sortMode = 0;
    this.startH = 0;
    this.endH = 360;
    this.startColorTemp = 2700;
    this.endColorTemp = 10000;
    this.hValues = DEFAULT_H_VALUES;
    this.sensit = 0;
    this.timeSchedule = 0;
    this.createTime = 0;
  }
}
