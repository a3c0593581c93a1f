/*
 * Follows a navigation by name from its parameters to the pushed page and back to the answer.
 * buildQuery turns parameters into a query, parseRoutePath splits a path into its name and lists
 * of values, and the args functions turn those lists into typed page arguments with fallbacks. The
 * last two cases push through Routes onto a fresh AppNavigator and read its stack. They share one
 * router, filled before the first case runs, and the pages' code must be loaded by then, because
 * the assertions read the top route straight after a push.
 */
import type { ReactElement } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { inProcessPlatformFixture } from '../../../host/in_process_fixture';
import { S } from '../../generated/l10n';
import { AppNavigator, type PageRoute } from '../../thirdparts/toolkit/navigator';
import { AppRouter, parseRoutePath } from '../app_router';
import { Application } from '../application';
import { prefetchRouteCode } from './route_code';
import { presetPageArgs, sceneDetailArgs } from './route_handles';
import { buildQuery, Routes } from './routes';

const router = new AppRouter();
// Routes.navigateTo looks the router up in Application, so the instance stored there must be the
// same one that configureRoutes fills.
beforeAll(async () => {
  Application.router = router;
  Routes.configureRoutes(router);
  // Once the idle prefetch has loaded the pages' code, a push by name happens at once.
  await prefetchRouteCode();
});

describe('named routes', () => {
  // The pages pushed here start and read the database.
  inProcessPlatformFixture();

  it('defines the eleven names in order', () => {
    // toEqual compares order too, so moving a define call in configureRoutes fails this case, not
    // only adding or dropping one.
    expect(router.routeNames).toEqual([
      '/device_list',
      '/scene_detail',
      '/setting_page',
      '/preset_page',
      '/about_us_page',
      '/permission_mgr_page',
      '/page_music_main_page',
      '/page_music_list_page',
      '/page_effect_list_page',
      '/page_app_wifi_page',
      '/hardware_update_list_page',
    ]);
  });

  // No parameters gives an empty text rather than a bare "?", so the result can be appended to any
  // path. A space becomes %20 and a plus becomes %2B, because the parser reads a bare "+" as a
  // space.
  it.each([
    [undefined, ''],
    [null, ''],
    [{}, ''],
    [{ from_type: '2' }, '?from_type=2'],
    [{ bigModelId: '1700000000000', title: 'My scene' }, '?bigModelId=1700000000000&title=My%20scene'],
    [{ title: "a-_.!~*'()b" }, "?title=a-_.!~*'()b"],
    [{ title: 'a+b&c=d' }, '?title=a%2Bb%26c%3Dd'],
  ])('builds the query of %j as %s', (params, query) => {
    expect(buildQuery(params)).toBe(query);
  });

  it.each(['Sahne Işığı ğüşöç İ', '我的 场景', '  two  spaces + plus & amp = eq % pct ', ''])(
    'carries the title %j unchanged through encoding and parsing',
    (title) => {
      // The empty title must come back as '' and not as the default scene title: the key is
      // present in the query, only its value is empty.
      const { name, params } = parseRoutePath(`/scene_detail${buildQuery({ bigModelId: '5', title })}`);
      expect(name).toBe('/scene_detail');
      expect(sceneDetailArgs(params)).toEqual({ sceneId: 5, title });
    },
  );

  it('writes a lone half of a character pair as U+FFFD instead of failing', () => {
    // encodeURIComponent throws on half a surrogate pair, so lone halves have to be replaced
    // before encoding. The complete pair in the second value must survive untouched.
    expect(buildQuery({ title: 'ab\uD83D', t2: '\uDE00x😀' })).toBe(
      `?title=ab${encodeURIComponent('\uFFFD')}&t2=${encodeURIComponent('\uFFFDx😀')}`,
    );
  });

  it('parses repeated keys in order, a "+" as a space and a broken escape as written', () => {
    const { params } = parseRoutePath('/x?a=1&a=2&b=c+d&e=%E0%A4&f');
    expect(params.get('a')).toEqual(['1', '2']);
    expect(params.get('b')).toEqual(['c d']);
    expect(params.get('e')).toEqual(['%E0%A4']);
    expect(params.get('f')).toEqual(['']);
  });

  // Anything but a plain decimal integer falls back to -1: hex, fractions, empty text and a number
  // too large to accept. With a repeated key the first value wins, so 2 and then 1 gives 2.
  it.each([
    ['', -1],
    ['?from_type=0', 0],
    ['?from_type=2&from_type=1', 2],
    ['?from_type=abc', -1],
    ['?from_type=0x1', -1],
    ['?from_type=1.5', -1],
    ['?from_type=', -1],
    ['?from_type=99999999999999999999', -1],
  ])('opens the preset page for %s with source type %i', (query, fromType) => {
    expect(presetPageArgs(parseRoutePath(`/preset_page${query}`).params)).toEqual({ fromType });
  });

  // The title counts only together with a valid id: "twelve" with Kitchen gives -1 and the default
  // title. A valid id without a title keeps the id and takes the default title.
  it.each([
    ['', -1, null],
    ['?bigModelId=12&title=Kitchen', 12, 'Kitchen'],
    ['?bigModelId=12', 12, null],
    ['?bigModelId=twelve&title=Kitchen', -1, null],
    ['?title=Kitchen', -1, null],
  ])('opens the scene page for %s with id %i', (query, sceneId, title) => {
    const args = sceneDetailArgs(parseRoutePath(`/scene_detail${query}`).params);
    expect(args).toEqual({ sceneId, title: title ?? S.current.tab_scene });
  });

  it('pushes by name, and the navigation answers with the value the page popped with', async () => {
    const navigator = new AppNavigator();
    // The root route gives the stack a bottom entry that stays to the end; its promise is never
    // awaited because the route is never popped.
    void navigator.push({ settings: { name: '/' }, transition: 'none', builder: () => null });
    const context = { navigator };
    // Kept as a promise, since it settles only when the page pops; awaiting it here would block
    // the test.
    const answer = Routes.navigateTo<string>(context, '/scene_detail', {
      params: { bigModelId: '3', title: 'Gün 日' },
    });
    expect(navigator.top?.settings.name).toBe('/scene_detail?bigModelId=3&title=G%C3%BCn%20%E6%97%A5');
    // The view is the React element the route's builder returned, so the state can be read from
    // its props without rendering.
    const sceneView = (navigator.top as PageRoute).view as ReactElement<{
      state: { bigModelId: number; title: string };
    }>;
    expect(sceneView.props.state).toMatchObject({ bigModelId: 3, title: 'Gün 日' });
    const nested = Routes.navigateTo(context, '/preset_page', { params: {} });
    expect(navigator.top?.settings.name).toBe('/preset_page');
    const presetView = (navigator.top as PageRoute).view as ReactElement<{ state: { fromType: number } }>;
    expect(presetView.props.state.fromType).toBe(-1);
    // The pages' first database reads end before the platform goes with the test.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Pops run from the top down: the preset page leaves first without a value, then the scene
    // page with 'picked'.
    navigator.pop();
    expect(await nested).toBeUndefined();
    navigator.pop('picked');
    expect(await answer).toBe('picked');
    expect(navigator.stack.map((r) => r.settings.name)).toEqual(['/']);
  });

  it('refuses a parameter that is not a String before anything is pushed, and an unknown name', async () => {
    const navigator = new AppNavigator();
    const params = { from_type: 2 } as unknown as Record<string, string>;
    // The parameter check throws synchronously, before any promise exists, so it needs a wrapping
    // function; an unknown name rejects the returned promise instead. Neither may leave a route on
    // the stack.
    expect(() => Routes.navigateTo({ navigator }, '/preset_page', { params })).toThrow(TypeError);
    expect(navigator.stack).toHaveLength(0);
    await expect(Routes.navigateTo({ navigator }, '/nowhere')).rejects.toThrow('/nowhere');
    expect(navigator.stack).toHaveLength(0);
  });
});
