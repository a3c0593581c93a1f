// The root of the interface: the phone frame, the root navigator with the home page, the browser's
// back button as the back key, and addresses typed into the browser opened as named routes.

import type { ReactNode } from 'react';
import { unawaited } from '../../platform/unawaited';
import { type Locale as L10nLocale, S, supportedLocales } from '../generated/l10n';
import { AppDataSingleton } from '../single_model/app_data';
import { LanguageEvent } from '../thirdparts/event_model/app_events';
import { EventBusUtils, type EventSubscription } from '../thirdparts/event_model/event_bus_utils';
import { AppNavigator, decodeHash, type PageRouteSpec } from '../thirdparts/toolkit/navigator';
import { NavigatorView } from '../thirdparts/toolkit/navigator_view';
import { PhoneFrame } from '../thirdparts/toolkit/phone_frame';
import { ScreenUtil } from '../thirdparts/toolkit/screen_util';
import { useNotifier } from '../thirdparts/toolkit/use_notifier';
import { LvLanguageTools } from '../thirdparts/utils/lv_language_tools';
import { Application, navigatorKey } from './application';
import { StandInMainPage } from './stand_in_main_page';

const languageCodes = ['zh', 'en', 'tr'];

/** The language index of a locale name: Chinese for "zh", Turkish for "tr" without "en", else English. */
export function languageIndexOf(localeName: string): number {
  if (localeName.includes('zh')) return 0;
  if (!localeName.includes('en') && localeName.includes('tr')) return 2;
  return 1;
}

/** Opens an address's route over the current page; a name no route has is logged and ignored. */
export function openAddress(navigator: AppNavigator, routeName: string): void {
  const router = Application.router;
  if (!router.hasRoute(routeName)) {
    console.warn(`No page for the address ${routeName}`);
    return;
  }
  unawaited(router.navigateTo({ navigator }, routeName), 'address');
}

/** The home page until the launch page takes over the root. */
export function standInHomeRoute(): PageRouteSpec {
  return { settings: { name: '/' }, transition: 'none', builder: () => <StandInMainPage title="LUMIVAR" /> };
}

/** The root navigator with the home page, tied to the browser's history; made once. */
export function startRootNavigator(win: Window, home: PageRouteSpec = standInHomeRoute()): AppNavigator {
  const existing = navigatorKey.currentState;
  if (existing && existing.stack.length > 0) return existing;
  const navigator = existing ?? new AppNavigator();
  navigatorKey.attach(navigator);
  // The address the page was opened with, before the home page takes over the entry.
  const startAddress = decodeHash(win.location.hash);
  unawaited(navigator.push(home), 'home page');
  navigator.attachHistory(win, (routeName) => openAddress(navigator, routeName));
  if (startAddress && startAddress !== '/') openAddress(navigator, startAddress);
  return navigator;
}

export function ScreenMetrics({ children }: { children: ReactNode }) {
  const screen = useNotifier(ScreenUtil.getInstance());
  const app = AppDataSingleton.getInstance();
  app.screenWidth = screen.screenWidth;
  app.screenHeight = screen.screenHeight;
  app.topInset = screen.topInset;
  app.bottomInset = screen.bottomInset;
  return <>{children}</>;
}

export function AppRoot({ navigator, overlay }: { navigator: AppNavigator; overlay?: ReactNode }) {
  return (
    <PhoneFrame>
      <ScreenMetrics>
        <NavigatorView navigator={navigator} />
      </ScreenMetrics>
      {overlay}
    </PhoneFrame>
  );
}

/**
 * The supported locale the app localises to: the same language and country, else the same language
 * ("zh" becomes "zh_CN", "en_US" stays English), else the first supported one.
 */
export function matchSupportedLocale(locale: L10nLocale): L10nLocale {
  const country = locale.countryCode ?? '';
  return (
    supportedLocales.find(
      (l) => l.languageCode === locale.languageCode && (l.countryCode ?? '') === country,
    ) ??
    supportedLocales.find((l) => l.languageCode === locale.languageCode) ??
    supportedLocales[0]
  );
}

export function applyAppLocale(locale: L10nLocale): Promise<S> {
  return S.load(matchSupportedLocale(locale));
}

/** Applies the locale of every LanguageEvent: the pages re-render their texts where they stand. */
export function followLanguageEvents(): EventSubscription {
  return EventBusUtils.getInstance().on(LanguageEvent, (event) =>
    unawaited(applyAppLocale(event.locale), 'language'),
  );
}

/** Loads the texts of the language the phone is set to (the launch page later takes this over). */
export async function loadStartLanguage(): Promise<void> {
  const name = await LvLanguageTools.instance.getSystemLanguage();
  const index = languageIndexOf(name);
  AppDataSingleton.getInstance().languageIndex = index;
  await applyAppLocale({ languageCode: languageCodes[index] });
}
