// The text-entry dialog's view. The initial text floats as the field's label; the hint shows in the
// empty field.

import { useId, useRef } from 'react';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { useFocusTrap } from '../focus/focus_trap';
import { AlertAnswers } from './alert_answers';
import type { LvCustomEditAlertState } from './lv_custom_edit_alert';
import styles from './lv_custom_edit_alert.module.css';

/**
 * The input is controlled: typing calls onFieldChanged, which stores the text and notifies, and
 * the redraw puts fieldText back into the input. Without that notification React would reset the
 * input to the old text. A width of 300 is used as pixels, while 0 or a negative one becomes 100%.
 */
export function LvCustomEditAlert({ state }: { state: LvCustomEditAlertState }) {
  useNotifier(state);
  const card = useRef<HTMLDivElement>(null);
  useFocusTrap(card);
  // Unique to this instance, so the label points at its own input even if another such dialog is
  // on the page.
  const fieldId = useId();
  // The initial text is not put into the input. With 'abc' the span shows it beside an empty
  // field; with an empty text, as rename() passes, neither the span nor the class is added.
  const floated = state.text !== '';
  return (
    <div className={styles.layer}>
      <div
        className={styles.area}
        style={{ width: state.width > 0 ? state.width : '100%', height: state.height }}
      >
        <div
          ref={card}
          role="dialog"
          aria-modal="true"
          aria-label={state.title !== '' ? state.title : state.message}
          className={styles.card}
        >
          <h2 className={styles.title}>{state.title}</h2>
          <div className={styles.row}>
            <label htmlFor={fieldId} className={styles.label}>
              {state.message}
            </label>
            <div className={`${styles.box} ${floated ? styles.floated : ''}`}>
              <input
                id={fieldId}
                className={styles.input}
                type="text"
                enterKeyHint="done"
                autoComplete="off"
                aria-label={state.message === '' ? state.title || state.hint : undefined}
                value={state.fieldText}
                placeholder={state.hint !== '' ? state.hint : ' '}
                onChange={(event) => state.onFieldChanged(event.target.value)}
              />
              {floated && (
                <span className={styles.floating} aria-hidden="true">
                  {state.text}
                </span>
              )}
            </div>
          </div>
          <AlertAnswers state={state} rowClass={styles.buttons} buttonClass={styles.button} />
        </div>
      </div>
    </div>
  );
}
