// The update board's view: battery and target version, the control row, the confirmed questions, the
// question shown, and the progress with the finish control.

import finishIcon from '../../assets/images/update_device/finish_icon.svg';
import cloudIcon from '../../assets/images/update_device/hardware_cloud.svg';
import { useOwnNames, useS } from '../../generated/use_s';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import type { HardwareUpdateShowBoardState } from './hardware_update_show_board';
import styles from './hardware_update_show_board.module.css';

/**
 * Takes the first askTipIndex entries of questionTexts, so the list grows as next() advances:
 * index 1 shows the first question, and index 3, reached after the last Next, shows all three
 * above the progress.
 */
function ConfirmedQuestions({ state }: { state: HardwareUpdateShowBoardState }) {
  // The clamp matters at -1, the value for no question: slice(0, -1) would return the first two of
  // three questions as confirmed.
  const confirmed = state.questionTexts.slice(0, Math.max(0, state.askTipIndex));
  if (confirmed.length === 0) return null;
  return (
    <ul className={styles.confirmed}>
      {confirmed.map((text) => (
        <li key={text} className={styles.confirmedRow}>
          <span className={styles.confirmedText}>{`   ${text}`}</span>
          <img className={styles.tick} src={finishIcon} alt="✓" />
        </li>
      ))}
    </ul>
  );
}

/**
 * Valid only while askTipIndex is 0 to 2, because it indexes questionTexts directly; at 3 there is
 * no text left, so the board swaps in ProgressView. Next on the last question also sends the
 * engine towards update mode, while Back sets the index to -1, which removes this view.
 */
function QuestionView({ state }: { state: HardwareUpdateShowBoardState }) {
  const s = useS();
  const names = useOwnNames();
  return (
    <section className={styles.question} aria-live="polite">
      <p className={styles.questionText}>{state.questionTexts[state.askTipIndex]}</p>
      <div className={styles.questionButtons}>
        {/* The page's own Back stands above: this one goes to the question before. */}
        <button
          type="button"
          className={styles.smallButton}
          aria-label={names.previousQuestion(s.btn_back)}
          onClick={() => state.back()}
        >
          {s.btn_back}
        </button>
        <button type="button" className={styles.smallButton} onClick={() => state.next()}>
          {s.btn_next_big}
        </button>
      </div>
    </section>
  );
}

/**
 * Draws one progress report from two fields that onPercentEvent sets together: a report of 42
 * gives lastPercent 42 for the text and updatePerValue 0.42 for the bar width. Before the first
 * report, lastPercent is -1 and shownPercent turns it into 0.
 */
function ProgressView({ state }: { state: HardwareUpdateShowBoardState }) {
  const s = useS();
  // A fraction from 0 to 1. The finished title needs exactly 1, which a report of 100 yields, and
  // showsFinish makes the same test, so title and finish button change together.
  const value = state.common.updatePerValue;
  const percent = state.shownPercent;
  return (
    <section className={styles.progress}>
      <img className={styles.cloud} src={cloudIcon} alt="" />
      <p className={styles.progressTitle}>{value === 1 ? s.tip_update_finish : s.tip_update_updating}</p>
      <p className={styles.percent}>{`${percent}%`}</p>
      <div
        className={styles.bar}
        role="progressbar"
        aria-label={s.tip_update_updating}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <div className={styles.barFill} style={{ width: `${value * 100}%` }} />
      </div>
      <p className={styles.notice}>
        {s.tips_warming}
        <br />
        {`   ${s.tips_warming_content}`}
      </p>
    </section>
  );
}

/**
 * Chooses its sections by askTipIndex: none at -1, the question with those already confirmed at 0
 * to 2, and the confirmed list with progress at 3.
 */
export function HardwareUpdateShowBoard({ state }: { state: HardwareUpdateShowBoardState }) {
  const s = useS();
  useNotifier(state);
  // Cancel and the disabled look are derived from common.otaState, not from a field of the board
  // state, so the view listens to both objects.
  useNotifier(state.common);
  // Only a look: the button gets aria-disabled and stays clickable. A tap in one of these engine
  // states falls through to the default case of btnActionClick and does nothing.
  const disabledLook = state.buttonLooksDisabled;
  return (
    <div className={styles.board} data-testid="hardware-update-board">
      <div className={styles.content}>
        <div className={styles.panel}>
          <div className={styles.panelRow}>
            <span>{s.current_battery}</span>
            <span data-testid="battery">{`${state.batteryPercent}%`}</span>
          </div>
          <div className={styles.panelRow}>
            <span>{s.target_version}</span>
            <span data-testid="target-version">{state.package.softVersion}</span>
          </div>
          <div className={styles.controlRow}>
            {state.showsCancel && (
              <button type="button" className={styles.stateButton} onClick={() => state.cancel()}>
                {s.btn_cancel_big}
              </button>
            )}
            <button
              type="button"
              className={`${styles.stateButton} ${disabledLook ? styles.disabledLook : ''}`}
              aria-disabled={disabledLook}
              data-testid="state-button"
              onClick={() => state.tapStateButton()}
            >
              {state.buttonText}
            </button>
          </div>
        </div>
        {state.askTipIndex >= 0 && <ConfirmedQuestions state={state} />}
        {state.askTipIndex >= 0 && state.askTipIndex <= 2 && <QuestionView state={state} />}
        {state.askTipIndex === 3 && <ProgressView state={state} />}
      </div>
      {state.showsFinish && (
        <button type="button" className={styles.finish} onClick={() => state.finish()}>
          {s.btn_finish}
        </button>
      )}
    </div>
  );
}
