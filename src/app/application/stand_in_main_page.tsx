// The home page until the main page is built: it opens every named route and shows what the last
// page answered.

import { useEffect, useState } from 'react';
import { unawaited } from '../../platform/unawaited';
import { MainPageLinkStart } from '../app_tools/link_start';
import { S } from '../generated/l10n';
import { useS } from '../generated/use_s';
import { useRoute } from '../thirdparts/toolkit/navigator_view';
import { h, sp, w } from '../thirdparts/toolkit/screen_util';
import { Application } from './application';
import { Routes } from './routes';

/**
 * Buttons are made from the router's own name list, so a newly defined route appears here without
 * a change. Every navigation goes through open, which puts the page's answer in the last
 * paragraph.
 */
export function StandInMainPage({ title }: { title: string }) {
  useS();
  const route = useRoute();
  const context = { navigator: route.navigator };
  const [answer, setAnswer] = useState<string>('');
  // The initializer runs only on mount, so typed text survives later renders, and the default
  // title is not read again.
  const [sceneTitle, setSceneTitle] = useState(() => S.current.tab_scene);
  // Held in state so that renders of one mounted page share a single link start. The stored lights
  // are loaded before it is returned, hence before the effect below can arm it.
  const [linkStart] = useState(() => {
    const start = new MainPageLinkStart();
    start.loadStoredLights();
    return start;
  });
  // The light link starts once, a second after the page first shows.
  useEffect(() => linkStart.armAfterBuild());
  // A page closed without a value resolves to undefined and shows a dash, while an empty text
  // answer shows as blank. A rejected navigation leaves the previous answer standing and is passed
  // on to unawaited.
  const open = (result: Promise<unknown>) =>
    unawaited(
      result.then((value) => setAnswer(value === undefined ? '—' : String(value))),
      'navigation',
    );
  return (
    <div
      data-testid="main-page"
      style={{ position: 'absolute', inset: 0, background: '#0E0F11', overflowY: 'auto' }}
    >
      <h1 style={{ fontSize: sp(20), textAlign: 'center', margin: `${h(16)}px 0` }}>{title}</h1>
      <form
        style={{ display: 'flex', gap: w(8), padding: `0 ${w(16)}px ${h(12)}px` }}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the app.
          event.preventDefault();
          // The id is fixed at 1; the typed title travels through the query encoding, which makes
          // this form a way to try unusual characters.
          open(
            Routes.navigateTo(context, Routes.sceneDetail, {
              params: { bigModelId: '1', title: sceneTitle },
            }),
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
              onClick={() => open(Routes.navigateTo(context, name))}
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
