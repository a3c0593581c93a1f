// The about page's state: the app's version and the maker's lines, the check for the newest app
// version, and the update board over the page while the app-wide offer is raised.

import { platform } from '../../../platform/platform';
import type { MakerInfo } from '../../../platform/services/device';
import { unawaited } from '../../../platform/unawaited';
import { S } from '../../generated/l10n';
import { RightBtnType } from '../../models/app_enums';
import { AppVersionBean } from '../../models/app_model/app_version_bean';
import { AppDataSingleton } from '../../single_model/app_data';
import { GlobalProductData } from '../../single_model/global_product_data';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import { showToast } from '../../thirdparts/toolkit/toast';
import { contentServerGet } from '../../thirdparts/utils/content_server';
import { LvTools } from '../../thirdparts/utils/lv_tools';
import { CustomNavigatorState } from '../../views/custom_view/custom_navigator';
import { openableAddress } from '../main_page';
import { AppUpdateBoardState } from './app_update_board';
import { type WebPageArgs, WebPageType } from './web_page';

export const APP_VERSION_TIMEOUT_MS = 10_000;
export const ICP_LOOKUP_TITLE = 'ICP备案查询';

export interface AboutUsPageHost {
  close(): void;
  openWebPage(args: WebPageArgs): void;
  /** Opens an http(s) address outside the app, with no handle on it. */
  openExternal(address: string): void;
}

export class AboutUsPageState extends ChangeNotifier {
  readonly myNavigator: CustomNavigatorState;
  readonly updateBoard: AppUpdateBoardState;
  /** The maker's lines, once the host has told them. */
  maker: MakerInfo | null = null;
  private readonly scope = new PageScope();
  private checking = false;

  constructor(private readonly host: AboutUsPageHost) {
    super();
    this.myNavigator = new CustomNavigatorState({
      title: 'LUMIVAR',
      rightBtnType: RightBtnType.RightBtnTypeNone,
      onBackBtnClick: () => this.host.close(),
    });
    this.updateBoard = new AppUpdateBoardState(() => this.updateNow());
  }

  start(): void {
    unawaited(
      platform()
        .device.makerInfo()
        .then(
          this.scope.guard((info: MakerInfo) => {
            this.maker = info;
            this.notifyListeners();
          }),
        ),
      'maker lines',
    );
  }

  override dispose(): void {
    this.scope.dispose();
    this.myNavigator.dispose();
    super.dispose();
  }

  /** "V" and the version the main page stored at start. */
  get versionLine(): string {
    return `V${AppDataSingleton.getInstance().version}`;
  }

  /**
   * The check of "Check for version": whatever the server offers is shown, the installed or an
   * ignored version too. The offer is the app's one, so the main page's board shows the same.
   */
  async requestAppVersionData(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      if (!(await LvTools.isNetworkConnected())) {
        showToast(S.current.tips_no_network);
        return;
      }
      const answer = await contentServerGet(
        '/lvapp/app_version',
        [
          ['sys_type', 'Android'],
          ['version', AppDataSingleton.getInstance().version],
        ],
        APP_VERSION_TIMEOUT_MS,
      );
      if (!answer.ok) {
        console.debug('[about] no app version:', answer.reason);
        return;
      }
      const bean = AppVersionBean.fromAnswer(answer.body.data);
      GlobalProductData.getInstance().offerAppUpdate(bean);
    } catch (error) {
      console.debug('[about] the version check failed:', error);
    } finally {
      this.checking = false;
    }
  }

  checkForVersion(): void {
    unawaited(this.requestAppVersionData(), 'version check');
  }

  /** The board's update action: the offered address opens outside the app, and the board closes. */
  updateNow(): void {
    unawaited(this.openAndroidAppUrl(), 'open the app address');
    GlobalProductData.getInstance().showUpdateApp = false;
  }

  async openAndroidAppUrl(): Promise<void> {
    const address = GlobalProductData.getInstance().offeredAppVersion.updateUrl;
    const url = openableAddress(address);
    if (!url) throw new Error(`Could not launch ${address}`);
    this.host.openExternal(url.href);
  }

  openRegistrationLookup(): void {
    const address = this.maker?.registrationLookup;
    if (!address) return;
    this.host.openWebPage({ title: ICP_LOOKUP_TITLE, address, type: WebPageType.WebPageTypeNormal });
  }
}
