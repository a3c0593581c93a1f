/*
 * Drives the free-mode editor and the Fx library through their state objects, without rendering a
 * view. Each page is pushed on a small navigator of its own, so a case can read what the page was
 * popped with. The editor cases share one LED mode provider, whose hue carries over from case to
 * case. The library cases work on an in-process platform's database, which is emptied and given
 * the same three effects before each case. Block taps travel as events, so a case has to settle
 * before it looks at the frames.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../../../host/in_process';
import { setPlatform } from '../../../../platform/platform';
import { AppBleManager } from '../../../app_tools/app_ble_manager';
import '../../../application/app_providers';
import { MusicEffectEditEvent } from '../../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../../thirdparts/event_model/event_bus_utils';
import { AppNavigator, type PageRoute } from '../../../thirdparts/toolkit/navigator';
import { ToastModel } from '../../../thirdparts/toolkit/toast';
import { MusicEffectBean } from '../music_model/music_effect_bean';
import { MusicLedModeProvider } from '../music_provider/music_providers';
import { AssertsImageBuilderState } from '../music_view/asserts_image_builder';
import { ImageSliderThumb } from '../music_view/image_slider_thumb';
import { FreeModePageState, parseHueList } from './free_mode_page';
import { MusicEffectListPageState } from './music_effect_list_page';

/** Events reach their listeners a moment after they are posted. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A page on a navigator of its own, above a root page. */
function pushPage<T>(make: (route: PageRoute) => T) {
  // The root page lies underneath so that the tested page has something to pop to. The state is
  // taken out of the builder, which has to run during push() for the return value to hold it.
  const navigator = new AppNavigator();
  void navigator.push({ settings: { name: '/' }, builder: () => null });
  let state: T | null = null;
  const popped = navigator.push({
    settings: { name: '/page' },
    builder: (route) => {
      state = make(route);
      return null;
    },
  });
  // 'open' stands for a page not popped yet; undefined can't serve, as it is the result of a pop
  // without a value.
  let result: unknown = 'open';
  void popped.then((value) => {
    result = value;
  });
  return { state: state as unknown as T, navigator, result: () => result };
}

describe('the free-mode editor', () => {
  const ledMode = new MusicLedModeProvider();

  // Opens a started editor on a bean with the given hue text. Blocks read as their hue, -1 for an
  // empty one, with brackets around a framed one.
  function open(hValues: string) {
    const bean = new MusicEffectBean();
    bean.hValues = hValues;
    const page = pushPage(
      (route) =>
        new FreeModePageState(route, bean, {
          ledModeProvider: ledMode,
          // The thumb's picture never arrives here: the editor works without it.
          imageLoader: () => new Promise(() => {}),
        }),
    );
    page.state.start();
    const blocks = () => page.state.colorBlocks.map((b) => (b.isSelected ? `[${b.hue}]` : String(b.hue)));
    const tap = async (index: number) => {
      // The block is looked up at each tap because getColorBlock disposes the old blocks and
      // builds new ones.
      page.state.colorBlocks[index].tap();
      await settle();
    };
    return { ...page, bean, blocks, tap };
  }

  it('opens on the bean: its hues in seven blocks, none framed, cancel, 0 shown, the swatch as last set', () => {
    // Set before opening to prove that start() leaves the provider's hue alone although currentHue
    // begins at 0.
    ledMode.hueValue = 77;
    const { state, blocks } = open('0,80,160,220,290,360');
    expect(blocks()).toEqual(['0', '80', '160', '220', '290', '360', '-1']);
    expect([state.leftIsDelete, state.currentHue, state.hueControl.currentValue]).toEqual([false, 0, 0]);
    expect(ledMode.hueValue).toBe(77);
    state.dispose();
  });

  it.each([
    ['', []],
    ['10,,20,', [10, 20]],
    ['5, 7,x,400,-3,1.5', [5, 7]],
  ])('reads the hue list %j as %j', (text, hues) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(parseHueList(text)).toEqual(hues);
    // Each piece left out is told, empty pieces aside.
    const told = text.split(',').filter((piece) => piece.trim() !== '').length - hues.length;
    // In the last row six pieces stand against two hues, so four warnings are due; '10,,20,' has
    // two filled pieces and two hues, so none is.
    expect(warn).toHaveBeenCalledTimes(told);
    warn.mockRestore();
  });

  it('draws the thumb from the top of its picture once loaded, and nothing without one', async () => {
    const loaded = new AssertsImageBuilderState('p.svg', (url) =>
      Promise.resolve({ url, width: 30, height: 30 }),
    );
    // A rejected load leaves imageInfo null and is only logged, so the slider is left without a
    // thumb and nothing is thrown.
    const failed = new AssertsImageBuilderState('q.svg', () => Promise.reject(new Error('gone')));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    loaded.start();
    failed.start();
    await settle();
    expect(failed.imageInfo).toBeNull();
    expect(warn).toHaveBeenCalledWith('Error: gone');
    warn.mockRestore();
    expect(new ImageSliderThumb(failed.imageInfo).paint(100, 15)).toBeNull();
    // The thumb is centred on the given x: 100 less half its width of 5 is 97.5.
    expect(new ImageSliderThumb(loaded.imageInfo).paint(100, 15)).toEqual({
      left: 97.5,
      top: 7,
      width: 5,
      height: 21,
      imageWidth: 5,
      imageHeight: 7,
    });
    expect(new ImageSliderThumb(null).getPreferredSize()).toEqual({ width: 5, height: 16 });
  });

  it('moves the slider, the board and the swatch to a tapped hue; Select then leaves the list alone', async () => {
    const { state, blocks, tap } = open('0,80,160');
    await tap(1);
    expect(blocks()).toEqual(['0', '[80]', '160', '-1', '-1', '-1', '-1']);
    expect([state.currentHue, state.hueControl.currentValue, ledMode.hueValue]).toEqual([80, 80, 80]);
    expect(state.leftIsDelete).toBe(true);
    // The framed block already holds 80, so writing currentHue into it changes nothing. pick()
    // rebuilds the blocks with the same frame, which is why the next tap on block 1 clears it.
    state.pick();
    expect(state.hueList).toEqual([0, 80, 160]);
    // A second tap on the framed block clears its frame and the left button reads cancel again.
    await tap(1);
    expect(blocks()).toEqual(['0', '80', '160', '-1', '-1', '-1', '-1']);
    expect(state.leftIsDelete).toBe(false);
    state.dispose();
  });

  it('puts the hue into the framed block, appends into an empty one at the list end, and stops at seven', async () => {
    const { state, blocks, tap } = open('0,80,160');
    // The fraction is cut off, not rounded: 200.7 becomes 200 for the slider, the board and the
    // swatch alike.
    state.onSliderChanged(200.7);
    expect([state.currentHue, state.hueControl.currentValue, ledMode.hueValue]).toEqual([200, 200, 200]);
    // Block 5 lies beyond the three entries, so Select appends the hue at index 3 while the frame
    // stays on block 5.
    await tap(5);
    state.pick();
    expect(state.hueList).toEqual([0, 80, 160, 200]);
    await settle();
    expect(blocks()).toEqual(['0', '80', '160', '200', '-1', '[-1]', '-1']);
    state.onHueBoardChanged(33);
    // The frame is still on block 5 and the list has four entries, so this hue is appended too.
    state.pick();
    expect(state.hueList).toEqual([0, 80, 160, 200, 33]);
    // A framed filled block takes the hue in its place.
    await tap(0);
    state.onHueBoardChanged(300);
    state.pick();
    expect(state.hueList).toEqual([300, 80, 160, 200, 33]);
    // This tap takes the frame off block 0, so each Select now appends: five entries become six,
    // then seven, and the next one is ignored.
    await tap(0);
    state.pick();
    state.pick();
    expect(state.hueList).toHaveLength(7);
    state.pick();
    expect(state.hueList).toHaveLength(7);
    state.dispose();
  });

  it('deletes the entry tapped last, also after the rainbow list replaced the hues', async () => {
    const { state, blocks, tap } = open('0,80,160,220');
    await tap(1);
    // With a filled block chosen the left button removes entry 1, the 80, and the later hues move
    // up.
    state.tapLeft();
    await settle();
    expect(blocks()).toEqual(['0', '160', '220', '-1', '-1', '-1', '-1']);
    expect(state.leftIsDelete).toBe(false);
    await tap(2);
    // rainbow() replaces the list but leaves the chosen index 2 and the Delete label in place, so
    // the next left tap removes 60, the new entry at that index.
    state.rainbow();
    await settle();
    expect(blocks()).toEqual(['0', '30', '60', '130', '178', '240', '270']);
    expect(state.leftIsDelete).toBe(true);
    state.tapLeft();
    expect(state.hueList).toEqual([0, 30, 130, 178, 240, 270]);
    // An empty block tapped last: Delete finds no entry there.
    await tap(0);
    // The list now has six entries, so index 6 is past its end. Tapping an empty block keeps the
    // Delete label but moves the chosen index, and tapLeft then changes nothing.
    await tap(6);
    state.tapLeft();
    expect(state.hueList).toEqual([0, 30, 130, 178, 240, 270]);
    state.dispose();
  });

  it('APPLY writes the list into the bean it was given and tells the music page; cancel writes nothing', async () => {
    const heard: unknown[] = [];
    const sub = EventBusUtils.getInstance().eventBus.on(MusicEffectEditEvent, (e) =>
      heard.push(e.effectBean),
    );
    // Both entries are deleted one after the other, so APPLY has an empty list to write, and
    // joining it gives an empty text.
    const first = open('10,20');
    await first.tap(0);
    first.state.tapLeft();
    await first.tap(0);
    first.state.tapLeft();
    first.state.apply();
    await settle();
    expect(first.bean.hValues).toBe('');
    expect(heard).toEqual([first.bean]);
    // The editor pops without a value; its outcome travels in the bean and the event.
    expect(first.result()).toBeUndefined();
    expect(first.navigator.stack).toHaveLength(1);

    const second = open('10,20');
    second.state.onSliderChanged(5);
    second.state.pick();
    // Select doesn't count as choosing a block, so the left button still cancels. The 5 it
    // appended is lost with the page, since only apply() writes to the bean.
    second.state.tapLeft();
    await settle();
    expect([second.bean.hValues, heard.length, second.navigator.stack.length]).toEqual(['10,20', 1, 1]);

    // Only seven blocks are drawn, but the list keeps all nine parsed hues, and APPLY writes all
    // nine back.
    const long = open('1,2,3,4,5,6,7,8,9');
    expect(long.blocks()).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    long.state.apply();
    expect(long.bean.hValues).toBe('1,2,3,4,5,6,7,8,9');
    sub.cancel();
  });
});

describe('the Fx library', () => {
  let env: InProcessPlatform;
  // A function, so that the database is looked up when a case runs and not while the cases are
  // being collected, before beforeAll has set the platform.
  const db = () => AppBleManager.getInstance().database;

  beforeAll(() => {
    env = createInProcessPlatform();
    setPlatform(env.platform);
  });

  afterAll(async () => {
    await env.dispose();
  });

  beforeEach(async () => {
    // The database outlives a single case, so what the last one renamed or deleted is cleared
    // here.
    for (const row of await db().getMusicEffectList()) await db().delMusicEffectItem(row.modelId);
    for (const [id, name] of [
      [1000, 'first'],
      [2000, 'second'],
      [3000, 'third'],
    ] as const) {
      const effect = new MusicEffectBean();
      // The reset has to come before the assignment, because it sets modelId to -1.
      effect.initData();
      Object.assign(effect, {
        modelId: id,
        effectName: name,
        musicId: 7,
        musicTime: '00:05',
        createTime: id,
      });
      await db().saveMusicEffectItem(effect);
    }
  });

  async function open() {
    const page = pushPage((route) => new MusicEffectListPageState(route));
    // Awaits loadData itself instead of calling start(), which returns nothing to wait for.
    await page.state.loadData();
    const names = () => page.state.effectList.map((row) => row.effectName);
    return { ...page, names };
  }

  it('lists the last stored first and answers with the tapped id, −1 from its back button, none from the system back', async () => {
    const tapped = await open();
    expect(tapped.names()).toEqual(['third', 'second', 'first']);
    // Row 1 of the reversed list is 'second', stored under 2000.
    tapped.state.tapEffect(tapped.state.effectList[1]);
    await settle();
    expect(tapped.result()).toBe(2000);

    const backed = await open();
    backed.state.navigationBar.tapBack();
    await settle();
    expect(backed.result()).toBe(-1);

    const system = await open();
    // The system back pops without a value, so the opener can tell it from the -1 of the page's
    // own button.
    expect(await system.navigator.maybePop()).toBe(true);
    expect(system.result()).toBeUndefined();
  });

  it('renames through its dialog: an empty name is refused, blanks are a name, cancel writes nothing', async () => {
    const { state, names } = await open();
    state.tapRevise(state.effectList[0]);
    expect([state.provider.isShowEditName, state.provider.modelId]).toEqual([true, 3000]);
    const dialog = state.editAlert!;
    // Nothing has been typed yet, so APPLY meets an empty text: a toast appears and the dialog
    // stays.
    dialog.tapRight();
    expect(ToastModel.getInstance().message).toBe('The name cannot be empty');
    expect(state.provider.isShowEditName).toBe(true);
    dialog.onFieldChanged('  ');
    dialog.tapRight();
    // The tap doesn't return the rename's promise, so the case polls until the write and the
    // reload have come through.
    await expect.poll(() => names()).toEqual(['  ', 'second', 'first']);
    expect([state.provider.isShowEditName, state.provider.modelId]).toEqual([false, -1]);
    expect((await db().getMusicEffectById(3000))?.effectName).toBe('  ');

    state.tapRevise(state.effectList[1]);
    state.editAlert!.onFieldChanged('never');
    state.editAlert!.tapLeft();
    expect(state.provider.isShowEditName).toBe(false);
    await settle();
    // Read from the database and not from the list, which would show the old name even if a write
    // had gone through without a reload.
    expect((await db().getMusicEffectById(2000))?.effectName).toBe('second');
    state.dispose();
  });

  it('deletes without asking, down to an empty list', async () => {
    const { state, names } = await open();
    // Every delete puts a newly read effectList in place, so the loop walks a copy taken
    // beforehand.
    for (const row of [...state.effectList]) await state.deleteEffect(row);
    expect(names()).toEqual([]);
    expect(await db().getMusicEffectList()).toEqual([]);
    state.dispose();
  });
});
