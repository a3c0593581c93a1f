// The message accessor: pages read `S.current.<key>` when they build, raise a toast or open a dialog.

import { ChangeNotifier } from '../thirdparts/toolkit/change_notifier';
import type { Catalogue, MessageKey } from './intl/catalogue';
import { canonicalizedLocale } from './intl/locale_names';
import { MessageRegistry } from './intl/message_registry';
import { loadMessages, messagesLoaded, registerMessages } from './intl/messages_all';
import { englishTexts } from './intl/messages_en';

export type { MessageKey } from './intl/catalogue';

/** The keys read as a text property (all but the two messages with an argument). */
export type TextKey = { [K in MessageKey]: Catalogue[K] extends string ? K : never }[MessageKey];

export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** Also the app's declared supported locales, in this order. */
export const supportedLocales: readonly Locale[] = [
  { languageCode: 'en' },
  { languageCode: 'tr' },
  { languageCode: 'zh', countryCode: 'CN' },
];

/** "en", "zh_CN": the parts present joined by "_"; a present but empty country gives the language alone. */
export function localeName(locale: Locale): string {
  if (locale.countryCode === '') return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part): part is string => part !== undefined && part !== '')
    .join('_');
}

/** Tells listeners that another locale has been loaded, so that every text on screen is read again. */
export class LocaleChangeNotifier extends ChangeNotifier {
  private static instance: LocaleChangeNotifier | undefined;

  static getInstance(): LocaleChangeNotifier {
    LocaleChangeNotifier.instance ??= new LocaleChangeNotifier();
    return LocaleChangeNotifier.instance;
  }

  private constructor() {
    super();
  }
}

export interface AppLocalizationDelegate {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<S>;
  /** A rebuilt app whose locale did not change loads nothing again. */
  shouldReload(old: AppLocalizationDelegate): boolean;
}

/** The app's one localisation delegate, first in its list; `S.delegate` is this object. */
export const AppLocalizationDelegate: AppLocalizationDelegate = Object.freeze({
  isSupported: (locale: Locale) => isSupported(locale),
  load: (locale: Locale) => S.load(locale),
  shouldReload: (_old: AppLocalizationDelegate) => false,
});

export interface S extends Readonly<Catalogue> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the text properties are installed on the prototype below, one per English key.
export class S {
  private static _current: S | undefined;

  /**
   * The accessor made by the last load. Read before any load it still answers, in English, since the
   * registry is then uninitialised.
   */
  static get current(): S {
    S._current ??= new S();
    return S._current;
  }

  /** The loads still waiting for a catalogue; a later load waits behind them, so the last one called wins. */
  private static pending: Promise<unknown> | undefined;

  /**
   * Completes before it returns: once the promise resolves, `S.current` answers in the new locale. A
   * locale whose catalogue is in (English, or one loaded before) switches at once; another one waits
   * for its catalogue to be fetched, and when that fails the promise rejects and the locale stays.
   */
  static load(locale: Locale): Promise<S> {
    const name = canonicalizedLocale(localeName(locale));
    if (S.pending === undefined && messagesLoaded(name)) return Promise.resolve(S.switchTo(name));
    const loaded = (S.pending ?? Promise.resolve())
      .then(() => loadMessages(name))
      .then(() => S.switchTo(name));
    const settled = loaded.catch(() => {});
    S.pending = settled;
    void settled.then(() => {
      if (S.pending === settled) S.pending = undefined;
    });
    return loaded;
  }

  private static switchTo(name: string): S {
    registerMessages(name);
    const registry = MessageRegistry.getInstance();
    const changed = registry.currentLocaleName !== name;
    registry.currentLocaleName = name;
    const loaded = new S();
    S._current = loaded;
    if (changed) LocaleChangeNotifier.getInstance().notifyListeners();
    return loaded;
  }

  /** Hears every load that changes the locale; returns the way to stop. */
  static subscribe(listener: () => void): () => void {
    return LocaleChangeNotifier.getInstance().subscribe(listener);
  }

  /** The locale name in use, undefined before the first load; dates are formatted under it too. */
  static get currentLocaleName(): string | undefined {
    return MessageRegistry.getInstance().currentLocaleName;
  }

  static readonly delegate: AppLocalizationDelegate = AppLocalizationDelegate;
}

/** Only the language code counts: ("zh", "TW") and ("en", "US") are supported, ("fr") is not. */
function isSupported(locale: Locale): boolean {
  return supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
}

function installTextProperties(target: object): void {
  const registry = MessageRegistry.getInstance();
  for (const key of Object.keys(englishTexts) as MessageKey[]) {
    const fallback = englishTexts[key];
    if (typeof fallback === 'string') {
      Object.defineProperty(target, key, {
        get: () => registry.lookup(fallback, key, []),
        enumerable: true,
      });
    } else {
      const build = fallback as (arg: number | string) => string;
      Object.defineProperty(target, key, {
        value: (arg: number | string) => registry.lookup(build(arg), key, [arg]),
        enumerable: true,
      });
    }
  }
}

installTextProperties(S.prototype);
