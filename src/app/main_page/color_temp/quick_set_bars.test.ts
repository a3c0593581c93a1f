/*
 * Checks the two quick-set bars and the light-source pager as plain state objects, without
 * rendering. Callbacks append to a heard list, which is compared with the taps, button presses or
 * drags made. Fake timers drive the tap spacing and the pager's movement, so time passes only when
 * a test advances it. Providers are created anew before each test, while the singletons and the
 * loaded language are reached globally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonProvider } from '../../common/common_provider';
import { S } from '../../generated/l10n';
import { AppDataSingleton } from '../../single_model/app_data';
import { GlobalProductData } from '../../single_model/global_product_data';
import { LanguageChangeEvent, ProductSwitchBoardEvent } from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import { Locale } from '../../thirdparts/toolkit/locale';
import { freshProviders } from '../../views/custom_view/value_board/value_board_fixture';
import { ColorTempSceneBarState, type CTSceneBarModel, SCENE_TWEEN_MS } from './color_temp_scene_bar';
import { CT_INT_SEGMENT_VALUES, CtIntSegmentState, CtSegmentState } from './ct_segment';

let providers: Map<string, unknown>;
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  providers = freshProviders({ CommonProvider: () => new CommonProvider() });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('colour-temperature quick-set', () => {
  // The button count depends on the upper limit: at 5600 K the middle and upper choices coincide,
  // so the right button reports 1 instead of 2.
  it.each([
    { upperK: 5600, texts: ['3200K', '5600K'], rightReports: 1 },
    { upperK: 6500, texts: ['3200K', '5600K', '6500K'], rightReports: 2 },
  ])(
    'upper $upperK K: buttons $texts, the right one reports $rightReports',
    ({ upperK, texts, rightReports }) => {
      const bar = new CtSegmentState();
      const heard: number[] = [];
      bar.configure({
        upperK,
        lowerK: 3200,
        selectIndex: 0,
        isSingleCct: false,
        onSelected: (i) => heard.push(i),
      });
      expect(bar.buttons.map((b) => b.text)).toEqual(texts);
      bar.tap(bar.buttons[bar.buttons.length - 1].position);
      // No button has position 7, so this tap must leave both the reports and the selection alone.
      bar.tap(7);
      expect(heard).toEqual([rightReports]);
      expect(bar.selectIndex).toBe(rightReports);
    },
  );

  it('a single-colour light’s bar takes no taps', () => {
    const bar = new CtSegmentState();
    const heard: number[] = [];
    bar.configure({
      upperK: 6500,
      lowerK: 3200,
      selectIndex: 1,
      isSingleCct: true,
      onSelected: (i) => heard.push(i),
    });
    // Position 0 is a valid button and differs from the selected 1, so only the single-colour
    // setting can be what stops this tap.
    bar.tap(0);
    expect([heard, bar.selectIndex]).toEqual([[], 1]);
  });
});

describe('intensity quick-set', () => {
  it('shows one list and takes a tap only 500 ms after the last accepted one', () => {
    const heard: Array<[number, number]> = [];
    const bar = new CtIntSegmentState((i, p) => heard.push([i, p]));
    bar.start();
    expect(bar.values).toEqual([0, 20, 40, 50, 80, 100]);
    expect(CT_INT_SEGMENT_VALUES).toBe(bar.values);
    // The taps fall at 0, 400, 600, 1099 and 1100 ms. Those at 400 and 1099 come too early. The
    // one at 600 passes although a refused tap came just 200 ms before, so a refusal does not
    // restart the wait.
    bar.tap(1);
    vi.advanceTimersByTime(400);
    bar.tap(2);
    vi.advanceTimersByTime(200);
    bar.tap(3);
    vi.advanceTimersByTime(499);
    bar.tap(4);
    vi.advanceTimersByTime(1);
    bar.tap(5);
    expect(heard).toEqual([
      [1, 20],
      [3, 50],
      [5, 100],
    ]);
    expect((providers.get('CommonProvider') as CommonProvider).segLightIndex).toBe(5);
    bar.dispose();
  });
});

describe('light-source pager', () => {
  function pager() {
    // Name and kelvin are joined into one string, so a single comparison covers both.
    const heard: string[] = [];
    const bar = new ColorTempSceneBarState((m: CTSceneBarModel) => heard.push(`${m.name} ${m.kelvin}`));
    AppDataSingleton.getInstance().languageIndex = 1;
    bar.start();
    return { bar, heard };
  }
  // Runs 50 ms past the tween so that the report made on settling has arrived. The async form also
  // lets pending promises finish between timers.
  const settle = () => vi.advanceTimersByTimeAsync(SCENE_TWEEN_MS + 50);

  it('a button reports its preset at once and again when the pager settles; ends do nothing', async () => {
    const { bar, heard } = pager();
    bar.previous();
    expect(heard).toEqual([]);
    bar.next();
    expect(heard).toEqual(['Warm Halogen 3900']);
    await vi.advanceTimersByTimeAsync(150);
    expect(bar.position).toBeGreaterThan(0);
    expect(bar.position).toBeLessThan(1);
    await settle();
    expect([bar.index, bar.position]).toEqual([1, 1]);
    expect(heard).toEqual(['Warm Halogen 3900', 'Warm Halogen 3900']);
    // From index 1, five of the eight presses move on to the last index, 6, and three do nothing.
    // Five moves with two reports each, plus the two already heard, make the 12 expected below.
    for (let i = 0; i < 8; i++) {
      bar.next();
      await settle();
    }
    expect(bar.index).toBe(6);
    expect(heard.at(-1)).toBe('White Fluorescent 4600');
    expect(heard).toHaveLength(12);
    bar.dispose();
  });

  // With a page 84 wide, the 0.4 drag covers 33.6 in 360 ms and falls back, while the flick covers
  // 25.2 in 32 ms and moves on: speed can outweigh distance.
  it.each([
    { name: 'a slow drag of 0.6 page snaps forward', moves: [-20, -20, -20, -10.4], gapMs: 120, index: 1 },
    {
      name: 'a slow drag of 0.4 page snaps back and reports nothing',
      moves: [-11.2, -11.2, -11.2],
      gapMs: 120,
      index: 0,
    },
    { name: 'a quick flick of 0.3 page moves on', moves: [-12.6, -12.6], gapMs: 16, index: 1 },
    { name: 'a drag back past the start stays at the first', moves: [40, 40], gapMs: 50, index: 0 },
  ])('$name', async ({ moves, gapMs, index }) => {
    const { bar, heard } = pager();
    bar.setPageWidth(84);
    let x = 200;
    bar.dragStart(x);
    for (const dx of moves) {
      vi.advanceTimersByTime(gapMs);
      x += dx;
      bar.dragMove(x);
    }
    bar.dragEnd();
    // Unlike a button press, a drag reports nothing on release; its single report comes once the
    // pager has settled on another page.
    expect(heard).toEqual([]);
    await settle();
    expect([bar.index, bar.position]).toEqual([index, index]);
    expect(heard).toEqual(index === 0 ? [] : ['Warm Halogen 3900']);
    bar.dispose();
  });

  it('renames on a language change keeping the preset, and is covered only after a switch event names a single-colour light', async () => {
    const { bar } = pager();
    bar.next();
    await settle();
    GlobalProductData.getInstance().productName = 'LVORB22HUE single';
    // Lets pending work run, to show that a new product name alone does not cover the pager; the
    // switch event is needed.
    await vi.advanceTimersByTimeAsync(0);
    expect(bar.isSingleCct).toBe(false);
    EventBusUtils.getInstance().fire(new ProductSwitchBoardEvent(9, 'x', true));
    // The language is loaded before its event is fired, so the names are rebuilt from the new
    // texts.
    await S.load(new Locale('tr'));
    EventBusUtils.getInstance().fire(new LanguageChangeEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(bar.isSingleCct).toBe(true);
    expect(bar.index).toBe(1);
    expect(bar.modelList[1].name).toBe('Sıcak Halojen');
    // The loaded language is shared, so English is put back for whatever runs next.
    await S.load(new Locale('en'));
    bar.dispose();
  });
});
