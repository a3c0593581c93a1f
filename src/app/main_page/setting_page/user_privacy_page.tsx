// The consent page: the fixed Chinese notice with its two links, a box per document, Agree and
// Disagree, and the refusal dialog over it all while the app-wide flag is set.

import { useMemo } from 'react';
import { useS } from '../../generated/use_s';
import { AppDataSingleton } from '../../single_model/app_data';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { AskAlertSheetState } from '../../views/alert_sheet/ask_alert_sheet';
import { AskAlertSheet } from '../../views/alert_sheet/ask_alert_sheet.tsx';
import type { UserPrivacyPageState } from './user_privacy_page';
import styles from './user_privacy_page.module.css';

/**
 * Each name is used both as the link's visible text and as the accessible name of its checkbox,
 * which has no label element of its own.
 */
const SERVICE = '《用户服务协议》';
const PRIVACY = '《用户隐私政策》';
/**
 * The lines become one string with newline characters between them. The paragraph renders it as
 * plain text after one more newline, so the line breaks on screen depend on the stylesheet keeping
 * white space.
 */
const NOTICE = [
  '1，为了提供包括控灯功能，我们需要访问您的蓝牙权限：',
  '*连接摄像灯的蓝牙',
  '*向摄像灯发送参数',
  '2，为了提供相机获取颜色功能，我们需要访问您的相机权限：',
  '*获取照片颜色或色温功能<br>',
  '3，为了提供软件运行状态功能，我们需要访问您的地址权限：',
  '*收集APP闪退情况',
  '*APP连接失败或出错的情况收集',
  '*用户活跃度收集。',
  '您可以通过系统设置内关于《LUMIVAR》的应用权限设置，查看您上述访问权限的开启状态。可以决定开启或关闭这些权限，开启这些权限代表我们可以收集和使用这些信息来实现上述功能，关闭这些权限代表您取消了这些授权，相关功能也会关闭。',
].join('\n');

/**
 * Draws from two notifiers. The boxes are controlled inputs: a change goes to the state's setter,
 * which notifies, and the new checked value comes back with the next render. The refusal dialog
 * instead follows a flag on the shared provider, so the page listens to that one as well.
 */
export function UserPrivacyPage({ state }: { state: UserPrivacyPageState }) {
  const s = useS();
  useNotifier(state);
  // Tapping Disagree changes this provider and does not notify through the page's own state, so
  // listening to the state alone would not bring the dialog up.
  const common = useNotifier(state.common);
  // The dialog's state is kept between renders, because ticking a box redraws the page and would
  // otherwise build a new one each time. It is rebuilt when the page is given a different state
  // object, and the screen height is the one read at that moment.
  const sheet = useMemo(
    () =>
      new AskAlertSheetState({
        tag: 1,
        title: '提示',
        message: '您已拒绝协议，无法使用我们的服务',
        bgColor: '#FFFFFF',
        height: AppDataSingleton.getInstance().screenHeight,
        // The tag is ignored since this page asks a single question. An answer of true closes the
        // app; false clears the flag, which removes the dialog and leaves the ticked boxes as they
        // were.
        callback: (_tag, answer) => state.onAgreeAlertAnswer(answer),
      }),
    [state],
  );
  return (
    <div className={styles.page} data-testid="user-privacy-page">
      <section className={styles.card} aria-labelledby="privacy-title">
        <h1 id="privacy-title" className={styles.title}>
          用户协议及隐私政策
        </h1>
        <p className={styles.text}>
          我们非常重视隐私和个人信息保护，请您先认真阅读
          <button type="button" className={styles.link} onClick={() => state.goToUserService()}>
            {SERVICE}
          </button>
          和
          <button type="button" className={styles.link} onClick={() => state.goToUserPravicy()}>
            {PRIVACY}
          </button>
          的全部条款，接受全部条款后再开始使用我们的服务。
          {`\n${NOTICE}`}
        </p>
        <div className={styles.row}>
          <input
            id="agree-service"
            type="checkbox"
            aria-label={SERVICE}
            className={styles.box}
            checked={state.isAgreeService}
            onChange={(event) => state.setAgreeService(event.target.checked)}
          />
          <button type="button" className={styles.link} onClick={() => state.goToUserService()}>
            {SERVICE}
          </button>
        </div>
        <div className={styles.row}>
          <input
            id="agree-privacy"
            type="checkbox"
            aria-label={PRIVACY}
            className={styles.box}
            checked={state.isAgreePrivacy}
            onChange={(event) => state.setAgreePrivacy(event.target.checked)}
          />
          <button type="button" className={styles.link} onClick={() => state.goToUserPravicy()}>
            {PRIVACY}
          </button>
        </div>
        <div className={styles.buttons}>
          <button
            type="button"
            className={`${styles.button} ${styles.agree}`}
            onClick={() => state.tapAgree()}
          >
            {s.setting_agree}
          </button>
          <button
            type="button"
            className={`${styles.button} ${styles.disagree}`}
            onClick={() => state.tapDisagree()}
          >
            {s.setting_disagree}
          </button>
        </div>
      </section>
      {common.isShowAgreeAlert ? <AskAlertSheet state={sheet} /> : null}
    </div>
  );
}
