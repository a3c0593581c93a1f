// The question sheet's view: a dimming layer that swallows taps and the card with its two buttons.

import { useRef } from 'react';
import { useS } from '../../generated/use_s';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { useFocusTrap } from '../focus/focus_trap';
import type { AskAlertSheetState } from './ask_alert_sheet';
import styles from './ask_alert_sheet.module.css';

/**
 * The dialog takes its accessible name from the title, or from the message when the title is
 * empty, so one of the two should have text.
 */
export function AskAlertSheet({ state }: { state: AskAlertSheetState }) {
  useNotifier(state);
  const card = useRef<HTMLDivElement>(null);
  // No callback is handed to the trap, unlike in the two-answer window, so an answer comes only
  // from the two buttons.
  useFocusTrap(card);
  const s = useS();
  // One flag drives both the dark text class and the inline background, so they change together:
  // '#FFFFFF' gives a white card with dark texts, undefined leaves both to the stylesheet.
  const custom = state.bgColor !== undefined;
  return (
    <div className={styles.layer} style={{ height: state.height }}>
      <div
        ref={card}
        role="dialog"
        aria-modal="true"
        aria-label={state.title !== '' ? state.title : state.message}
        className={`${styles.card} ${custom ? styles.dark : ''}`}
        style={custom ? { background: state.bgColor } : undefined}
      >
        {state.title !== '' && <h2 className={styles.title}>{state.title}</h2>}
        {state.message !== '' && <p className={styles.message}>{state.message}</p>}
        <div className={styles.buttons}>
          <button type="button" className={styles.button} onClick={() => state.cancel()}>
            {s.btn_cancel}
          </button>
          <button type="button" className={styles.button} onClick={() => state.apply()}>
            {s.btn_apply}
          </button>
        </div>
      </div>
    </div>
  );
}
