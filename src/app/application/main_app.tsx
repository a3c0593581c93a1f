// `main`: the one router with the eleven named routes, then the root of the interface with the launch
// page as its first page.

import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startUploadImports } from '../main_page/music_part/music_tools/music_import_runs';
import { AppRoot, startRootNavigator } from './app_root';
import { AppRouter } from './app_router';
import { registerAppSeams } from './app_seams';
import { startLaunchPage } from './app_start.tsx';
import { Application } from './application';
import { Routes } from './routes/routes';

export interface MainOptions {
  /** Drawn over the frame (the bridge state). */
  overlay?: ReactNode;
}

export function main(container: HTMLElement, options: MainOptions = {}): void {
  const { overlay } = options;
  registerAppSeams();
  startUploadImports();
  const router = new AppRouter();
  Application.router = router;
  Routes.configureRoutes(router);
  const launch = startLaunchPage();
  const navigator = startRootNavigator(window, launch.route);
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <AppRoot navigator={navigator} overlay={overlay} />
    </StrictMode>,
  );
  launch.state.start();
}
