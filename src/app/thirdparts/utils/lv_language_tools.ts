// The phone's locale name ("zh_CN", "en_US"): here the browser's language, with "_" between
// language and country as the phone writes it.

type LocaleSource = () => string;

function browserLocale(): string {
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  const language = nav?.language;
  if (!language) throw new Error('the locale is not available');
  return language.replace('-', '_');
}

export class LvLanguageTools {
  private static _instance: LvLanguageTools | null = null;
  /** Where the locale name comes from; tests put another source here. */
  static localeSource: LocaleSource = browserLocale;

  private constructor() {}

  static get instance(): LvLanguageTools {
    if (!LvLanguageTools._instance) LvLanguageTools._instance = new LvLanguageTools();
    return LvLanguageTools._instance;
  }

  /** The locale name; throws when it cannot be read. */
  static readLocaleName(): string {
    return LvLanguageTools.localeSource();
  }

  /** The locale name, or "en" (with the failure printed) when it cannot be read. */
  async getSystemLanguage(): Promise<string> {
    try {
      return LvLanguageTools.readLocaleName();
    } catch (error) {
      console.log(`获取系统语言失败: ${error}`);
      return 'en';
    }
  }
}
