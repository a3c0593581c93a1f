// How the app starts and ends: the launch page first, then the main page or the consent page; the
// consent page alone after a withdrawal; the black frame of a closed app.

import { platform } from '../../platform/platform';
import { unawaited } from '../../platform/unawaited';
import { AppBleOperator } from '../app_tools/app_ble_operator';
import { type AppHome, registerAppHome } from '../common/app_home';
import type { CommonProvider } from '../common/common_provider';
import type { AppNavigator, PageRouteSpec, RouteSource } from '../thirdparts/toolkit/navigator';
import { loadTextFaces } from '../thirdparts/toolkit/text_faces';
import { AppProviders } from './app_providers';
import { AppClosedState, applyAppLocale, closeAddressGate, mainPageRoute, openAddressGate } from './app_root';
import { navigatorKey } from './application';
import { LaunchNewPageState } from './launch_new_page';
import { LaunchNewPage } from './launch_new_page.tsx';
import { lazyPages } from './routes/lazy_pages';
import { prefetchRouteCodeWhenIdle } from './routes/route_code';

function consentRoute(): RouteSource {
  return lazyPages.consent(AppProviders.read<CommonProvider>('CommonProvider'));
}

export const appHomeImpl: AppHome = {
  showMainPage(navigator: AppNavigator) {
    unawaited(navigator.pushReplacement(mainPageRoute()), 'main page');
    openAddressGate(navigator);
  },
  showConsentPageAlone(navigator: AppNavigator) {
    closeAddressGate();
    unawaited(navigator.pushAndRemoveAll(consentRoute()), 'consent page');
  },
  closeApp(navigator: AppNavigator) {
    closeAddressGate();
    // Nothing of the app may reach for a light any more; the host releases the rest.
    AppBleOperator.getInstance().stopBleTimer();
    navigator.removeAll();
    AppClosedState.getInstance().close();
    unawaited(platform().native.closeApp(), 'close app');
  },
};

/** The launch page's state for the run, and its route: the navigator's first page. */
export function startLaunchPage(): { state: LaunchNewPageState; route: PageRouteSpec } {
  registerAppHome(appHomeImpl);
  const state = new LaunchNewPageState({
    applyLocale: applyAppLocale,
    // The page is idle through the wait: the faces and the page groups' code come then, neither
    // before the wait is armed nor over the home page's first frames.
    prepareHome() {
      loadTextFaces();
      prefetchRouteCodeWhenIdle();
    },
    showHome(consent) {
      const navigator = navigatorKey.currentState;
      if (!navigator) return;
      if (consent) appHomeImpl.showMainPage(navigator);
      else {
        closeAddressGate();
        unawaited(navigator.pushReplacement(consentRoute()), 'consent page');
      }
    },
  });
  const route: PageRouteSpec = {
    settings: { name: '/' },
    transition: 'none',
    builder: (launchRoute) => {
      state.attachLaunchRoute(launchRoute);
      return <LaunchNewPage state={state} />;
    },
  };
  return { state, route };
}
