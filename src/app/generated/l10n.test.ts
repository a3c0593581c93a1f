/*
 * Checks the locale name helpers, the switching of S between catalogues, the catalogues
 * themselves, and the keys that the source files read. S, the registry and the libraries fetched
 * so far are module state shared by the tests, so a test loads the locale it needs before it reads
 * a text. Tests that depend on a catalogue not being in yet reset the modules and import a fresh S
 * with its own registry. The last group works on source text instead of on S, comparing the keys
 * it finds with the English table.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { canonicalizedLocale, shortLocale, verifiedLocale } from './intl/locale_names';
import { initializeMessages } from './intl/messages_all';
import { englishTexts } from './intl/messages_en';
import { messages as turkish } from './intl/messages_tr';
import { messages as chinese } from './intl/messages_zh_CN';
import { AppLocalizationDelegate, type Locale, localeName, S } from './l10n';

/**
 * Takes the country before the script, the reverse of their order in a name: loc('zh', 'CN',
 * 'Hans') is named zh_Hans_CN. An argument left out stays as an undefined property, which
 * localeName filters away.
 */
const loc = (languageCode: string, countryCode?: string, scriptCode?: string): Locale => ({
  languageCode,
  countryCode,
  scriptCode,
});

describe('locale names and the matching rule', () => {
  // The canonical form turns a hyphen into an underscore and raises the country, but leaves the
  // case of the language alone: EN_US stays EN_US, while its short form is en. A four-letter
  // script such as Hans keeps its case.
  it.each([
    // name, canonical form, short form
    ['en', 'en', 'en'],
    ['zh_CN', 'zh_CN', 'zh'],
    ['en-us', 'en_US', 'en'],
    ['EN_US', 'EN_US', 'en'],
    ['zh_Hans', 'zh_Hans', 'zh'],
  ])('%s → canonical %s, short %s', (name, canonical, short) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
    expect(shortLocale(name)).toBe(short);
  });

  // The search goes from the longer name to the shorter one and not back: zh_TW falls to zh, which
  // is not in the set, and zh does not reach zh_CN. The name zh-cn matches in its canonical form,
  // before its short form is tried.
  it('tries the name, then its canonical form, then its short form', () => {
    const known = new Set(['en', 'tr', 'zh_CN']);
    const test = (candidate: string) => known.has(candidate);
    expect(verifiedLocale('en_US', test)).toBe('en');
    expect(verifiedLocale('tr-tr', test)).toBe('tr');
    expect(verifiedLocale('zh-cn', test)).toBe('zh_CN');
    expect(verifiedLocale('zh', test)).toBeUndefined();
    expect(verifiedLocale('zh_TW', test)).toBeUndefined();
  });

  // An empty country takes the early return in localeName and gives the language alone, while an
  // undefined one is dropped by the filter.
  it.each([
    [loc('en'), 'en'],
    [loc('tr'), 'tr'],
    [loc('zh', 'CN'), 'zh_CN'],
    [loc('en', 'US'), 'en_US'],
    [loc('en', ''), 'en'],
    [loc('zh', 'CN', 'Hans'), 'zh_Hans_CN'],
  ])('%o is named %s', (locale, name) => {
    expect(localeName(locale)).toBe(name);
  });
});

describe('loading a locale', () => {
  // The reset gives l10n and its registry a new instance; the instance imported at the top may
  // already hold a locale from another test.
  it('reads English defaults before the first load', async () => {
    vi.resetModules();
    const fresh = await import('./l10n');
    expect(fresh.S.currentLocaleName).toBeUndefined();
    expect(fresh.S.current.btn_apply).toBe('APPLY');
    expect(fresh.S.current.tips_change_gorup_reconnect_ble(3)).toContain('[GP 3]');
  });

  // The current name is the canonical name asked for, not the name of the catalogue that answers:
  // tr_TR stays tr_TR while its texts come from tr. A name that no catalogue matches still becomes
  // current, and its texts are then the English defaults. Turkish has the same double_color text
  // as English, so btn_apply is the column that tells those two apart.
  it.each([
    // locale, current locale name, a catalogue registered for it, btn_apply, double_color
    [loc('zh', 'CN'), 'zh_CN', true, '确定', '双色温'],
    [loc('en', 'US'), 'en_US', true, 'APPLY', 'Bi-Color Temp'],
    [loc('tr'), 'tr', true, 'EVET', 'Bi-Color Temp'],
    [loc('tr', 'TR'), 'tr_TR', true, 'EVET', 'Bi-Color Temp'],
    [loc('zh'), 'zh', false, 'APPLY', 'Bi-Color Temp'],
    [loc('zh', 'TW'), 'zh_TW', false, 'APPLY', 'Bi-Color Temp'],
    [loc('de'), 'de', false, 'APPLY', 'Bi-Color Temp'],
    [loc('en'), 'en', true, 'APPLY', 'Bi-Color Temp'],
  ])('%o loads as %s', async (locale, name, registered, apply, doubleColor) => {
    const loaded = await S.load(locale);
    expect(S.current).toBe(loaded);
    expect(S.currentLocaleName).toBe(name);
    // The load has already brought in any matching catalogue, so this call fetches nothing and its
    // result says only whether a catalogue matches the name.
    expect(await initializeMessages(name)).toBe(registered);
    expect(loaded.btn_apply).toBe(apply);
    expect(loaded.double_color).toBe(doubleColor);
  });

  // In the fresh instance only English is in, so the Turkish load has to wait for its import, and
  // a read made before the await still gives Close.
  it('a first load of a catalogue completes when it resolves; the last load called wins', async () => {
    vi.resetModules();
    const fresh = await import('./l10n');
    const turkishLoad = fresh.S.load(loc('tr'));
    expect(fresh.S.current.btn_close).toBe('Close');
    await turkishLoad;
    expect(fresh.S.current.btn_close).toBe('Kapat');
    // English is in at once, but it was asked for after Chinese, whose catalogue is still on its way.
    const chineseLoad = fresh.S.load(loc('zh', 'CN'));
    // With a load pending, even a catalogue that is in waits its turn. If English switched at once
    // here, Chinese would finish later and become the current locale.
    const englishLoad = fresh.S.load(loc('en'));
    await Promise.all([chineseLoad, englishLoad]);
    expect(fresh.S.currentLocaleName).toBe('en');
    expect(fresh.S.current.btn_close).toBe('Close');
  });

  // The mock is set after the reset and before the fresh import, so the deferred import of the
  // Turkish catalogue meets the throwing factory. English is loaded first to give the failed load
  // a locale to leave in place.
  it('a catalogue that does not arrive rejects the load with the reason and leaves the locale', async () => {
    vi.resetModules();
    vi.doMock('./intl/messages_tr', () => {
      throw new Error('network request failed');
    });
    try {
      const fresh = await import('./l10n');
      await fresh.S.load(loc('en'));
      // The pattern ends after the colon, so the wording of the reason is left open.
      await expect(fresh.S.load(loc('tr'))).rejects.toThrow(/^The texts of tr did not load: /);
      expect(fresh.S.currentLocaleName).toBe('en');
      expect(fresh.S.current.btn_close).toBe('Close');
    } finally {
      // Runs also when an expectation above fails, so the throwing factory does not reach later
      // imports of the Turkish catalogue.
      vi.doUnmock('./intl/messages_tr');
    }
  });

  // The loads marked void are not awaited on purpose: with the catalogue in and no load pending,
  // switchTo runs inside the call. The kept accessor follows because its properties ask the
  // registry at each read and store no text of their own.
  it('is complete when load returns for a catalogue that is in, and an accessor kept from before follows the switch', async () => {
    await S.load(loc('zh', 'CN'));
    void S.load(loc('en'));
    const kept = S.current;
    void S.load(loc('zh', 'CN'));
    expect(S.current.tips_loading_text).toBe('加载中...');
    expect(kept.tips_loading_text).toBe('加载中...');
    void S.load(loc('en'));
    expect(kept.tips_loading_text).toBe('Loading...');
  });

  // The listener reads S.current while it is being told, so its return value Kapat shows that the
  // registry and the accessor are switched before the notification. Loading English over English
  // makes a new accessor but notifies nobody.
  it('tells subscribers of a change of locale only', async () => {
    await S.load(loc('tr'));
    void S.load(loc('en'));
    const heard = vi.fn(() => S.current.btn_close);
    const stop = S.subscribe(heard);
    void S.load(loc('en'));
    expect(heard).not.toHaveBeenCalled();
    void S.load(loc('tr'));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveLastReturnedWith('Kapat');
    stop();
    void S.load(loc('en'));
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Support is wider than the set of catalogues: zh_TW counts as supported although no catalogue
  // matches it and its texts are English. The method can be handed to map without its object
  // because it does not use this.
  it('supports a locale by its language code only, and never reloads', () => {
    const delegate = S.delegate;
    expect(
      [loc('zh', 'TW'), loc('en', 'US'), loc('tr'), loc('de'), loc('fr')].map(delegate.isSupported),
    ).toEqual([true, true, true, false, false]);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  // The delegate keeps no state of its own; its load is S.load, so the accessor it resolves with
  // is also S.current.
  it('goes through the one exported constant delegate, which switches the accessor', async () => {
    expect(S.delegate).toBe(AppLocalizationDelegate);
    expect(Object.keys(AppLocalizationDelegate).sort()).toEqual(['isSupported', 'load', 'shouldReload']);
    expect(Object.isFrozen(AppLocalizationDelegate)).toBe(true);
    const loaded = await AppLocalizationDelegate.load(loc('tr'));
    expect(S.current).toBe(loaded);
    expect(S.currentLocaleName).toBe('tr');
    await AppLocalizationDelegate.load(loc('en'));
    expect(S.currentLocaleName).toBe('en');
  });
});

describe('messages with an argument', () => {
  // Group 0 guards against an argument dropped for being falsy: it must appear as [GP 0]. The
  // plain zh row has no catalogue, so its expected text is built by the English function with the
  // same number, 64.
  it.each([
    [
      loc('en'),
      0,
      'Switching group [GP 0] requires a re-establishment of the Bluetooth connection, which will take a little time, are you sure to switch group?',
    ],
    [
      loc('tr'),
      7,
      'Grup [GP 7] değiştirmek için Bluetooth bağlantısını yeniden oluşturmak gerekecektir, bu işlem biraz zaman alacaktır, grup değiştirmek istediğinize emin misiniz?',
    ],
    [
      loc('zh', 'CN'),
      12,
      '    切换分组【GP 12】需要重新发起蓝牙连接，这个过程需要花费一点时间，是否确定切换分组？',
    ],
    [loc('zh'), 64, englishTexts.tips_change_gorup_reconnect_ble(64)],
  ])('group switch under %o with group %i', async (locale, group, text) => {
    expect((await S.load(locale)).tips_change_gorup_reconnect_ble(group)).toBe(text);
  });

  // An empty name leaves both spaces around it in the English sentence; nothing trims the result.
  it.each([
    [loc('en'), '', 'Current product  is not connected, do you want to reconnect via Bluetooth?'],
    [loc('en'), 'LV59', 'Current product LV59 is not connected, do you want to reconnect via Bluetooth?'],
    [
      loc('tr'),
      'LV59',
      'Ürün LV59 bağlantısı yok, Bluetooth bağlantısını yeniden oluşturmak istediğinize emin misiniz?',
    ],
    [loc('zh', 'CN'), 'LV59', '当前未连接到产品LV59，是否重新发起蓝牙连接？'],
  ])('reconnect question under %o for %j', async (locale, name, text) => {
    expect((await S.load(locale)).tips_reconnect_product(name)).toBe(text);
  });
});

describe('catalogues', () => {
  const englishKeys = Object.keys(englishTexts);

  // A key added to English or to a translation changes the count or the lists here, so they are
  // updated together with the catalogues.
  it('English holds every key; each translation lacks exactly its one key', () => {
    expect(englishKeys).toHaveLength(464);
    const lacking = (messages: Readonly<Record<string, unknown>>) =>
      englishKeys.filter((key) => !Object.hasOwn(messages, key));
    expect(lacking(turkish().messages)).toEqual(['music_c_fx_library']);
    expect(lacking(chinese().messages)).toEqual(['LVORB22_Ace_white']);
    // The reverse check: text properties are installed from the English keys, so a text under
    // another key could not be read through S. An entry may be a string or a function, and an
    // empty string fails as well.
    for (const messages of [turkish().messages, chinese().messages]) {
      expect(Object.keys(messages).filter((key) => !Object.hasOwn(englishTexts, key))).toEqual([]);
      for (const entry of Object.values(messages)) expect(entry).toBeTruthy();
    }
  });

  // Each property passes its English text to the registry as the fallback, which is what answers
  // for the one key each translation lacks.
  it('a key the loaded catalogue lacks answers its English default', async () => {
    expect((await S.load(loc('tr'))).music_c_fx_library).toBe('Fx library');
    expect((await S.load(loc('zh', 'CN'))).LVORB22_Ace_white).toBe('LVORB22 Ace Single color temp version');
  });

  // Each group of expectations stands before the next load because an accessor follows the current
  // locale: after the Turkish load, english would answer in Turkish.
  it('keeps the spaces, breaks and marks that belong to the texts', async () => {
    const english = await S.load(loc('en'));
    expect(english.tips_delete_any).toBe('Sure to remove ');
    expect(english.tips_no_camera_light).toBe("Please select from the list below\n to add as 'My Light'");
    expect(english.tips_warming_content).toContain('termination.\n     If the update');
    expect(english.sp_eff_red_flash).toBe('Red\u00a0light\u00a0\nFlash');
    expect(english.LVORB45_double).toBe('LVORB45  Bi-color temp version');
    const turkishTexts = await S.load(loc('tr'));
    expect(turkishTexts.sp_eff_red_flash).toBe('Kırmızı Işık\u00a0\nFlash');
    expect(turkishTexts.sp_eff_double_flash).toBe('Çift \nFlash');
    expect(turkishTexts.tips_sync_group_confirm.endsWith(' ')).toBe(true);
    const chineseTexts = await S.load(loc('zh', 'CN'));
    expect(chineseTexts.tips_warming_content.startsWith('     在设备')).toBe(true);
    expect(chineseTexts.tips_warming_content).toContain('。\n     如果');
    expect(chineseTexts.tips_no_camera_light).toBe('请从下方列表选择添加\n成为"我的摄像灯"');
    expect(chineseTexts.tips_delete_any).toBe('确定删除');
    expect(chineseTexts.tips_sync_group_confirm.endsWith(' ')).toBe(false);
  });

  it('product-model names: Turkish as English, Chinese with the temperature ending translated', () => {
    // The prefix LV also takes in the LVORB keys, so ORB alone stands for names that begin with
    // it.
    const models = englishKeys.filter((key) => /^(LV|K59|ORB)/.test(key));
    expect(models).toHaveLength(105);
    for (const key of models)
      expect(turkish().messages[key]).toBe(englishTexts[key as keyof typeof englishTexts]);
    // The results keep the order of the keys listed. LV59Kit has no temperature ending and stays
    // as it is, and LVORB45 has one space here where the English text has two.
    expect(
      ['LV59_double', 'LV59_NEO_white', 'ORB38_double', 'LVORB45_double', 'LV36Ex_white', 'LV59Kit'].map(
        (key) => chinese().messages[key],
      ),
    ).toEqual(['LV59双色温', 'LV59 NEO单色温', 'ORB38双色温', 'LVORB45 双色温', 'LV36Ex单色温', 'LV59Kit']);
  });
});

describe('keys read by the app', () => {
  // Walks the folders depth first; a file that is neither .ts nor .tsx gives an empty list, which
  // flatMap drops.
  function sourceFiles(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(path);
      return /\.tsx?$/.test(entry.name) ? [path] : [];
    });
  }

  /** Property reads on S.current, and on names the file binds to S.current or useS(). */
  function keysRead(source: string): string[] {
    // Each holder is a piece of a regular expression, hence the escaped dot.
    const holders = ['S\\.current'];
    // For const t = useS(); the name t is added with a word boundary before it, so t.btn_close
    // counts as a read and list.length does not.
    for (const match of source.matchAll(/(?:const|let)\s+(\w+)\s*=\s*(?:S\.current|useS\(\))\s*;/g)) {
      holders.push(`\\b${match[1]}`);
    }
    // The holders sit in a group that captures nothing, so the first capture is the key. The
    // optional question mark also accepts t?.key.
    const reads = new RegExp(`(?:${holders.join('|')})\\??\\.([A-Za-z_][A-Za-z0-9_]*)`, 'g');
    return [...source.matchAll(reads)].map((match) => match[1]!);
  }

  // The binding itself is not a read, since a semicolon and not a dot follows S.current there. The
  // two keys come out in the order they stand in the source.
  it('finds reads through S.current and through a bound accessor', () => {
    expect(keysRead('const t = S.current;\nshow(S.current.btn_apply, t.btn_close);')).toEqual([
      'btn_apply',
      'btn_close',
    ]);
  });

  it('every key the source reads exists in English', () => {
    const root = join(import.meta.dirname, '..');
    // Collects every unknown key with its file, so one failing run lists them all instead of
    // stopping at the first.
    const unknown: string[] = [];
    for (const file of sourceFiles(root)) {
      if (file.endsWith('l10n.test.ts')) continue;
      for (const key of keysRead(readFileSync(file, 'utf8'))) {
        // Asks for an own key, so an inherited name such as toString is reported as unknown.
        if (!Object.hasOwn(englishTexts, key)) unknown.push(`${file}: ${key}`);
      }
    }
    expect(unknown).toEqual([]);
  });
});
