// The root of the interface: the phone frame, the root navigator with the launch page first, the
// browser's back button as the back key, addresses typed into the browser opened as named routes once
// the consent gate let the home page in, and the black frame of a closed app.

import type { ReactNode } from 'react';
import { unawaited } from '../../platform/unawaited';
import { appHome } from '../common/app_home';
import type { CommonProvider, TabbarProvider } from '../common/common_provider';
import { type Locale as L10nLocale, S, supportedLocales } from '../generated/l10n';
import { MyMainPageState } from '../main_page/main_page';
import { MyMainPage } from '../main_page/main_page.tsx';
import type { MainPageHost } from '../main_page/main_page_host';
import { AppDataSingleton } from '../single_model/app_data';
import { LanguageEvent } from '../thirdparts/event_model/app_events';
import { EventBusUtils, type EventSubscription } from '../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../thirdparts/toolkit/change_notifier';
import { AppNavigator, decodeHash, type PageRouteSpec } from '../thirdparts/toolkit/navigator';
import { NavigatorView } from '../thirdparts/toolkit/navigator_view';
import { PhoneFrame } from '../thirdparts/toolkit/phone_frame';
import { ScreenUtil } from '../thirdparts/toolkit/screen_util';
import { useNotifier } from '../thirdparts/toolkit/use_notifier';
import { LvLanguageTools } from '../thirdparts/utils/lv_language_tools';
import type { ProductSwitchProvider } from '../views/custom_view/product_switch_provider';
import { AppProviders } from './app_providers';
import { Application, navigatorKey } from './application';
import { languageIndexOf } from './launch_new_page';
import { arrangeNavigation } from './routes/arrange_navigation';
import { Routes } from './routes/routes';

/** Addresses typed into the browser open only once the consent gate has let the home page in. */
class AddressGate {
  open = false;
  /** The address the app was opened with, or one typed during the launch, until the gate decides. */
  pending: string | null = null;
  decided = false;
}

const gate = new AddressGate();

/** Opens an address's route over the current page; a name no route has is logged and ignored. */
export function openAddress(navigator: AppNavigator, routeName: string): void {
  if (!gate.open) {
    if (!gate.decided) gate.pending = routeName;
    else console.info(`The address ${routeName} is dropped: the app has not been agreed to`);
    return;
  }
  const router = Application.router;
  if (!router.hasRoute(routeName)) {
    console.warn(`No page for the address ${routeName}`);
    return;
  }
  unawaited(router.navigateTo({ navigator }, routeName), 'address');
}

/** The gate let the home page in: the address kept since the start opens now. */
export function openAddressGate(navigator: AppNavigator): void {
  gate.decided = true;
  gate.open = true;
  const pending = gate.pending;
  gate.pending = null;
  if (pending && pending !== '/') openAddress(navigator, pending);
}

/** The consent page is shown, or the app closed: addresses are dropped until the home page is back. */
export function closeAddressGate(): void {
  if (gate.pending) console.info(`The address ${gate.pending} is dropped: the app has not been agreed to`);
  gate.decided = true;
  gate.open = false;
  gate.pending = null;
}

function mainPageHost(navigator: AppNavigator): MainPageHost {
  return {
    openRoute(name, params) {
      unawaited(Routes.navigateTo({ navigator }, name, { params }), name);
    },
    showConsentPage: () => appHome().showConsentPageAlone(navigator),
    popToFirst: () => {
      navigator.popToFirst();
    },
    openExternal(address) {
      // The opened page gets no handle on the app.
      window.open(address, '_blank', 'noopener,noreferrer');
    },
    arrangeNavigation: arrangeNavigation(navigator),
  };
}

/** The main page, the app's home once consent is stored; its state lives as long as its route. */
export function mainPageRoute(): PageRouteSpec {
  return {
    settings: { name: '/' },
    transition: 'fade',
    builder: (route) => {
      const state = route.own(
        new MyMainPageState(mainPageHost(route.navigator), {
          common: AppProviders.read<CommonProvider>('CommonProvider'),
          tabbar: AppProviders.read<TabbarProvider>('TabbarProvider'),
          productSwitch: AppProviders.read<ProductSwitchProvider>('ProductSwitchProvider'),
        }),
      );
      state.start();
      return <MyMainPage state={state} />;
    },
  };
}

/** The root navigator with its first page, tied to the browser's history; made once. */
export function startRootNavigator(win: Window, first: PageRouteSpec): AppNavigator {
  const existing = navigatorKey.currentState;
  if (existing && existing.stack.length > 0) return existing;
  const navigator = existing ?? new AppNavigator();
  navigatorKey.attach(navigator);
  // The address the page was opened with, before the first page takes over the entry.
  const startAddress = decodeHash(win.location.hash);
  unawaited(navigator.push(first), 'first page');
  navigator.attachHistory(win, (routeName) => openAddress(navigator, routeName));
  if (startAddress && startAddress !== '/') openAddress(navigator, startAddress);
  return navigator;
}

/** Set when the app has closed: the frame stays black with no page in it. */
export class AppClosedState extends ChangeNotifier {
  private static _instance: AppClosedState | null = null;
  closed = false;

  static getInstance(): AppClosedState {
    if (!AppClosedState._instance) AppClosedState._instance = new AppClosedState();
    return AppClosedState._instance;
  }

  close(): void {
    this.closed = true;
    this.notifyListeners();
  }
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
  const closed = useNotifier(AppClosedState.getInstance()).closed;
  return (
    <PhoneFrame>
      <ScreenMetrics>
        {closed ? (
          <div data-testid="app-closed" style={{ position: 'absolute', inset: 0, background: '#000' }} />
        ) : (
          <NavigatorView navigator={navigator} />
        )}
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
  const supported = matchSupportedLocale(locale);
  // The document's language picks the hyphenation and line-breaking rules of the texts.
  if (typeof document !== 'undefined')
    document.documentElement.lang = [supported.languageCode, supported.countryCode].filter(Boolean).join('-');
  return S.load(supported);
}

/** Applies the locale of every LanguageEvent (pages outside the app's launch, as the controls test page). */
export function followLanguageEvents(): EventSubscription {
  return EventBusUtils.getInstance().on(LanguageEvent, (event) =>
    unawaited(applyAppLocale(event.locale), 'language'),
  );
}

/** Loads the texts of the phone's language, for pages without the launch page (the controls test page). */
export async function loadStartLanguage(): Promise<void> {
  const name = await LvLanguageTools.instance.getSystemLanguage();
  const index = languageIndexOf(name);
  AppDataSingleton.getInstance().languageIndex = index;
  await applyAppLocale({ languageCode: ['zh', 'en', 'tr'][index] });
}
