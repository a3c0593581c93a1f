// The settings page's state: nine rows over a black screen, the language list, and the pages the rows
// open. The usage mode goes back to normal when the page opens and when it is the top page again, not
// at every redraw: a redraw while a page above runs a firmware update would release its light.

import { unawaited } from '../../../platform/unawaited';
import { AppBleOperator } from '../../app_tools/app_ble_operator';
import { UsageType } from '../../app_tools/ble_link_types';
import { makerSiteAddress } from '../../common/maker_site';
import { S } from '../../generated/l10n';
import { AppDataSingleton } from '../../single_model/app_data';
import { LanguageChangeEvent } from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import { showToast } from '../../thirdparts/toolkit/toast';
import { contentServerBase } from '../../thirdparts/utils/content_server';
import { LanguageListViewState } from '../../views/custom_view/language_list_view';
import { chooseLanguage } from './language_choice';
import { SettingModel, SettingType } from './setting_model/setting_model';
import { SettingProvider } from './setting_model/setting_provider';
import { type WebPageArgs, WebPageType } from './web_page';

export const TUTORIAL_VIDEO_ASSET = 'assets/video/product_connect.mp4';

/** What the page needs of the app around it. */
export interface SettingPageHost {
  /** Leaves the settings page. */
  close(): void;
  /** A named route, with the standard transition. */
  openRoute(name: string): void;
  openWebPage(args: WebPageArgs): void;
  openVideo(assetPath: string, title: string): void;
}

/** The user guide's address on the content server: Chinese for index 0, English for every other. */
export function userGuideAddress(base: string, languageIndex: number): string {
  const lang = languageIndex === 0 ? 'zh' : 'en';
  return `${base.replace(/\/+$/, '')}/lvapp/app_user_guide?app_key=lvapp&lang=${lang}`;
}

export class SettingPageState extends ChangeNotifier {
  readonly typeList: readonly SettingType[] = [
    SettingType.SettingTypeLanguage,
    SettingType.SettingTypeVersion,
    SettingType.SettingTypeTutorial,
    SettingType.SettingTypeUpdate,
    SettingType.SettingTypeThirdpartsList,
    SettingType.SettingTypePravicy,
    SettingType.SettingTypeService,
    SettingType.SettingTypePermissionManage,
    SettingType.SettingTypeAboutUs,
  ];
  settingList: SettingModel[] = [];
  readonly provider = new SettingProvider();
  private _languageList: LanguageListViewState | null = null;
  private readonly scope = new PageScope();

  constructor(private readonly host: SettingPageHost) {
    super();
  }

  start(): void {
    this.refreshListData();
    this.releasePinnedLight();
    this.scope.own(EventBusUtils.getInstance().on(LanguageChangeEvent, () => this.setState()));
  }

  override dispose(): void {
    this.scope.dispose();
    this.provider.dispose();
    super.dispose();
  }

  /** The pages above have gone. */
  didBecomeTop(): void {
    if (!this.scope.disposed) this.releasePinnedLight();
  }

  private releasePinnedLight(): void {
    AppBleOperator.getInstance().usageType = UsageType.normal;
  }

  refreshListData(): void {
    this.settingList = SettingModel.getSettingList(this.typeList);
  }

  /** Redraws with every name read again in the current language. */
  setState(): void {
    if (this.scope.disposed) return;
    this.refreshListData();
    this.notifyListeners();
  }

  /** A row's height in design units: the tutorial row holds its two buttons under the name. */
  static rowHeight(type: SettingType): number {
    return type === SettingType.SettingTypeTutorial ? 60 : 30;
  }

  get languageName(): string {
    const app = AppDataSingleton.getInstance();
    return app.languageNames[app.languageIndex] ?? '';
  }

  get versionText(): string {
    return AppDataSingleton.getInstance().version;
  }

  /** The list the page draws while `isShowLan`, marking the present language. */
  get languageList(): LanguageListViewState {
    const app = AppDataSingleton.getInstance();
    if (this._languageList?.selectIndex !== app.languageIndex) {
      this._languageList = new LanguageListViewState({
        selectIndex: app.languageIndex,
        languageList: app.languageNames,
        callback: (name, index) => this.onLanguageChosen(name, index),
        settingProvider: this.provider,
      });
    }
    return this._languageList;
  }

  toggleLanguageList(): void {
    this.provider.isShowLan = !this.provider.isShowLan;
  }

  onLanguageChosen(_name: string, index: number): void {
    chooseLanguage(index, () => {
      // A page closed within the 200 ms has nothing to redraw; the change notice still goes out.
      if (this.scope.disposed) return;
      this.refreshListData();
      this.provider.isShowLan = false;
      this.setState();
    });
  }

  tapOutside(): void {
    this.host.close();
  }

  tapRow(type: SettingType): void {
    const s = S.current;
    switch (type) {
      case SettingType.SettingTypeUpdate:
        this.host.openRoute('/hardware_update_list_page');
        return;
      case SettingType.SettingTypeThirdpartsList:
        this.openMakerPage(
          s.setting_third_party_info,
          '/lvapp/thridparty_sharing_list.html',
          WebPageType.WebPageTypeNormal,
        );
        return;
      case SettingType.SettingTypePravicy:
        this.openMakerPage(
          s.setting_privacy_policy,
          '/lvapp/privacy.html',
          WebPageType.WebPageTypePrivacyPolicy,
        );
        return;
      case SettingType.SettingTypeService:
        this.openMakerPage(
          s.setting_user_agreement,
          '/lvapp/user_service_aggrement.html',
          WebPageType.WebPageTypeUserAgreement,
        );
        return;
      case SettingType.SettingTypePermissionManage:
        this.host.openRoute('/permission_mgr_page');
        return;
      case SettingType.SettingTypeAboutUs:
        this.host.openRoute('/about_us_page');
        return;
      default:
        // The language, version and tutorial rows act only through their own controls.
        return;
    }
  }

  openVideoTutorial(): void {
    this.host.openVideo(TUTORIAL_VIDEO_ASSET, S.current.setting_video_tutorial);
  }

  openImageTutorial(): void {
    const title = S.current.setting_image_tutorial;
    // The language is the one at the tap.
    const index = AppDataSingleton.getInstance().languageIndex;
    this.openWhenKnown(
      contentServerBase().then((base) => ({
        title,
        address: userGuideAddress(base, index),
        type: WebPageType.WebPageTypeNormal,
      })),
    );
  }

  private openMakerPage(title: string, path: string, type: WebPageType): void {
    this.openWhenKnown(makerSiteAddress(path).then((address) => ({ title, address, type })));
  }

  private openWhenKnown(args: Promise<WebPageArgs>): void {
    unawaited(
      args.then(
        (page) => {
          if (!this.scope.disposed) this.host.openWebPage(page);
        },
        (error: unknown) => {
          showToast((error as Error).message);
          throw error;
        },
      ),
      'settings web page',
    );
  }
}
