// The first-use guide: three full-screen pictures; each tap shows the next and the third closes it.
// Raising it also switches the app to the phone's language.

import { unawaited } from '../../platform/unawaited';
import { AppBleManager } from '../app_tools/app_ble_manager';
import type { CommonProvider } from '../common/common_provider';
import { AppDataSingleton } from '../single_model/app_data';
import { LanguageChangeEvent, LanguageEvent } from '../thirdparts/event_model/app_events';
import { EventBusUtils } from '../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../thirdparts/toolkit/change_notifier';
import { PageScope } from '../thirdparts/toolkit/page_state';
import { localeOfLanguageIndex } from './setting_page/language_choice';

export const GUIDE_FOLDER = 'assets/images/setting/app_operate/';

export class AppOperateViewState extends ChangeNotifier {
  pageIndex = 0;
  imageNames: string[] = [];
  private readonly scope = new PageScope();

  constructor(private readonly common: CommonProvider) {
    super();
  }

  start(): void {
    this.pageIndex = 0;
    // The pictures' names come only after the language is known, so the guide shows nothing until
    // initData notifies.
    unawaited(this.initData(), 'guide');
  }

  override dispose(): void {
    this.scope.dispose();
    super.dispose();
  }

  async initData(): Promise<void> {
    const language = await this.getSystemLanguage();
    // The answer can come after dispose; going on would change the app's language and notify
    // listeners for a guide that is gone.
    if (this.scope.disposed) return;
    this.refreshAppLanguage(language);
    // Turkish has an app language but no pictures of its own here: 'tr' sets language index 2 and
    // names app_guide_en_0.png to app_guide_en_2.png.
    const pictures = language === 'zh' ? 'zh' : 'en';
    this.imageNames = [0, 1, 2].map((i) => `app_guide_${pictures}_${i}.png`);
    this.notifyListeners();
  }

  async getSystemLanguage(): Promise<string> {
    try {
      // The await must stay inside the try: a bare return would let a rejection pass the catch,
      // and initData would end without language or pictures.
      return await AppDataSingleton.getInstance().getSystemLanguage();
    } catch {
      return 'en';
    }
  }

  refreshAppLanguage(language: string): void {
    const index = language === 'zh' ? 0 : language === 'tr' ? 2 : 1;
    // Set before the events fire, so a listener that reads the index gets the new one; the
    // database write is not waited for.
    AppDataSingleton.getInstance().languageIndex = index;
    unawaited(AppBleManager.getInstance().database.updateLanguage(index), 'language record');
    const bus = EventBusUtils.getInstance();
    bus.fire(new LanguageEvent(localeOfLanguageIndex(index)));
    bus.fire(new LanguageChangeEvent());
  }

  /** The asset path of the shown picture; empty until the pictures are named. */
  get picture(): string {
    const name = this.imageNames[this.pageIndex];
    return name ? `${GUIDE_FOLDER}${name}` : '';
  }

  tap(): void {
    // Taps take pageIndex from 0 to 1 to 2; the third leaves it at 2 and clears the shared flag
    // instead.
    if (this.pageIndex < 2) {
      this.pageIndex += 1;
      this.notifyListeners();
      return;
    }
    this.common.isShowAppOperate = false;
  }
}
