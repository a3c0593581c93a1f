// `main`: the one router with the eleven named routes, then the root of the interface with the launch
// page as its first page.

import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setMusicFrameCoder } from '../app_tools/ble_switch_operations';
import { registerDevicePermissionCheck } from '../app_tools/device_permission_check';
import type { CommonProvider } from '../common/common_provider';
import { MusicEffectTools } from '../main_page/music_part/music_tools/music_effect_tools';
import { startUploadImports } from '../main_page/music_part/music_tools/music_import_runs';
import { setAnalysisStepReporter } from '../main_page/music_part/music_tools/music_import_tools';
import { PermissionService } from '../main_page/setting_page/permission_tools/permission_service';
import { AppProviders } from './app_providers';
import { AppRoot, startRootNavigator } from './app_root';
import { AppRouter } from './app_router';
import { startLaunchPage } from './app_start.tsx';
import { Application } from './application';
import { Routes } from './routes';

export interface MainOptions {
  /** Drawn over the frame (the bridge state). */
  overlay?: ReactNode;
}

export function main(container: HTMLElement, options: MainOptions = {}): void {
  const { overlay } = options;
  registerDevicePermissionCheck(() => new PermissionService().checkDevicePermission());
  setMusicFrameCoder((duration, brightness, popSame, softSame) =>
    MusicEffectTools.instance.getBleCode(duration, brightness, popSame, softSame),
  );
  setAnalysisStepReporter((step) =>
    AppProviders.read<CommonProvider>('CommonProvider').setIsMusicAnalyzing(true, step),
  );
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
