// The notice's view: the whole frame dimmed (taps there are swallowed) and a dark card.

import { useRef } from 'react';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { useFocusTrap } from '../focus/focus_trap';
import type { LvCustomTipsState } from './lv_custom_tips';
import styles from './lv_custom_tips.module.css';

/**
 * The view has no way of its own to close: it only forwards taps on drawn buttons, so a notice
 * without button texts stays until the host removes it.
 */
export function LvCustomTips({ state }: { state: LvCustomTipsState }) {
  useNotifier(state);
  const card = useRef<HTMLDivElement>(null);
  useFocusTrap(card);
  // With neither text a blank block takes the place of the button row, as another does for an
  // empty title. With one text the row is drawn and holds that single button, since each button
  // checks its own flag again.
  const anyButton = state.showsLeft || state.showsRight;
  return (
    <div className={styles.layer}>
      <div
        ref={card}
        role="dialog"
        aria-modal="true"
        aria-label={state.title !== '' ? state.title : state.message}
        className={styles.card}
      >
        {state.title !== '' ? (
          <h2 className={styles.title}>{state.title}</h2>
        ) : (
          <div className={styles.blank} />
        )}
        <p className={styles.message}>{state.message}</p>
        {anyButton ? (
          <div className={styles.buttons}>
            {state.showsLeft && (
              <button type="button" className={styles.button} onClick={() => state.tapLeft()}>
                {state.leftText}
              </button>
            )}
            {state.showsRight && (
              <button type="button" className={styles.button} onClick={() => state.tapRight()}>
                {state.rightText}
              </button>
            )}
          </div>
        ) : (
          <div className={styles.blank} />
        )}
      </div>
    </div>
  );
}
