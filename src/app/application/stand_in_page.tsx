// The page of a route whose own page is not built yet: it shows the route name, the parameters it
// was opened with and the arguments its page would be built with, and can answer its opener.

import { useState } from 'react';
import { unawaited } from '../../platform/unawaited';
import { useRoute } from '../thirdparts/toolkit/navigator_view';
import { h, sp, w } from '../thirdparts/toolkit/screen_util';
import type { RouteParams } from './app_router';
import { Application } from './application';

/**
 * There are two ways out, and they answer differently: the back button calls maybePop without a
 * value, while the form pops with the typed text. The route list link replaces this page instead
 * of pushing above it, and is hidden when this page is itself the route list.
 */
export function StandInPage({
  routeName,
  params,
  args,
}: {
  /**
   * Shown as the heading and compared with '/all_pages'; it is not used to navigate.
   */
  routeName: string;
  /**
   * Maps each key to all its values, so a=1&a=2 is shown as one row reading "1 | 2". An empty map
   * simply gives no rows.
   */
  params: RouteParams;
  /**
   * Pairs keep the order in which the caller lists them. The first part serves as the React key
   * and test id, so names should not repeat within one page.
   */
  args: Array<[string, string]>;
}) {
  const route = useRoute();
  // Starts as an empty text, so pressing OK without typing answers with '' and not with undefined;
  // an opener can tell that apart from going back.
  const [answer, setAnswer] = useState('');
  // Spread into an array because a map's iterator cannot be relied on to have the array map method
  // used below. These rows get a "?" before their name and their own test id prefix, which keeps a
  // query parameter distinct from an argument of the same name.
  const rows = [...params.entries()];
  return (
    <div
      className="lv-stand-in"
      data-testid="stand-in-page"
      style={{ position: 'absolute', inset: 0, background: '#15171A' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: h(50), padding: `0 ${w(12)}px` }}>
        <button
          type="button"
          aria-label="back"
          data-testid="stand-in-back"
          onClick={() => unawaited(route.navigator.maybePop(), 'back key')}
          style={{ fontSize: sp(20), background: 'none', color: '#fff', border: 'none', width: w(40) }}
        >
          ‹
        </button>
        <h1 data-testid="stand-in-route" style={{ fontSize: sp(16), margin: 0 }}>
          {routeName}
        </h1>
        {routeName !== '/all_pages' && (
          // The route list, in place of this page, stays reachable while pages are stand-ins.
          <button
            type="button"
            onClick={() =>
              unawaited(
                Application.router.navigateTo({ navigator: route.navigator }, '/all_pages', {
                  replace: true,
                }),
                'route list',
              )
            }
            style={{
              marginLeft: 'auto',
              fontSize: sp(13),
              background: 'none',
              color: '#8A8F96',
              border: 'none',
            }}
          >
            /all_pages
          </button>
        )}
      </div>
      <dl style={{ padding: `0 ${w(16)}px`, fontSize: sp(14) }}>
        {args.map(([key, value]) => (
          <div key={`arg-${key}`} data-testid={`stand-in-arg-${key}`}>
            <dt style={{ color: '#8A8F96' }}>{key}</dt>
            <dd style={{ margin: `0 0 ${h(8)}px 0`, whiteSpace: 'pre-wrap' }}>{value}</dd>
          </div>
        ))}
        {rows.map(([key, values]) => (
          <div key={`param-${key}`} data-testid={`stand-in-param-${key}`}>
            <dt style={{ color: '#8A8F96' }}>?{key}</dt>
            <dd style={{ margin: `0 0 ${h(8)}px 0`, whiteSpace: 'pre-wrap' }}>{values.join(' | ')}</dd>
          </div>
        ))}
      </dl>
      <form
        style={{ display: 'flex', gap: w(8), padding: `0 ${w(16)}px` }}
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the app and lose the
          // navigation stack before the answer is delivered.
          event.preventDefault();
          // The typed text becomes the value of the opener's navigation promise, exactly as
          // entered and without trimming.
          route.navigator.pop(answer);
        }}
      >
        <input
          data-testid="stand-in-answer"
          value={answer}
          onChange={(event) => setAnswer(event.target.value)}
          style={{ flex: 1, fontSize: sp(14) }}
        />
        <button type="submit" data-testid="stand-in-return" style={{ fontSize: sp(14) }}>
          OK
        </button>
      </form>
    </div>
  );
}
