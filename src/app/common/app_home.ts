// The home pages and the app's exit belong to the application, a layer above the pages that lead to
// them (the consent page, the legal web pages); the application registers them here at start-up.

import type { AppNavigator } from '../thirdparts/toolkit/navigator';

export interface AppHome {
  /** Replaces the top page by the main page; addresses typed into the browser open from then on. */
  showMainPage(navigator: AppNavigator): void;
  /** Removes every page and shows the consent page as the only one. */
  showConsentPageAlone(navigator: AppNavigator): void;
  /** Closes the app: no page is left, the host releases the session. */
  closeApp(navigator: AppNavigator): void;
}

let registered: AppHome | null = null;

export function registerAppHome(home: AppHome | null): void {
  registered = home;
}

export function appHome(): AppHome {
  if (!registered) throw new Error('The application has not registered its home pages');
  return registered;
}
