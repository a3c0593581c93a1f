// The app's one router and the root navigator's key.

import { NavigatorKey } from '../thirdparts/toolkit/navigator';
import type { AppRouter, BuildContext } from './app_router';

export class Application {
  private static _router: AppRouter | null = null;

  private constructor() {}

  /** Assigned once, by `main`, before anything is built. */
  static get router(): AppRouter {
    if (!Application._router) throw new Error('The router is not set up yet');
    return Application._router;
  }

  static set router(router: AppRouter) {
    if (Application._router && Application._router !== router)
      throw new Error('The router is assigned only once');
    Application._router = router;
  }
}

/** The root navigator: the launch page hands it to the application and replaces its own route through it. */
export const navigatorKey = new NavigatorKey();

/** The context of the root navigator, for callers outside any page. */
export function rootContext(): BuildContext {
  const navigator = navigatorKey.currentState;
  if (!navigator) throw new Error('The root navigator is not set up yet');
  return { navigator };
}
