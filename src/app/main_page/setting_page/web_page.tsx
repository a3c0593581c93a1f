// The web page: the title bar, the page in a sandboxed frame (scripts, forms and pop-ups; no top
// navigation and no same-origin, so a page from the web can neither move the app nor reach it), and
// for the legal documents the withdrawal control and its question.

import { S } from '../../generated/l10n';
import { useS } from '../../generated/use_s';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { AskAlertSheet } from '../../views/alert_sheet/ask_alert_sheet.tsx';
import { CustomNavigator } from '../../views/custom_view/custom_navigator.tsx';
import type { WebPageState } from './web_page';
import styles from './web_page.module.css';

export const webFrameSandbox = 'allow-scripts allow-forms allow-popups';

export function WebPage({ state }: { state: WebPageState }) {
  useS();
  useNotifier(state);
  return (
    <div className={styles.page} data-testid="web-page">
      <CustomNavigator state={state.myNavigator} />
      {state.showable ? (
        <iframe
          className={styles.frame}
          title={state.args.title}
          src={state.address}
          sandbox={webFrameSandbox}
          referrerPolicy="no-referrer"
        />
      ) : (
        <p className={styles.blocked}>{state.address}</p>
      )}
      {state.offersWithdrawal ? (
        <button type="button" className={styles.withdraw} onClick={() => state.showWithdraw()}>
          {S.current.setting_withdraw_agreement}
        </button>
      ) : null}
      {state.isShowWithdraw ? (
        <div className={styles.sheet}>
          <AskAlertSheet state={state.getAskAlertSheet()} />
        </div>
      ) : null}
    </div>
  );
}
