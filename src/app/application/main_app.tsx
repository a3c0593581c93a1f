// `main`: the one router with the eleven named routes, then the root of the interface.

import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { unawaited } from '../../platform/unawaited';
import type { PageRouteSpec } from '../thirdparts/toolkit/navigator';
import { AppRoot, followLanguageEvents, loadStartLanguage, startRootNavigator } from './app_root';
import { AppRouter } from './app_router';
import { Application } from './application';
import { Routes } from './routes';
import './app_providers';

export interface MainOptions {
  /** Drawn over the frame (the bridge state). */
  overlay?: ReactNode;
  /** The root page; the stand-in home page when absent. */
  home?: PageRouteSpec;
}

export function main(container: HTMLElement, options: MainOptions = {}): void {
  const { overlay, home } = options;
  const router = new AppRouter();
  Application.router = router;
  Routes.configureRoutes(router);
  const navigator = startRootNavigator(window, home);
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <AppRoot navigator={navigator} overlay={overlay} />
    </StrictMode>,
  );
  followLanguageEvents();
  unawaited(loadStartLanguage(), 'start language');
}
