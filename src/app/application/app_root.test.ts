/*
 * Checks the order of matching a locale: language with country, then language alone, then the
 * first supported locale, so zh_TW gives zh_CN and de gives en.
 */
import { describe, expect, it } from 'vitest';
import { localeName } from '../generated/l10n';
import { matchSupportedLocale } from './app_root';

describe('the locale the app localises to', () => {
  it.each([
    [{ languageCode: 'zh' }, 'zh_CN'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_CN'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en'],
    [{ languageCode: 'tr' }, 'tr'],
    [{ languageCode: 'tr', countryCode: '' }, 'tr'],
    [{ languageCode: 'de' }, 'en'],
  ])('%o → %s', (locale, name) => {
    expect(localeName(matchSupportedLocale(locale))).toBe(name);
  });
});
