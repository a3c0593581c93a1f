// The web page's state: one address in a sandboxed frame under a title bar; the two legal documents
// opened from the settings page also offer the withdrawal of consent.

import { platform } from '../../../platform/platform';
import { unawaited } from '../../../platform/unawaited';
import { appHome } from '../../common/app_home';
import { S } from '../../generated/l10n';
import { RightBtnType } from '../../models/app_enums';
import { AppDataSingleton } from '../../single_model/app_data';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import type { AppNavigator } from '../../thirdparts/toolkit/navigator';
import { showToast } from '../../thirdparts/toolkit/toast';
import { AskAlertSheetState } from '../../views/alert_sheet/ask_alert_sheet';
import { CustomNavigatorState } from '../../views/custom_view/custom_navigator';

export enum WebPageType {
  WebPageTypeNormal = 'WebPageTypeNormal',
  WebPageTypePrivacyPolicy = 'WebPageTypePrivacyPolicy',
  WebPageTypeUserAgreement = 'WebPageTypeUserAgreement',
}

export interface WebPageArgs {
  title: string;
  address: string;
  type: WebPageType;
}

/**
 * The address to load: percent sequences decoded as one URI component. A malformed sequence
 * ("%E0%A4%A") would throw while the page opens; such an address is loaded as it stands.
 */
export function decodeWebAddress(address: string): string {
  try {
    return decodeURIComponent(address);
  } catch {
    return address;
  }
}

/** Only http and https pages are shown; anything else (javascript:, data:, file:) shows nothing. */
export function isShowableAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export class WebPageState extends ChangeNotifier {
  readonly address: string;
  readonly myNavigator: CustomNavigatorState;
  /** The withdrawal question, made when it is first asked. */
  private sheet: AskAlertSheetState | null = null;
  private _isShowWithdraw = false;
  private withdrawing = false;

  constructor(
    readonly args: WebPageArgs,
    private readonly navigator: AppNavigator,
  ) {
    super();
    this.myNavigator = new CustomNavigatorState({
      title: args.title,
      rightBtnType: RightBtnType.RightBtnTypeNone,
      onBackBtnClick: () => this.back(),
    });
    this.address = decodeWebAddress(args.address);
  }

  get offersWithdrawal(): boolean {
    return this.args.type !== WebPageType.WebPageTypeNormal;
  }

  get isShowWithdraw(): boolean {
    return this._isShowWithdraw;
  }

  get showable(): boolean {
    return isShowableAddress(this.address);
  }

  back(): void {
    this.navigator.pop();
  }

  /** The withdrawal question (`getAskAlertSheet`): tag 0, as high as the screen. */
  getAskAlertSheet(): AskAlertSheetState {
    this.sheet ??= new AskAlertSheetState({
      tag: 0,
      title: S.current.reback_user_agreement,
      message: S.current.tips_reback_user_agreement,
      height: AppDataSingleton.getInstance().screenHeight,
      callback: (_tag, answer) => this.onWithdrawAnswer(answer),
    });
    return this.sheet;
  }

  showWithdraw(): void {
    this._isShowWithdraw = true;
    this.notifyListeners();
  }

  /** Withdraws the consent: both flags stored false, each awaited. */
  async confirmStopService(): Promise<void> {
    const prefs = platform().prefs;
    await prefs.setBool('agree_privacy', false);
    await prefs.setBool('agree_service', false);
  }

  /**
   * The withdrawal question answered. APPLY waits for both writes before the stack is replaced: a
   * write still running after the navigation could land after a quick re-agree and undo it.
   */
  onWithdrawAnswer(apply: boolean): void {
    if (!apply) {
      this.sheet = null;
      this._isShowWithdraw = false;
      this.notifyListeners();
      return;
    }
    if (this.withdrawing) return;
    this.withdrawing = true;
    unawaited(
      this.confirmStopService()
        .then(() => appHome().showConsentPageAlone(this.navigator))
        .catch((error: unknown) => {
          // The consent stays as it was stored; the user sees why nothing happened.
          showToast(`${(error as Error).message}`);
          throw error;
        })
        .finally(() => {
          this.withdrawing = false;
        }),
      'withdraw consent',
    );
  }
}
