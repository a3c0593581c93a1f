// The lighting-mode control of the music page: hue range, colour-temperature range or a free hue
// list. It keeps only what it shows; every user change goes to the page's callbacks and the page
// pushes stored values back through `refreshUI`. Thumb positions are frame pixels from the track's
// start; the thumb constants 10 and 30 are plain pixels.

import { S } from '../../../generated/l10n';
import { AppDataSingleton } from '../../../single_model/app_data';
import { GlobalProductData } from '../../../single_model/global_product_data';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { ScreenUtil, w } from '../../../thirdparts/toolkit/screen_util';
import { showToast } from '../../../thirdparts/toolkit/toast';
import { roundHalfAway } from '../music_tools/round_half_away';
import { ColorBlockState } from './color_block';

export const BLOCK_COUNT = 7;
/** The end thumb keeps at least this far after the start thumb. */
export const THUMB_GAP = 10;
/** A start thumb pushed past the end thumb falls back this far before it. */
export const THUMB_FALLBACK = 30;

export interface MusicLedModeControlOptions {
  modeCallback: (mode: number) => void;
  rangeChange: (mode: number, start: number, end: number) => void;
  /** Whether the player plays: the LED mode is locked meanwhile. */
  musicIsPlaying: () => boolean;
}

export class MusicLedModeControlState extends ChangeNotifier {
  upperLimit = 5600;
  lowerLimit = 2700;
  startHue = 0;
  endHue = 0;
  startColorTemp = 0;
  endColorTemp = 0;
  leftPosition = 50.0;
  rightPosition = 250.0;
  minPosition = 0.0;
  maxPosition = 0.0;
  sliderLength = 0.0;
  ledMode = 0;
  hueList: number[] = [0, 30, 60, 90, 180];
  /** The seven free-mode blocks; they only display. */
  colorBlocks: ColorBlockState[] = [];
  hueStepWidth = 0.0;
  cctStepWidth = 0.0;

  constructor(private readonly options: MusicLedModeControlOptions) {
    super();
  }

  start(): void {
    const g = GlobalProductData.getInstance();
    this.upperLimit = g.upperLimit;
    this.lowerLimit = g.lowerLimit;
    const width = AppDataSingleton.getInstance().screenWidth || ScreenUtil.getInstance().screenWidth;
    this.minPosition = 0;
    this.maxPosition = width - this.minPosition - w(20);
    this.sliderLength = this.maxPosition - w(20);
  }

  /** Pixels per step of the mode shown: per degree, or per 100 K. */
  private get stepWidth(): number {
    return this.ledMode === 0
      ? this.sliderLength / 360
      : this.sliderLength / ((this.upperLimit - this.lowerLimit) / 100);
  }

  private updateStepWidth(): void {
    if (this.ledMode === 0) this.hueStepWidth = this.stepWidth;
    else this.cctStepWidth = this.stepWidth;
  }

  /**
   * The value under a thumb position in the mode shown (degrees, or kelvin). It reads the track, not
   * the stored step widths, which are still unset before the first drag or `refreshUI` of a mode.
   */
  valueAt(position: number): number {
    const steps = roundHalfAway(position / this.stepWidth);
    return this.ledMode === 0 ? steps : this.lowerLimit + steps * 100;
  }

  private report(): void {
    this.updateStepWidth();
    const start = this.valueAt(this.leftPosition);
    const end = this.valueAt(this.rightPosition);
    if (this.ledMode === 0) {
      this.startHue = start;
      this.endHue = end;
      this.options.rangeChange(0, start, end);
    } else {
      this.startColorTemp = start;
      this.endColorTemp = end;
      this.options.rangeChange(this.ledMode, start, end);
    }
  }

  /** The start thumb moved by dx pixels. */
  dragStart(dx: number): void {
    let left = this.leftPosition + dx;
    if (left < this.minPosition) left = this.minPosition;
    else if (left > this.rightPosition) left = this.rightPosition - THUMB_FALLBACK;
    // Closer to the end than the gap, the end thumb would have no room left.
    this.leftPosition = Math.min(left, this.sliderLength - THUMB_GAP);
    this.notifyListeners();
    this.report();
  }

  /** The end thumb moved by dx pixels. */
  dragEnd(dx: number): void {
    const right = Math.max(this.rightPosition + dx, this.leftPosition + THUMB_GAP);
    this.rightPosition = Math.min(right, this.sliderLength);
    this.report();
    this.notifyListeners();
  }

  /** One value step in pixels, for the arrow keys. */
  get keyStep(): number {
    return this.stepWidth;
  }

  /** Shows stored settings; fires no callback. */
  refreshUI(
    ledMode: number,
    startH: number,
    endH: number,
    startColorTemp: number,
    endColorTemp: number,
    hValues: string,
  ): void {
    this.ledMode = ledMode;
    const cap = this.maxPosition - THUMB_GAP;
    if (ledMode === 0) {
      this.updateStepWidth();
      this.leftPosition = this.minPosition + startH * this.hueStepWidth;
      this.rightPosition = Math.min(this.minPosition + (endH - 1) * this.hueStepWidth, cap);
    } else if (ledMode === 1) {
      this.updateStepWidth();
      this.leftPosition = this.minPosition + ((startColorTemp - this.lowerLimit) / 100) * this.cctStepWidth;
      this.rightPosition = Math.min(
        this.minPosition + ((endColorTemp - this.lowerLimit) / 100) * this.cctStepWidth,
        cap,
      );
    } else {
      this.hueList = hValues
        .split(',')
        .filter((item) => item !== '')
        .map((item) => Number.parseInt(item, 10))
        .filter((hue) => Number.isFinite(hue));
      this.getColorBlock();
      return;
    }
    this.notifyListeners();
  }

  getColorBlock(): void {
    for (const block of this.colorBlocks) block.dispose();
    this.colorBlocks = Array.from({ length: BLOCK_COUNT }, (_, i) => {
      const block = new ColorBlockState({
        index: i,
        hue: i < this.hueList.length ? this.hueList[i] : -1,
        isSelected: false,
        onBlockTap: () => {},
      });
      block.start();
      return block;
    });
    this.notifyListeners();
  }

  override dispose(): void {
    for (const block of this.colorBlocks) block.dispose();
    this.colorBlocks = [];
    super.dispose();
  }

  onModeTap(mode: number): void {
    if (this.options.musicIsPlaying()) {
      showToast(S.current.tips_stop_music);
      return;
    }
    this.ledMode = mode;
    if (mode === 2) this.getColorBlock();
    else this.notifyListeners();
    this.options.modeCallback(mode);
  }
}
