/*
 * Tests LvTabbarState on its own: building tabs from parallel lists, choosing the cell width,
 * scrolling after a tap, and reporting taps. A helper creates each bar with callbacks that write
 * to one list, so the order of normal and forbidden taps can be compared. Time is faked both for
 * the scroll animation and for the stamp that bars share through LvTabProvider. The screen width
 * is set before each test, since the width rule for two tabs depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDataSingleton } from '../../../single_model/app_data';
import { LVTabbarType, LVTabContentType } from './lv_tab_bean';
import { LvTabProvider } from './lv_tab_provider';
import { LvTabbarState, TAB_SCROLL_MS } from './lv_tabbar';

const t0 = new Date('2026-03-01T10:00:00Z').getTime();

/**
 * An itemWidth of 0 asks for an automatic cell width. Each bar gets a provider of its own unless
 * the test passes one to share.
 */
function bar(options: {
  barWidth: number;
  itemWidth?: number;
  isScrollable: boolean;
  provider?: LvTabProvider;
}) {
  const taps: string[] = [];
  const state = new LvTabbarState({
    barWidth: options.barWidth,
    barHeight: 40,
    itemWidth: options.itemWidth ?? 0,
    tabbarType: LVTabbarType.LVTabbarTypeText,
    isScrollable: options.isScrollable,
    onTabclick: (i, bean) => taps.push(`tab ${i} ${bean.title}`),
    onForbedTabclick: (i, bean) => taps.push(`forbidden ${i} ${bean.title}`),
    tabProvider: options.provider ?? new LvTabProvider(),
  });
  return { state, taps };
}

const titles = (n: number) => Array.from({ length: n }, (_, i) => `T${i}`);

describe('tab bar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(t0);
    // The singleton outlives a single test, so the width is set anew each time.
    AppDataSingleton.getInstance().screenWidth = 360;
  });
  afterEach(() => vi.useRealTimers());

  it('makes one tab per title, or per icon without titles, filling what a list lacks', () => {
    const { state } = bar({ barWidth: 300, isScrollable: false });
    // Only one content type is given for three titles; the remaining tabs take the default of
    // LVTabBean, LVTabColorTemp.
    state.setTabbarIconTitleArray(['A', 'B', 'C'], [], [], [LVTabContentType.LVTabColorMode]);
    expect(state.tabList.map((t) => [t.title, t.icon, t.contentType])).toEqual([
      ['A', '', LVTabContentType.LVTabColorMode],
      ['B', '', LVTabContentType.LVTabColorTemp],
      ['C', '', LVTabContentType.LVTabColorTemp],
    ]);
    // A second call replaces the earlier tabs instead of adding to them. With no titles, the four
    // icons set the count.
    state.setTabbarIconTitleArray([], ['a', 'b', 'c', 'd'], ['sa'], []);
    expect(state.tabList.map((t) => [t.title, t.icon, t.selectIcon])).toEqual([
      ['', 'a', 'sa'],
      ['', 'b', ''],
      ['', 'c', ''],
      ['', 'd', ''],
    ]);
  });

  it.each([
    {
      name: 'fixed bar, automatic: bar width ÷ count',
      barWidth: 300,
      itemWidth: 0,
      scroll: false,
      tabs: 3,
      cell: 100,
    },
    { name: 'fixed bar, given width', barWidth: 300, itemWidth: 70, scroll: false, tabs: 3, cell: 70 },
    {
      name: 'scrollable, automatic: 120 design px',
      barWidth: 300,
      itemWidth: 0,
      scroll: true,
      tabs: 5,
      cell: 120,
    },
    { name: 'scrollable, given width', barWidth: 300, itemWidth: 90, scroll: true, tabs: 5, cell: 90 },
    {
      name: 'two tabs across the screen keep the width set before',
      barWidth: 360,
      itemWidth: 0,
      scroll: false,
      tabs: 2,
      cell: 0,
    },
    {
      name: 'two tabs on a narrower bar are computed',
      barWidth: 300,
      itemWidth: 0,
      scroll: false,
      tabs: 2,
      cell: 150,
    },
  ])('cell width: $name', ({ barWidth, itemWidth, scroll, tabs, cell }) => {
    const { state } = bar({ barWidth, itemWidth, isScrollable: scroll });
    state.setTabbarIconTitleArray(titles(tabs), [], [], []);
    // Two tabs on a 360 bar span the whole 360 screen, so the width stays at the initial 0. On a
    // 300 bar the same two tabs get 300 / 2 = 150.
    expect(state.cellWidth).toBe(cell);
  });

  it.each([
    [0, 0],
    [1, 0],
    [2, 120],
    [3, 240],
    [4, 240],
  ])('a tap on tab %i of a 360 px bar with five 120 px cells scrolls to %i in 200 ms', (index, offset) => {
    const { state } = bar({ barWidth: 360, itemWidth: 120, isScrollable: true });
    state.setTabbarIconTitleArray(titles(5), [], [], []);
    // Starting at 60, which is no row's target, makes every row move, including those that end at
    // 0.
    state.scrollOffset = 60;
    // The expected offsets match centring the tab within limits. Tab 2 has its centre at 300, less
    // half the bar, 180, gives 120. Tab 0 would give -120 and stops at 0; tab 4 would give 360 and
    // stops at 600 - 360 = 240.
    state.tapTab(index);
    vi.advanceTimersByTime(TAB_SCROLL_MS / 2);
    // Halfway through, the offset must not have arrived yet, which rules out a jump.
    if (offset !== 60) expect(state.scrollOffset).not.toBe(offset);
    vi.advanceTimersByTime(TAB_SCROLL_MS);
    expect(state.scrollOffset).toBe(offset);
  });

  it('a fixed bar never scrolls', () => {
    const { state } = bar({ barWidth: 360, itemWidth: 120, isScrollable: false });
    state.setTabbarIconTitleArray(titles(5), [], [], []);
    state.tapTab(4);
    // Five 120 px cells overflow the 360 px bar, so there would be room to scroll if the bar
    // allowed it.
    vi.advanceTimersByTime(1000);
    expect(state.scrollOffset).toBe(0);
  });

  it('the forbidden tab only reports; every other tap selects, stamps the shared time and reports', () => {
    const provider = new LvTabProvider();
    const other = bar({ barWidth: 300, isScrollable: false, provider });
    let otherRepaints = 0;
    // Both bars hold the same provider, so this counts what the second bar hears of taps in the
    // first.
    other.state.tabProvider.addListener(() => otherRepaints++);
    const { state, taps } = bar({ barWidth: 300, isScrollable: false, provider });
    state.setTabbarIconTitleArray(titles(3), [], [], []);
    state.forbidIndex = 1;
    state.tapTab(1);
    expect(state.currentIndex).toBe(0);
    expect(provider.timeStamp).toBe(0);
    // Moves the clock so the stamp can be told from the time at which the test began.
    vi.setSystemTime(t0 + 5);
    state.tapTab(2);
    // Tapping the selected tab again is still accepted and reported.
    state.tapTab(2);
    // No tab has index -1, so tab 1 becomes an ordinary tab.
    state.forbidIndex = -1;
    state.tapTab(1);
    expect(taps).toEqual(['forbidden 1 T1', 'tab 2 T2', 'tab 2 T2', 'tab 1 T1']);
    expect(state.currentIndex).toBe(1);
    expect(provider.timeStamp).toBe(t0 + 5);
    // The three accepted taps all carry the same stamp, yet each one notifies, because
    // updateTimeStamp does not compare values; the forbidden tap adds none.
    expect(otherRepaints).toBe(3);
  });

  it('setCurrentIndex highlights without a callback', () => {
    const { state, taps } = bar({ barWidth: 300, isScrollable: true });
    state.setTabbarIconTitleArray(titles(3), [], [], []);
    state.setCurrentIndex(2);
    vi.advanceTimersByTime(500);
    expect(state.currentIndex).toBe(2);
    // Three automatic cells of 120 take 360 on a 300 bar, so there was room to scroll, but setting
    // the index leaves the offset alone.
    expect(state.scrollOffset).toBe(0);
    expect(taps).toEqual([]);
  });
});
