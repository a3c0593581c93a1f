// The one tab bar of the app: tab cells in one of four layouts, one selected tab, centring of the
// tapped tab in a scrollable strip and an optional forbidden tab whose taps are refused.

import type { NameText } from '../../../generated/own_names';
import { AppDataSingleton } from '../../../single_model/app_data';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { PageScope, type Release } from '../../../thirdparts/toolkit/page_state';
import { lookUpProvider } from '../../../thirdparts/toolkit/provider_lookup';
import { w } from '../../../thirdparts/toolkit/screen_util';
import { LvDatetimeUtils } from '../../../thirdparts/utils/lv_datetime_utils';
import { LVTabBean, type LVTabbarType, LVTabContentType } from './lv_tab_bean';
import type { LvTabProvider } from './lv_tab_provider';

export const TAB_SCROLL_MS = 200;
const SCROLL_TICK_MS = 16;

export interface LvTabbarOptions {
  /** Frame pixels. */
  barWidth: number;
  barHeight: number;
  /** Cell width in frame pixels; 0 is automatic. */
  itemWidth: number;
  tabbarType: LVTabbarType;
  isScrollable: boolean;
  onTabclick: (index: number, bean: LVTabBean) => void;
  onForbedTabclick: (index: number, bean: LVTabBean) => void;
  /** The app-wide one unless a host hands its own. */
  tabProvider?: LvTabProvider;
}

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

export class LvTabbarState extends ChangeNotifier {
  barWidth: number;
  readonly barHeight: number;
  readonly itemWidth: number;
  readonly tabbarType: LVTabbarType;
  readonly isScrollable: boolean;
  private readonly onTabclick: (index: number, bean: LVTabBean) => void;
  private readonly onForbedTabclick: (index: number, bean: LVTabBean) => void;
  readonly tabProvider: LvTabProvider;

  currentIndex = 0;
  tabList: LVTabBean[] = [];
  normalBgColor = '#000000';
  selectBgColor = '#000000';
  normalTextColor = '#FFFFFF';
  normalFontSize = 15;
  selectFontSize = 15;
  forbidIndex = -1;
  cellWidth = 0;

  /** Where the strip is scrolled to, in frame pixels; the view follows it and reports the user's own scrolling. */
  scrollOffset = 0;
  private readonly scope = new PageScope();
  /** Stops the scroll animation in course; null when none runs. */
  private scrolling: Release | null = null;

  constructor(options: LvTabbarOptions) {
    super();
    this.barWidth = options.barWidth;
    this.barHeight = options.barHeight;
    this.itemWidth = options.itemWidth;
    this.tabbarType = options.tabbarType;
    this.isScrollable = options.isScrollable;
    this.onTabclick = options.onTabclick;
    this.onForbedTabclick = options.onForbedTabclick;
    this.tabProvider = options.tabProvider ?? lookUpProvider<LvTabProvider>('LvTabProvider');
  }

  start(): void {}

  override dispose(): void {
    this.scope.dispose();
    this.scrolling = null;
    super.dispose();
  }

  /** The count is that of the titles, or of the icons when there are no titles. */
  setTabbarIconTitleArray(
    titles: readonly string[],
    icons: readonly string[],
    selectIcons: readonly string[],
    contentTypes: readonly LVTabContentType[],
    labels: readonly NameText[] = [],
  ): void {
    const count = titles.length > 0 ? titles.length : icons.length;
    const list: LVTabBean[] = [];
    for (let i = 0; i < count; i++) {
      list.push(
        new LVTabBean(
          titles[i] ?? '',
          icons[i] ?? '',
          selectIcons[i] ?? '',
          contentTypes[i] ?? LVTabContentType.LVTabColorTemp,
          labels[i] ?? '',
        ),
      );
    }
    this.tabList = list;
    this.setTabScroll();
    this.notifyListeners();
  }

  /** Selects without a callback and without scrolling. */
  setCurrentIndex(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }

  setTabScroll(): void {
    const count = this.tabList.length;
    if (count === 2 && this.barWidth === AppDataSingleton.getInstance().screenWidth) return;
    if (this.isScrollable) {
      this.cellWidth = this.itemWidth !== 0 ? this.itemWidth : w(120);
    } else {
      this.cellWidth = this.itemWidth !== 0 ? this.itemWidth : count > 0 ? this.barWidth / count : 0;
    }
  }

  updateTabItemWidth(width: number): void {
    this.cellWidth = width;
    this.notifyListeners();
  }

  /** The cell width stays as it is. */
  updateTabWidth(width: number): void {
    this.barWidth = width;
    this.notifyListeners();
  }

  /** The offset that centres a tab, within the strip's range. */
  centredOffset(index: number): number {
    const target = this.cellWidth * index - this.barWidth / 2 + this.cellWidth / 2;
    const max = Math.max(0, this.cellWidth * this.tabList.length - this.barWidth);
    return Math.min(Math.max(target, 0), max);
  }

  scrollToTabIndex(index: number): void {
    if (!this.isScrollable) return;
    const from = this.scrollOffset;
    const to = this.centredOffset(index);
    this.stopScroll();
    if (from === to) return;
    const begin = LvDatetimeUtils.getCurrMillTimeStamp();
    this.scrolling = this.scope.every(SCROLL_TICK_MS, () => {
      const t = Math.min(1, (LvDatetimeUtils.getCurrMillTimeStamp() - begin) / TAB_SCROLL_MS);
      this.scrollOffset = from + (to - from) * easeInOut(t);
      if (t >= 1) this.stopScroll();
      this.notifyListeners();
    });
  }

  /** The user scrolled the strip by hand; an animation in course gives way. */
  onUserScroll(offset: number): void {
    if (this.scrolling !== null) return;
    this.scrollOffset = offset;
  }

  tapTab(index: number): void {
    const bean = this.tabList[index];
    if (!bean) return;
    if (this.forbidIndex >= 0 && this.forbidIndex === index) {
      this.onForbedTabclick(index, bean);
      return;
    }
    this.currentIndex = index;
    this.scrollToTabIndex(index);
    this.tabProvider.updateTimeStamp(LvDatetimeUtils.getCurrMillTimeStamp());
    this.notifyListeners();
    this.onTabclick(index, bean);
  }

  private stopScroll(): void {
    this.scrolling?.();
    this.scrolling = null;
  }
}
