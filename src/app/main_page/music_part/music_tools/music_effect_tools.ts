// Music frames from peaks: the effect's colours as an ordered list, walked one step per peak, and one
// single-light music frame for each peak with a decay speed fitted to the gap to the next peak.
// A colour range narrower than one step (or reversed) is the one colour of its start; a free list
// without any hue gives no frame at all.

import { BleCodeTools } from '../../../app_tools/ble_code_tools';
import type { MusicEffectBean } from '../music_model/music_effect_bean';
import { roundHalfAway } from './round_half_away';

const HUE_STEP = 3;
const KELVIN_STEP = 100;
const SENSIT = 10;
const SOOTHING_SENSIT_RAISE = 10;
const decimalInteger = /^\d+$/;

export class MusicEffectTools {
  private static _instance: MusicEffectTools | null = null;

  effectBean: MusicEffectBean | null = null;
  /** Channel of the light the frames are for; set by the music page. */
  chValue: number | null = null;
  private _oldColorValueList: number[] = [];
  colorValueList: number[] = [];
  colorCount = 7;
  colorIndex = 0;
  lastColorValue = 0;

  private constructor() {}

  static get instance(): MusicEffectTools {
    MusicEffectTools._instance ??= new MusicEffectTools();
    return MusicEffectTools._instance;
  }

  /** The colours in range order (read-only view, for the pages and tests). */
  get oldColorValueList(): readonly number[] {
    return this._oldColorValueList;
  }

  operateEffect(bean: MusicEffectBean): void {
    this.effectBean = bean;
    this.loadColorValues();
    this.sortColorValues();
  }

  loadColorValues(): void {
    const bean = this.effectBean;
    this._oldColorValueList = [];
    if (!bean) return;
    switch (bean.ledMode) {
      case 0:
        this.loadRange(bean.startH, bean.endH, HUE_STEP);
        break;
      case 1:
        this.loadRange(bean.startColorTemp, bean.endColorTemp, KELVIN_STEP);
        break;
      case 2:
        for (const part of bean.hValues.split(',')) {
          if (decimalInteger.test(part)) this._oldColorValueList.push(Number.parseInt(part, 10));
        }
        this.colorCount = this._oldColorValueList.length;
        break;
      default:
        this.colorCount = 0;
    }
  }

  private loadRange(start: number, end: number, divisor: number): void {
    const n = Math.trunc((end - start) / divisor);
    if (n < 1) {
      this._oldColorValueList = [start];
      this.colorCount = 1;
      return;
    }
    const step = roundHalfAway((end - start) / n);
    const list = Array.from({ length: n }, (_, i) => start + step * i);
    list[0] = start;
    list[n - 1] = end;
    this._oldColorValueList = list;
    this.colorCount = n;
  }

  sortColorValues(): void {
    const list = [...this._oldColorValueList];
    if (this.effectBean?.sortMode === 2) {
      for (let i = 0; i < list.length; i++) {
        const j = Math.floor(Math.random() * list.length);
        [list[i], list[j]] = [list[j], list[i]];
      }
    }
    this.colorValueList = list;
  }

  /** Moves one step in the colour order; null when there is no colour to give. */
  getColorValue(): number | null {
    switch (this.effectBean?.sortMode) {
      case 0:
        this.colorIndex += 1;
        break;
      case 1:
        this.colorIndex -= 1;
        if (this.colorIndex < 0) this.colorIndex = this.colorCount - 1;
        break;
      case 2:
        this.colorIndex = Math.floor(Math.random() * this.colorCount);
        break;
    }
    if (
      this.colorIndex >= this.colorCount ||
      this.colorIndex >= this.colorValueList.length ||
      this.colorIndex < 0
    ) {
      this.colorIndex = 0;
    }
    return this.colorValueList.length === 0 ? null : this.colorValueList[this.colorIndex];
  }

  calculateBestDecaySpeed(brightness: number, duration: number): { sensit: number; speed: number } {
    // With no brightness to divide by, the limits of the formula: the slowest decay, or 50 for no gap.
    let speed = brightness > 0 ? roundHalfAway((duration * 10) / (brightness * 4)) : duration > 0 ? 100 : 0;
    if (speed > 100) speed = 100;
    if (speed < 1) speed = 50;
    return { sensit: SENSIT, speed };
  }

  /** The 15-byte frame of one peak; null (no frame) while no effect, channel or colour is there. */
  getBleCode(duration: number, brightness: number, popSame: boolean, softSame: boolean): number[] | null {
    const bean = this.effectBean;
    if (!bean || this.chValue === null) return null;
    let colour = this.getColorValue();
    if (colour === null) return null;
    const decay = this.calculateBestDecaySpeed(brightness, duration);
    let sensit = decay.sensit;
    if (bean.musicType === 0 && popSame) colour = this.lastColorValue;
    if (bean.musicType === 1) {
      sensit = Math.min(sensit + SOOTHING_SENSIT_RAISE, 100);
      if (softSame) colour = this.lastColorValue;
    }
    const isHue = bean.ledMode !== 1;
    const frame = BleCodeTools.deviceCodeMusicModeSingleLight(
      sensit,
      decay.speed,
      isHue,
      colour,
      isHue ? 0 : colour,
      this.chValue,
      brightness,
    );
    this.lastColorValue = colour;
    return frame;
  }
}
