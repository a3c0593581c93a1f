/*
 * Checks the supported-products carousel and the board around it through their state objects, with
 * no view rendered. One in-process platform serves the whole run and its database carries over
 * from test to test, so a test that builds a bar or a board first replaces the stored product
 * list. The bar's tests go through startedBar, which fakes the clock, so a repaint comes only when
 * the test advances the time. The board's tests stay on the real clock.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../../../host/in_process';
import { setPlatform } from '../../../../platform/platform';
import { AppBleManager } from '../../../app_tools/app_ble_manager';
import '../../../application/app_providers';
import { CommonProvider } from '../../../common/common_provider';
import { GlobalProductData } from '../../../single_model/global_product_data';
import type { MusicProductBean } from '../music_model/music_product_bean';
import { BAR_REPAINT_MS, PAGE_ANIMATION_MS, pictureAddress, SupportMusicBarState } from './support_music_bar';
import { SupportMusicProductBoardState } from './support_music_product_board';

let env: InProcessPlatform;
const db = () => AppBleManager.getInstance().database;

beforeAll(() => {
  env = createInProcessPlatform();
  setPlatform(env.platform);
});

afterAll(async () => {
  await env.dispose();
});

afterEach(() => {
  vi.useRealTimers();
});

async function storeProducts(names: string[]): Promise<void> {
  await db().replaceMusicProductList(
    names.map((name) => ({
      product_desc: `${name} desc`,
      product_name: name,
      pic_url: `http://127.0.0.1:9/${name}.png`,
      info_url: '',
    })),
  );
}

/** A started bar, its notifications counted, with the products read. */
async function startedBar(names: string[]) {
  // Written on the real clock, because a timer that the write waited for would not fire by itself
  // once the timers are faked.
  await storeProducts(names);
  vi.useFakeTimers();
  const tapped: MusicProductBean[] = [];
  const bar = new SupportMusicBarState((product) => tapped.push(product));
  let paints = 0;
  bar.addListener(() => paints++);
  bar.start();
  // Advancing by 0 ms lets the pending promises of the read settle without reaching the delayed
  // repaint.
  await vi.advanceTimersByTimeAsync(0);
  return { bar, tapped, paints: () => paints };
}

describe('the supported-products bar', () => {
  it('reads the stored products in order, repaints at 500 ms, and steps one page per tap zone, to the ends only', async () => {
    const { bar, tapped, paints } = await startedBar(['A', 'B', 'C']);
    expect(bar.productList.map((p) => [p.productName, p.productDesc, p.picUrl])).toEqual([
      ['A', 'A desc', 'http://127.0.0.1:9/A.png'],
      ['B', 'B desc', 'http://127.0.0.1:9/B.png'],
      ['C', 'C desc', 'http://127.0.0.1:9/C.png'],
    ]);
    expect(paints()).toBe(1);
    await vi.advanceTimersByTimeAsync(BAR_REPAINT_MS);
    expect(paints()).toBe(2);

    const controller = bar.pageController!;
    bar.tapLeft();
    expect([bar.currentIndex, controller.page]).toEqual([0, 0]);
    bar.tapRight();
    expect([bar.currentIndex, controller.page, controller.durationMs]).toEqual([1, 1, PAGE_ANIMATION_MS]);
    // A neighbour's tap neither moves the carousel nor reports; the centred one reports its product.
    bar.tapPage(2);
    bar.tapPage(0);
    expect([bar.currentIndex, tapped.length]).toEqual([1, 0]);
    bar.tapPage(1);
    expect(tapped.map((p) => p.productName)).toEqual(['B']);
    bar.tapRight();
    bar.tapRight();
    expect(bar.currentIndex).toBe(2);
    // A swipe rests on the nearest page, within the ends; a short one is a tap, which it lets through.
    bar.dragStart(100);
    bar.dragMove(104);
    bar.dragEnd(104, 96);
    expect([bar.currentIndex, bar.takeSwallowedClick()]).toEqual([2, false]);
    // A drag of 60 over a width of 96 is 0.625 of a page, nearer to one page than to none, so 2
    // becomes 1. The click that ends such a drag is swallowed.
    bar.dragStart(100);
    expect(bar.dragMove(160)).toBe(true);
    expect(bar.dragOffset).toBe(60);
    bar.dragEnd(160, 96);
    expect([bar.currentIndex, controller.page, bar.dragOffset, bar.takeSwallowedClick()]).toEqual([
      1,
      1,
      0,
      true,
    ]);
    // 400 over 96 is more than four pages, but only one lies to the left of index 1, so the
    // carousel stops at 0.
    bar.dragStart(100);
    bar.dragMove(500);
    bar.dragEnd(500, 96);
    expect(bar.currentIndex).toBe(0);
    bar.tapLeft();
    expect(bar.currentIndex).toBe(0);
    bar.dispose();
    expect(bar.pageController).toBeNull();
  });

  it.each([[[]], [['Only']]])('with products %j both tap zones do nothing', async (names) => {
    const { bar } = await startedBar(names);
    bar.tapRight();
    bar.tapLeft();
    expect([bar.productList.length, bar.currentIndex]).toEqual([names.length, 0]);
    bar.dispose();
  });

  it('closed before its repaint, paints nothing more', async () => {
    const { bar, paints } = await startedBar(['A']);
    // Taken after the read and before the repaint is due; waiting twice the delay would show a
    // timer that outlived dispose.
    const before = paints();
    bar.dispose();
    await vi.advanceTimersByTimeAsync(BAR_REPAINT_MS * 2);
    expect(paints()).toBe(before);
  });

  // The http and https addresses come back, a space in them as %20; an empty address or another
  // scheme gives null.
  it.each([
    ['http://127.0.0.1:22388/p.png', 'http://127.0.0.1:22388/p.png'],
    ['https://example.com/a b.png', 'https://example.com/a%20b.png'],
    ['', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:image/png;base64,AAAA', null],
  ])('loads the picture address %j as %j', (url, address) => {
    expect(pictureAddress(url)).toBe(address);
  });

  it('keeps the load state of each picture', async () => {
    const { bar } = await startedBar(['A', 'B']);
    // The reports come out of order, so the states must be kept by index; 5, never reported and
    // past the two products, still reads as loading.
    bar.onPictureFailed(1);
    bar.onPictureLoaded(0);
    expect([bar.pictureOf(0), bar.pictureOf(1), bar.pictureOf(5)]).toEqual(['loaded', 'failed', 'loading']);
    bar.dispose();
  });
});

describe('the supported-products board', () => {
  it.each([
    ['', 'Product: (Not connected)'],
    ['LVORB22HUE', 'Product:LVORB22HUE'],
  ])('with the product name %j reads %j, and its close control clears only the flag', async (name, line) => {
    await storeProducts([]);
    // Set before the board is made, since productText is worked out once, while the board is
    // constructed.
    GlobalProductData.getInstance().productName = name;
    const common = new CommonProvider();
    common.isShowSupportMusicBoard = true;
    const board = new SupportMusicProductBoardState(common);
    board.start();
    expect(board.productText).toBe(line);
    board.close();
    expect(common.isShowSupportMusicBoard).toBe(false);
    // Null means that nothing is stored under this key: closing changes the flag in memory and
    // writes no preference.
    expect(await env.platform.prefs.getBool('isShowSupportMusicBoard')).toBeNull();
    board.dispose();
    expect(board.bar.pageController).toBeNull();
  });
});
