// The launch page's state: it decides the app's language, shows the launch picture of the day and
// passes the consent gate, then replaces the launch screen by the main page or the consent page. It
// lives for the whole run and follows every LanguageEvent.

import { now, setTimer } from '../../platform/clock';
import { platform } from '../../platform/platform';
import { unawaited } from '../../platform/unawaited';
import { AppBleManager } from '../app_tools/app_ble_manager';
import { bothAgreed } from '../common/consent_flags';
import type { Locale } from '../generated/l10n';
import { AppDataSingleton } from '../single_model/app_data';
import { LanguageEvent } from '../thirdparts/event_model/app_events';
import { EventBusUtils } from '../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../thirdparts/toolkit/change_notifier';
import type { PageRoute } from '../thirdparts/toolkit/navigator';
import { PageScope } from '../thirdparts/toolkit/page_state';
import { contentServerBase, resolveOnContentServer } from '../thirdparts/utils/content_server';
import { LvDatetimeUtils } from '../thirdparts/utils/lv_datetime_utils';
import { LvLanguageTools } from '../thirdparts/utils/lv_language_tools';

export const PICTURE_WAIT_MS = 3000;
export const PLAIN_WAIT_MS = 500;

/** The language index of a locale name: Chinese for "zh", Turkish for "tr" without "en", else English. */
export function languageIndexOf(localeName: string): number {
  if (localeName.includes('zh')) return 0;
  if (!localeName.includes('en') && localeName.includes('tr')) return 2;
  return 1;
}

export interface LaunchGate {
  /** Applies the app's locale (loads its texts). */
  applyLocale(locale: Locale): Promise<unknown>;
  /** The launch wait has begun: what the home page needs can load while the screen stays black. */
  prepareHome(): void;
  /** Replaces the launch screen by the main page (consent given) or the consent page. */
  showHome(consent: boolean): void;
}

export class LaunchNewPageState extends ChangeNotifier {
  /** Chinese until the stored language is read; the launch screen shows no text meanwhile. */
  locale: Locale = { languageCode: 'zh' };
  readonly languageCodes = ['zh', 'en', 'tr'];
  launchPicUrl = '';
  private readonly scope = new PageScope();
  /** The launch screen's route, until it is replaced. */
  private launchRoute: PageRoute | null = null;
  /** The stored language's texts: the home page is drawn once they are in (or failed to come). */
  private languageLoaded: Promise<void> = Promise.resolve();

  constructor(private readonly gate: LaunchGate) {
    super();
  }

  /** The launch screen is drawn by this route; the gate acts only while it is still there. */
  attachLaunchRoute(route: PageRoute): void {
    this.launchRoute = route;
  }

  start(): void {
    this.languageLoaded = this.getLanguage();
    unawaited(this.languageLoaded, 'launch language');
    this.scope.own(EventBusUtils.getInstance().on(LanguageEvent, (event) => this.setLocale(event.locale)));
    unawaited(this.prepareJudgeAgreement(), 'launch picture');
  }

  async getLanguage(): Promise<void> {
    const database = AppBleManager.getInstance().database;
    let index = await database.getLanguage();
    if (index === -1) {
      index = languageIndexOf(await LvLanguageTools.instance.getSystemLanguage());
      unawaited(database.setLanguage(index), 'store language');
    }
    // A stored index out of range (a hand-edited file) reads as English rather than failing the start.
    const code = this.languageCodes[index] ?? 'en';
    const applied = this.applyLocale({ languageCode: code });
    AppDataSingleton.getInstance().languageIndex = this.languageCodes.indexOf(code);
    await applied;
  }

  setLocale(locale: Locale): void {
    unawaited(this.applyLocale(locale), 'language');
  }

  private applyLocale(locale: Locale): Promise<unknown> {
    this.locale = locale;
    const applied = this.gate.applyLocale(locale);
    this.notifyListeners();
    return applied;
  }

  async prepareJudgeAgreement(): Promise<void> {
    const prefs = platform().prefs;
    const today = LvDatetimeUtils.getCurrDate(now());
    // Both reads at once: the wait begins only when they are in.
    const [shownOn, count] = await Promise.all([
      prefs.getString('show_pic_date').then((value) => value ?? ''),
      prefs.getInt('pic_count').then((value) => value ?? 0),
    ]);
    if (shownOn !== today && count !== 0) {
      await prefs.setString('show_pic_date', today);
      unawaited(this.loadLocalLaunchData(), 'launch picture');
      setTimer(() => unawaited(this.judgeAgreement(), 'consent gate'), PICTURE_WAIT_MS);
    } else {
      setTimer(() => unawaited(this.judgeAgreement(), 'consent gate'), PLAIN_WAIT_MS);
    }
    this.gate.prepareHome();
  }

  async loadLocalLaunchData(): Promise<void> {
    const prefs = platform().prefs;
    const count = (await prefs.getInt('pic_count')) ?? 0;
    const last = (await prefs.getInt('pic_index')) ?? -1;
    if (count > 0) {
      let next = last === -1 ? 0 : last + 1;
      if (next >= count) next = 0;
      const kept = (await prefs.getString(`pic_${next}`)) ?? '';
      unawaited(prefs.setInt('pic_index', next), 'picture index');
      this.launchPicUrl = resolveOnContentServer(kept, await contentServerBase());
    }
    this.notifyListeners();
  }

  async judgeAgreement(): Promise<void> {
    const consent = await bothAgreed();
    // A failed load has been logged where it started; the home page then shows the English texts.
    await this.languageLoaded.catch(() => {});
    const route = this.launchRoute;
    if (!route || route.isDisposed) return;
    this.launchRoute = null;
    this.gate.showHome(consent);
  }

  override dispose(): void {
    this.scope.dispose();
    super.dispose();
  }
}
