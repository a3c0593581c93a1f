// Draws the page stack: every page stays mounted; only the top one, a page leaving, and while a page
// arrives the page below it, are visible.

import { createContext, type ReactNode, useContext } from 'react';
import type { AppNavigator, PageRoute } from './navigator';
import { useNotifier } from './use_notifier';

const RouteContext = createContext<PageRoute | null>(null);

/** The route of the page being drawn. */
export function useRoute(): PageRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() is only available inside a page of the navigator');
  return route;
}

export const transitionCss = `
@keyframes lv-push-entering { from { transform: translateX(100%); } to { transform: none; } }
@keyframes lv-push-exiting { from { transform: none; } to { transform: translateX(100%); } }
@keyframes lv-material-entering { from { transform: translateY(8%); opacity: 0; } to { transform: none; opacity: 1; } }
@keyframes lv-material-exiting { from { transform: none; opacity: 1; } to { transform: translateY(8%); opacity: 0; } }
@keyframes lv-fade-entering { from { opacity: 0; } to { opacity: 1; } }
@keyframes lv-fade-exiting { from { opacity: 1; } to { opacity: 0; } }
`;

function Layer({ route, visible, children }: { route: PageRoute; visible: boolean; children: ReactNode }) {
  const animation = route.phase === 'active' ? 'none' : `lv-${route.transition}-${route.phase}`;
  return (
    <div
      className="lv-page"
      data-route={route.settings.name.split('?')[0]}
      data-phase={route.phase}
      aria-hidden={!visible}
      inert={!visible || route.phase === 'exiting'}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        visibility: visible ? 'visible' : 'hidden',
        animationName: animation,
        animationDuration: route.transition === 'fade' ? '250ms' : '300ms',
        animationFillMode: 'both',
        animationTimingFunction: 'ease-out',
      }}
    >
      <RouteContext.Provider value={route}>{children}</RouteContext.Provider>
    </div>
  );
}

export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useNotifier(navigator);
  const stack = navigator.stack;
  const top = stack.length - 1;
  const arriving = stack[top]?.phase === 'entering';
  return (
    <div className="lv-navigator" style={{ position: 'absolute', inset: 0 }}>
      <style>{transitionCss}</style>
      {/* One keyed list, so a page keeps its mount while it moves from the stack to leaving. */}
      {[...stack, ...navigator.exiting].map((route, i) => (
        <Layer key={route.key} route={route} visible={i >= top || (i === top - 1 && arriving)}>
          {route.view}
        </Layer>
      ))}
    </div>
  );
}
