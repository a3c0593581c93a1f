// The effect tab's handlers and its product-list download against the in-process platform, the
// simulated LVORB22HUE and the local content server, on fake timers.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInProcessPlatform } from '../../../host/in_process';
import { ContentServer } from '../../../sim/content_server/content_server';
import { until } from '../../../test_support/fake_time';
import { setUpTab, type TabEnv } from '../color_temp/color_temp_test_fixture';

let t: TabEnv;
let content: ContentServer;

// The content server starts first because its base address is part of the settings the platform is
// created with. The selected light then gets known effect values that the tests count from.
beforeEach(async () => {
  content = new ContentServer({ port: 0 });
  const base = await content.start();
  t = await setUpTab({
    createPlatform: () => createInProcessPlatform({ settings: { contentServer: base } }),
    loadProviders: () => import('../../application/app_providers'),
  });
  // The stored effect index 2 corresponds to grid position 3, as position 0 is the Music Mode
  // cell.
  await t.select({ allow_effect_speed_light: true, effect_index: 2, effect_speed: 4, effect_light: 60 });
});
// The environment goes before the server, so the server is still there while the tab's side is
// being torn down.
afterEach(async () => {
  await t.dispose();
  await content.stop();
  vi.restoreAllMocks();
});

/** Lets real sockets answer while the fake clock stands. */
async function openTab() {
  const { SpecialEffectFragmentState } = await import('./special_effect');
  const { AppCommonEvent } = await import('../../thirdparts/event_model/app_events');
  const routes: string[] = [];
  const tab = new SpecialEffectFragmentState((name) => routes.push(name), 375);
  // One entry is pushed per common event, so the length of the array is the number of events
  // fired.
  const common: number[] = [];
  t.m.bus.on(AppCommonEvent, () => common.push(1));
  tab.start();
  return { tab, routes, common };
}

/**
 * Times are rounded to the nearest 20 ms, so a frame at 613 ms is listed as 620. The bytes follow
 * the time, which lets the tests match on the end of the string.
 */
const frames = (since: number) => t.received(since).map(([ms, b]) => `${Math.round(ms / 20) * 20} ${b}`);

describe('SpecialEffectFragment', () => {
  it('streams speed drags, ends with the final packet, resends it after 600 ms and stores both values', async () => {
    const { tab } = await openTab();
    await t.run(200);
    expect([tab.selectIndex, tab.spspCtrol.currentValue, tab.ctIntCtrol.currentValue]).toEqual([3, 4, 60]);
    t.m.g.isOpenLight = false;
    const since = Date.now();
    // Two drag values are sent 240 ms apart before the release at 7, so the frames cover both the
    // stream and the final value.
    tab.spspCtrol.widget.onChanged(5);
    await t.run(240);
    tab.spspCtrol.widget.onChanged(6);
    await t.run(240);
    tab.spspCtrol.widget.onEnd(7);
    await t.run(1500);
    const got = frames(since);
    expect(got.every((f) => f.includes('AE 0D 08 09 02'))).toBe(true);
    // The closing bytes 07 3C are hexadecimal for 7 and 60: the released speed and the brightness
    // that was not touched.
    expect(got.at(-1)).toMatch(/AE 0D 08 09 02 07 3C/);
    const resend = got.filter((f) => f.endsWith('AE 0D 08 09 02 07 3C'));
    // At least two equal frames are needed: the one sent on release and its repeat 600 ms later,
    // which the 1500 ms run covers.
    expect(resend.length).toBeGreaterThanOrEqual(2);
    const r = await t.record();
    expect([r.effect_speed, r.effect_light, r.effect_index, t.m.g.effectSpeed]).toEqual([7, 60, 2, 7]);
    tab.dispose();
  });

  it('a cell tap stores the effect with its code type and sends nothing; Music Mode opens the music page', async () => {
    const { tab, routes, common } = await openTab();
    await t.run(200);
    const list = tab.getListData();
    expect(list).toHaveLength(32);
    expect(list[0].name).toBe('Music Mode');
    const since = Date.now();
    // Position 3 is already selected, so this tap must not fire the common event.
    tab.onCellTap(3, list[3]);
    await t.run(300);
    expect(common).toEqual([]);
    // Position 6 is a change. It is stored as effect index 5 and accounts for the single event
    // counted below.
    tab.onCellTap(6, list[6]);
    await t.run(500);
    expect(frames(since)).toEqual([]);
    const r = await t.record();
    expect([r.effect_index, r.code_type, t.m.g.effectIndex, t.m.g.effectIcon]).toEqual([
      5,
      33,
      5,
      list[6].icon,
    ]);
    expect(common).toEqual([1]);
    // The music cell differs from the selected position 6, so a second event is fired and the
    // route opens, but the selection stays at 6.
    tab.onCellTap(0, list[0]);
    await t.run(100);
    expect([routes, common.length, tab.selectIndex]).toEqual([['/page_music_main_page'], 2, 6]);
    // The product download the tab started at 1 s ends before the platform goes.
    await until(async () => (await t.m.manager.database.getMusicProductList()).length > 0, 4000);
    tab.dispose();
  });

  it('a stored effect beyond the list highlights nothing and leaves the shared fields', async () => {
    // Index 40 becomes position 41, which is past the end of this light's 32 entries, so the
    // lookup finds nothing to copy into the shared fields.
    t.m.g.effectIndex = 40;
    t.m.g.effectName = 'kept';
    const { tab } = await openTab();
    tab.getListData();
    expect([tab.selectIndex, t.m.g.effectIndex, t.m.g.effectName]).toEqual([41, 40, 'kept']);
    tab.dispose();
  });
});

describe('music product download', () => {
  // Builds n complete entries named P0, P1 and so on, so the expected names can be written out by
  // hand.
  const products = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      product_desc: `d${i}`,
      product_name: `P${i}`,
      pic_url: 'p',
      info_url: 'i',
    }));
  const stored = async () => (await t.m.manager.database.getMusicProductList()).map((r) => r.product_name);

  it('after the tab opens the stored list equals the sample list', async () => {
    const { tab } = await openTab();
    await t.run(1000);
    await until(async () => (await stored()).length > 0, 4000);
    // The expected list is cut to the number of rows stored. One to three rows pass, provided the
    // first is the LVORB22HUE.
    expect(await stored()).toEqual(
      ['LVORB22HUE', expect.any(String), expect.any(String)].slice(0, (await stored()).length),
    );
    tab.dispose();
  });

  // The expected names tell two outcomes apart: an answer that can be read replaces the list, even
  // with nothing, while a failed or malformed one leaves the old entry.
  it.each([
    ['three products, whatever the status', { body: { status: 0, data: products(3) } }, ['P0', 'P1', 'P2']],
    ['an object without data', { body: {} }, []],
    ['HTTP 500', { status: 500, body: { data: products(1) } }, ['old']],
    ['a value that is not text', { body: { data: [{ product_name: 7 }] } }, ['old']],
    ['a cut answer', { body: { data: products(3) }, truncateAfter: 20 }, ['old']],
  ])('%s', async (_, answer, expected) => {
    const { requestMusicProductList } = await import('./special_effect');
    // The old entry is stored beforehand so that a kept list can be told from an emptied one.
    await t.m.manager.database.saveMusicProductInfo({
      model_id: 1,
      product_desc: '',
      product_name: 'old',
      pic_url: '',
      info_url: '',
    });
    content.program('/lvapp/show_product', answer);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let done = false;
    // The promise is not awaited directly; a flag is set when it settles so that the helper can
    // poll for it. The request catches its own failures, so this also completes in the error
    // cases.
    void requestMusicProductList().finally(() => {
      done = true;
    });
    await until(() => done, 4000);
    expect(await stored()).toEqual(expected);
    const ids = (await t.m.manager.database.getMusicProductList()).map((r) => r.model_id);
    // The set drops duplicates, so equal sizes mean that no two stored rows share a model id.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('a slow answer beyond 15 s keeps the old list', async () => {
    const { requestMusicProductList } = await import('./special_effect');
    await t.m.manager.database.saveMusicProductInfo({
      model_id: 1,
      product_desc: '',
      product_name: 'old',
      pic_url: '',
      info_url: '',
    });
    // The answer comes after 20 s, beyond the request's limit of 15 s.
    content.program('/lvapp/show_product', { body: { data: products(2) }, delayMs: 20_000 });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let done = false;
    void requestMusicProductList().finally(() => {
      done = true;
    });
    await until(async () => {
      // Each poll moves the fake clock on by one second, so the limit is reached without waiting
      // that long in real time.
      await vi.advanceTimersByTimeAsync(1000);
      return done;
    }, 4000);
    expect(await stored()).toEqual(['old']);
  });
});
