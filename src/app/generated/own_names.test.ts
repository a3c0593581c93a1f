/*
 * Checks that the project's own names follow the locale set by S.load, which reaches them through
 * the shared registry.
 */
import { describe, expect, it } from 'vitest';
import { S } from './l10n';
import { nameText, ownNames } from './own_names';

describe('the project’s own names', () => {
  it('follow every locale load, a kept reading included', async () => {
    // Kept as a function, so nameText picks the table anew after each load.
    const label = () => ownNames().mainTabs;
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(nameText(label)).toBe('主标签');
    expect(ownNames().down(S.current.param_bright)).toBe('亮度 减小');
    await S.load({ languageCode: 'tr' });
    expect(nameText(label)).toBe('Ana sekmeler');
    await S.load({ languageCode: 'en', countryCode: 'US' });
    expect(nameText(label)).toBe('Main tabs');
    expect(ownNames().signal(5)).toBe('Signal 5 of 5');
  });

  it('fall back to English for a language without a table', async () => {
    await S.load({ languageCode: 'fr' });
    expect(ownNames().closeSettings).toBe('Close settings');
    // Leaves English as the current locale in the shared registry.
    await S.load({ languageCode: 'en' });
  });
});
