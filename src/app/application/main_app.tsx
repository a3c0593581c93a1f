// `main`: the one router with the eleven named routes, then the root of the interface.

import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { unawaited } from '../../platform/unawaited';
import { setMusicFrameCoder } from '../app_tools/ble_switch_operations';
import type { CommonProvider } from '../common/common_provider';
import { MusicEffectTools } from '../main_page/music_part/music_tools/music_effect_tools';
import { setAnalysisStepReporter } from '../main_page/music_part/music_tools/music_import_tools';
import type { PageRouteSpec } from '../thirdparts/toolkit/navigator';
import { AppProviders } from './app_providers';
import { AppRoot, followLanguageEvents, loadStartLanguage, startRootNavigator } from './app_root';
import { AppRouter } from './app_router';
import { Application } from './application';
import { Routes } from './routes';

export interface MainOptions {
  /** Drawn over the frame (the bridge state). */
  overlay?: ReactNode;
  /** The root page; the stand-in home page when absent. */
  home?: PageRouteSpec;
}

export function main(container: HTMLElement, options: MainOptions = {}): void {
  const { overlay, home } = options;
  setMusicFrameCoder((duration, brightness, popSame, softSame) =>
    MusicEffectTools.instance.getBleCode(duration, brightness, popSame, softSame),
  );
  setAnalysisStepReporter((step) =>
    AppProviders.read<CommonProvider>('CommonProvider').setIsMusicAnalyzing(true, step),
  );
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
