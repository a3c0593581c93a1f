// Switching the app's language: the index held app-wide and in the language record, then the locale
// for the interface (LanguageEvent), and a moment later the notice that texts are to be read again.

import { setTimer } from '../../../platform/clock';
import { unawaited } from '../../../platform/unawaited';
import { AppBleManager } from '../../app_tools/app_ble_manager';
import { AppDataSingleton } from '../../single_model/app_data';
import { LanguageChangeEvent, LanguageEvent } from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import { Locale } from '../../thirdparts/toolkit/locale';

/** The locale of a language index: 0 Chinese, 1 English (US), any other Turkish. */
export function localeOfLanguageIndex(index: number): Locale {
  if (index === 0) return new Locale('zh');
  if (index === 1) return new Locale('en', 'US');
  return new Locale('tr');
}

export const LANGUAGE_REFRESH_DELAY_MS = 200;

export function chooseLanguage(index: number, afterRefresh?: () => void): void {
  AppDataSingleton.getInstance().languageIndex = index;
  unawaited(AppBleManager.getInstance().database.updateLanguage(index), 'language record');
  const bus = EventBusUtils.getInstance();
  bus.fire(new LanguageEvent(localeOfLanguageIndex(index)));
  setTimer(() => {
    afterRefresh?.();
    bus.fire(new LanguageChangeEvent());
  }, LANGUAGE_REFRESH_DELAY_MS);
}
