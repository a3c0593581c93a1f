// `main`: the one router with the eleven named routes, then the root of the interface.

import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { unawaited } from '../../platform/unawaited';
import { AppRoot, loadStartLanguage, startRootNavigator } from './app_root';
import { AppRouter } from './app_router';
import { Application } from './application';
import { Routes } from './routes';

export function main(container: HTMLElement, overlay?: ReactNode): void {
  const router = new AppRouter();
  Application.router = router;
  Routes.configureRoutes(router);
  const navigator = startRootNavigator(window);
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <AppRoot navigator={navigator} overlay={overlay} />
    </StrictMode>,
  );
  unawaited(loadStartLanguage(), 'start language');
}
