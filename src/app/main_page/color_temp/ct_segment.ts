// The quick-set bars of the parameter page: lowest / 5600 K / highest colour temperature, and a row
// of intensity percentages. They only report the chosen position; the page stores and sends.

import type { CommonProvider } from '../../common/common_provider';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import { lookUpProvider } from '../../thirdparts/toolkit/provider_lookup';
import { LvDatetimeUtils } from '../../thirdparts/utils/lv_datetime_utils';

/** The middle button's kelvin; it exists only for lights that reach above it. */
export const CT_SEGMENT_MIDDLE_K = 5600;

export interface CtSegmentSettings {
  upperK: number;
  lowerK: number;
  selectIndex: number;
  isSingleCct: boolean;
  onSelected: (position: number) => void;
}

export interface CtSegmentButton {
  position: number;
  text: string;
}

export class CtSegmentState extends ChangeNotifier {
  upperK = 5600;
  lowerK = 3200;
  selectIndex = 0;
  isSingleCct = false;
  private onSelected: (position: number) => void = () => {};

  /** The page hands new settings on each rebuild of the bar. */
  configure(settings: CtSegmentSettings): void {
    this.upperK = settings.upperK;
    this.lowerK = settings.lowerK;
    this.selectIndex = settings.selectIndex;
    this.isSingleCct = settings.isSingleCct;
    this.onSelected = settings.onSelected;
    this.notifyListeners();
  }

  get hasMiddle(): boolean {
    return this.upperK > CT_SEGMENT_MIDDLE_K;
  }

  /** Left, middle (when there is one) and right; the right one reports 1 without a middle. */
  get buttons(): CtSegmentButton[] {
    const list: CtSegmentButton[] = [{ position: 0, text: `${this.lowerK}K` }];
    if (this.hasMiddle) list.push({ position: 1, text: `${CT_SEGMENT_MIDDLE_K}K` });
    list.push({ position: this.hasMiddle ? 2 : 1, text: `${this.upperK}K` });
    return list;
  }

  start(): void {}

  tap(position: number): void {
    if (this.isSingleCct) return;
    if (!this.buttons.some((b) => b.position === position)) return;
    this.selectIndex = position;
    this.notifyListeners();
    this.onSelected(position);
  }
}

/** The percentages of the intensity bar; the stored `cct_seg_index` is a position in this list. */
export const CT_INT_SEGMENT_VALUES: readonly number[] = [0, 20, 40, 50, 80, 100];

/** Taps closer together than this are taken as one. */
export const CT_INT_SEGMENT_TAP_GAP_MS = 499;

export class CtIntSegmentState extends ChangeNotifier {
  selectIndex = 0;
  lastTapTime = 0;
  readonly values: readonly number[];
  commonProvider: CommonProvider | null = null;
  private readonly scope = new PageScope();

  constructor(
    private readonly onSelected: (position: number, percent: number) => void,
    values: readonly number[] = CT_INT_SEGMENT_VALUES,
  ) {
    super();
    this.values = values;
  }

  start(): void {
    if (this.commonProvider) return;
    this.commonProvider = lookUpProvider<CommonProvider>('CommonProvider');
    this.scope.listen(this.commonProvider, () => this.notifyListeners());
  }

  override dispose(): void {
    this.scope.dispose();
    super.dispose();
  }

  /** The page rebuilt the bar with this selected position. */
  setSelectIndex(position: number): void {
    this.selectIndex = position;
    this.notifyListeners();
  }

  tap(position: number): void {
    if (position < 0 || position >= this.values.length) return;
    const now = LvDatetimeUtils.getCurrMillTimeStamp();
    if (now - this.lastTapTime <= CT_INT_SEGMENT_TAP_GAP_MS) return;
    this.lastTapTime = now;
    this.selectIndex = position;
    this.notifyListeners();
    this.onSelected(position, this.values[position]);
    this.commonProvider?.setSegLightIndex(position);
  }
}
