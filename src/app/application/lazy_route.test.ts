/*
 * Checks `lazyRoute` on a real navigator with a chunk whose loads the test settles by hand. A push
 * made during a load must wait, one made after it must land at once, and a failed load must leave
 * the stack alone and allow another try.
 */
import { describe, expect, it } from 'vitest';
import { controlledChunk } from '../../test_support/controlled_chunk';
import { S } from '../generated/l10n';
import { ChunkLoadError } from '../thirdparts/toolkit/code_chunk';
import { AppNavigator, type PageRouteSpec } from '../thirdparts/toolkit/navigator';
import { ToastModel } from '../thirdparts/toolkit/toast';
import { lazyRoute } from './lazy_route';

const pageModule = {
  page: (name: string): PageRouteSpec => ({ settings: { name }, transition: 'none', builder: () => name }),
};

/**
 * Each load that is started adds an entry to `loads`, so its length shows whether a push began a
 * new load or joined a pending one.
 */
const controlledPages = () => controlledChunk<typeof pageModule>('the test pages');

function rootedNavigator(): AppNavigator {
  const navigator = new AppNavigator();
  void navigator.push({ settings: { name: '/' }, transition: 'none', builder: () => 'root' });
  return navigator;
}

describe('a route whose code loads on first use', () => {
  it('is pushed once its code has loaded, and at once when it is loaded already', async () => {
    const { chunk, loads } = controlledPages();
    const navigator = rootedNavigator();
    const first = navigator.push<string>(lazyRoute(chunk, (m) => m.page('/a')));
    expect(navigator.stack.map((r) => r.settings.name)).toEqual(['/']);
    // A second push while the code loads waits for the same load.
    const second = navigator.push(lazyRoute(chunk, (m) => m.page('/b')));
    expect(loads).toHaveLength(1);
    loads[0].resolve(pageModule);
    await chunk.load();
    // One more microtask turn, because the waiting pushes continue in callbacks that follow the
    // load's own promise.
    await Promise.resolve();
    expect(navigator.stack.map((r) => r.settings.name)).toEqual(['/', '/a', '/b']);
    // Pops run from the top: "/b" leaves without a value, then "/a" with "answer", so each promise
    // must get its own page's result.
    navigator.pop();
    navigator.pop('answer');
    expect(await second).toBeUndefined();
    expect(await first).toBe('answer');
    void navigator.push(lazyRoute(chunk, (m) => m.page('/c')));
    // Checked without awaiting: with the module present, `lazyRoute` returns the route itself
    // instead of a promise.
    expect(navigator.top?.settings.name).toBe('/c');
  });

  it('leaves the stack as it is on a failed load, tells the user, and loads again on the next push', async () => {
    const { chunk, loads } = controlledPages();
    const navigator = rootedNavigator();
    const failed = navigator.push(lazyRoute(chunk, (m) => m.page('/a')));
    loads[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    // Turns the rejection into a value, so the error's type and message can both be checked.
    const error = await failed.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ChunkLoadError);
    expect((error as Error).message).toBe(
      'The code of the test pages did not load: Failed to fetch dynamically imported module',
    );
    expect(navigator.stack.map((r) => r.settings.name)).toEqual(['/']);
    expect(ToastModel.getInstance().message).toBe(S.current.tips_request_failed);
    // The toast model is a shared singleton, so the message is cleared before the retry.
    ToastModel.getInstance().hide();
    void navigator.push(lazyRoute(chunk, (m) => m.page('/a')));
    // A second entry proves that the failed load was not kept as the chunk's answer.
    expect(loads).toHaveLength(2);
    loads[1].resolve(pageModule);
    await chunk.load();
    await Promise.resolve();
    expect(navigator.top?.settings.name).toBe('/a');
  });
});
