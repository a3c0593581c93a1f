// The first-run consent page's state: two boxes, Agree and Disagree, the refusal dialog, and the links
// to the two legal documents.

import { setTimer } from '../../../platform/clock';
import { platform } from '../../../platform/platform';
import { unawaited } from '../../../platform/unawaited';
import { appHome } from '../../common/app_home';
import type { CommonProvider } from '../../common/common_provider';
import { makerSiteAddress } from '../../common/maker_site';
import { S } from '../../generated/l10n';
import { ShowAppOperateEvent } from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import type { AppNavigator } from '../../thirdparts/toolkit/navigator';
import { showToast } from '../../thirdparts/toolkit/toast';
import { type WebPageArgs, WebPageType } from './web_page';

export const SHOW_APP_OPERATE_DELAY_MS = 400;
export const AGREE_BOTH_FIRST = '请先同意《用户服务协议》和《用户隐私政策》';
export const USER_SERVICE_PATH = '/lvapp/user_service_aggrement.html';
export const PRIVACY_PATH = '/lvapp/privacy.html';

export class UserPrivacyPageState extends ChangeNotifier {
  isAgreePrivacy = false;
  isAgreeService = false;
  private agreeing = false;

  constructor(
    private readonly navigator: AppNavigator,
    readonly common: CommonProvider,
    /** Pushes the web page with these arguments (its route is built a layer above). */
    private readonly openWebPage: (args: WebPageArgs) => void,
  ) {
    super();
  }

  setAgreeService(value: boolean): void {
    this.isAgreeService = value;
    this.notifyListeners();
  }

  setAgreePrivacy(value: boolean): void {
    this.isAgreePrivacy = value;
    this.notifyListeners();
  }

  goToUserService(): void {
    unawaited(this.openLegal(S.current.setting_user_agreement, USER_SERVICE_PATH), 'user agreement');
  }

  goToUserPravicy(): void {
    unawaited(this.openLegal(S.current.setting_privacy_policy, PRIVACY_PATH), 'privacy policy');
  }

  /**
   * The address is resolved first and the page is pushed afterwards, so nothing opens if
   * makerSiteAddress rejects. Both documents are opened with the normal type, for which the web
   * page offers no withdrawal control: at this point there is no stored consent to take back.
   */
  private async openLegal(title: string, path: string): Promise<void> {
    this.openWebPage({ title, address: await makerSiteAddress(path), type: WebPageType.WebPageTypeNormal });
  }

  tapAgree(): void {
    // Both boxes must be ticked. With one ticked and the other not, the toast appears and nothing
    // is stored.
    if (!(this.isAgreePrivacy && this.isAgreeService)) {
      showToast(AGREE_BOTH_FIRST);
      return;
    }
    unawaited(this.agreeHoldService(), 'agree');
  }

  tapDisagree(): void {
    this.common.isShowAgreeAlert = true;
  }

  /** The refusal dialog's answer: APPLY closes the app, cancel keeps the page. */
  onAgreeAlertAnswer(apply: boolean): void {
    if (apply) {
      appHome().closeApp(this.navigator);
      // The flag is left set here, so the dialog is not taken down while the app closes.
      return;
    }
    this.common.isShowAgreeAlert = false;
  }

  async agreeHoldService(): Promise<void> {
    // A second tap while the writes are pending ends here; without this guard it would schedule a
    // second event and navigate a second time.
    if (this.agreeing) return;
    this.agreeing = true;
    try {
      const prefs = platform().prefs;
      // The writes run one after the other, and the code after the try block is reached when both
      // have succeeded.
      await prefs.setBool('agree_privacy', true);
      await prefs.setBool('agree_service', true);
    } catch (error) {
      // The page stays and the main page is not opened; the user learns why.
      showToast((error as Error).message);
      console.error('Storing the consent failed:', error);
      return;
    } finally {
      // This also runs after the return in the catch block, so a failed attempt leaves Agree
      // usable for another try.
      this.agreeing = false;
    }
    // The timer is set before the navigation and its handle is not kept, so the event fires 400 ms
    // later even though this page has been left by then.
    setTimer(
      () => EventBusUtils.getInstance().fire(new ShowAppOperateEvent(true)),
      SHOW_APP_OPERATE_DELAY_MS,
    );
    appHome().showMainPage(this.navigator);
  }
}
