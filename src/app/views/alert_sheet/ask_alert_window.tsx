// The two-answer window's view: the whole frame dimmed (a tap there is its own answer) and the card.

import { useRef } from 'react';
import { useS } from '../../generated/use_s';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { useFocusTrap } from '../focus/focus_trap';
import { AlertAnswers } from './alert_answers';
import type { AskAlertWindowState } from './ask_alert_window';
import styles from './ask_alert_window.module.css';

/**
 * The dimming button is a sibling of the card's area and not its parent, so a click on the card
 * does not bubble into it and count as a tap outside.
 */
export function AskAlertWindow({ state }: { state: AskAlertWindowState }) {
  useNotifier(state);
  const card = useRef<HTMLDivElement>(null);
  // The trap's callback and the dimming button both go through tapOutside, so either one reaches
  // the host's outside callback and never the 0 or 1 answer.
  useFocusTrap(card, () => state.tapOutside());
  // Needed only for the dimming button's accessible name; the answer texts come from the state.
  const s = useS();
  return (
    <div className={styles.screen}>
      <button
        type="button"
        className={styles.dim}
        aria-label={s.btn_close}
        onClick={() => state.tapOutside()}
      />
      <div className={styles.area} style={{ height: state.height }}>
        <div
          ref={card}
          role="dialog"
          aria-modal="true"
          aria-label={state.title !== '' ? state.title : state.message}
          className={styles.card}
        >
          {state.title !== '' && <h2 className={styles.title}>{state.title}</h2>}
          {state.message !== '' && <p className={styles.message}>{state.message}</p>}
          <AlertAnswers state={state} rowClass={styles.buttons} buttonClass={styles.button} />
        </div>
      </div>
    </div>
  );
}
