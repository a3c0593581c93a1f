// `main`: the one router with the eleven named routes, then the root of the interface with the launch
// page as its first page.

import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerDevicePermissionCheck } from '../app_tools/device_permission_check';
import { PermissionService } from '../main_page/setting_page/permission_tools/permission_service';
import { AppRoot, startRootNavigator } from './app_root';
import { AppRouter } from './app_router';
import { startLaunchPage } from './app_start.tsx';
import { Application } from './application';
import { Routes } from './routes';
import './app_providers';

export interface MainOptions {
  /** Drawn over the frame (the bridge state). */
  overlay?: ReactNode;
}

export function main(container: HTMLElement, options: MainOptions = {}): void {
  const { overlay } = options;
  registerDevicePermissionCheck(() => new PermissionService().checkDevicePermission());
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
