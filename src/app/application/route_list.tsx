// Every named route, opened from the settings stand-in until the pages that lead to them are built,
// with what the last page answered.

import { useState } from 'react';
import { unawaited } from '../../platform/unawaited';
import { S } from '../generated/l10n';
import { useS } from '../generated/use_s';
import { useRoute } from '../thirdparts/toolkit/navigator_view';
import { h, sp, w } from '../thirdparts/toolkit/screen_util';
import { Application } from './application';
import { buildQuery } from './route_query';

/**
 * Lists the router's names as buttons, with a form above them that opens the scene page with a
 * title of the user's choice. Both ways go through `open`, which writes the value the page pops
 * with into the last paragraph. The buttons push the bare name, so those handlers receive an empty
 * parameter map.
 */
export function RouteList() {
  useS();
  const route = useRoute();
  // Pushes go to the navigator that holds this page's own route.
  const context = { navigator: route.navigator };
  const [answer, setAnswer] = useState<string>('');
  // The initializer runs on the first render only, so a later change of language does not
  // overwrite what has been typed.
  const [sceneTitle, setSceneTitle] = useState(() => S.current.tab_scene);
  // A page that pops without a value shows as "—". If the push rejects, the previous answer stays
  // on screen and the error goes to `unawaited`.
  const open = (result: Promise<unknown>) =>
    unawaited(
      result.then((value) => setAnswer(value === undefined ? '—' : String(value))),
      'navigation',
    );
  return (
    <div
      data-testid="route-list"
      style={{ position: 'absolute', left: 0, right: 0, top: h(110), bottom: h(120), overflowY: 'auto' }}
    >
      <form
        style={{ display: 'flex', gap: w(8), padding: `0 ${w(16)}px ${h(12)}px` }}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the document, losing
          // the running app.
          event.preventDefault();
          // The title may hold spaces, "&" or "=", so the query is put together by `buildQuery`
          // rather than by joining strings. The explicit transition takes precedence over the one
          // the route was defined with.
          open(
            Application.router.navigateTo(
              context,
              `/scene_detail${buildQuery({ bigModelId: '1', title: sceneTitle })}`,
              { transition: 'material' },
            ),
          );
        }}
      >
        <input
          data-testid="scene-title"
          value={sceneTitle}
          onChange={(event) => setSceneTitle(event.target.value)}
          style={{ flex: 1, fontSize: sp(14) }}
        />
        <button type="submit" data-testid="open-scene" style={{ fontSize: sp(14) }}>
          {S.current.tab_scene}
        </button>
      </form>
      <ul style={{ listStyle: 'none', margin: 0, padding: `0 ${w(16)}px` }}>
        {Application.router.routeNames.map((name) => (
          <li key={name} style={{ marginBottom: h(6) }}>
            <button
              type="button"
              data-testid={`open-${name.slice(1)}`}
              onClick={() => open(Application.router.navigateTo(context, name, { transition: 'material' }))}
              style={{ width: '100%', fontSize: sp(13), textAlign: 'left' }}
            >
              {name}
            </button>
          </li>
        ))}
      </ul>
      <p data-testid="last-answer" style={{ padding: `0 ${w(16)}px`, fontSize: sp(14) }}>
        {answer}
      </p>
    </div>
  );
}
