// The quick-set bars' views: colour temperature (two or three buttons) and intensity percentages.

import { Fragment } from 'react';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import type { CtIntSegmentState, CtSegmentState } from './ct_segment';
import styles from './ct_segment.module.css';

/**
 * Draws whatever buttons the state derives from its limits and sends taps back by position, so the
 * highlight moves only when the state accepts the tap.
 */
export function CtSegmentView({ state, label }: { state: CtSegmentState; label: string }) {
  useNotifier(state);
  // The getter builds a new list on each read, so it is read once per render. Its length also
  // sizes the cover: three buttons give 3 * 72 + 2 = 218 units, two give 145.
  const buttons = state.buttons;
  return (
    <div className={styles.bar}>
      <fieldset aria-label={label} disabled={state.isSingleCct} className={styles.row}>
        {buttons.map((button, i) => {
          // Undefined after the last button, which therefore gets neither separator nor gap. With
          // three buttons and position 0 selected, a gap follows the first and a separator the
          // second; with position 1 selected both are gaps.
          const next = buttons[i + 1];
          // A separator stands only between two unselected neighbours.
          const separated =
            next !== undefined &&
            buttons.length === 3 &&
            button.position !== state.selectIndex &&
            next.position !== state.selectIndex;
          return (
            <Fragment key={button.position}>
              <button
                type="button"
                className={`${styles.button} ${styles.cct}`}
                aria-pressed={button.position === state.selectIndex}
                onClick={() => state.tap(button.position)}
              >
                {button.text}
              </button>
              {next !== undefined && <span className={separated ? styles.separator : styles.gap} />}
            </Fragment>
          );
        })}
        {state.isSingleCct && (
          // Swallows every tap over the buttons.
          <div
            className={styles.cover}
            style={{ width: `calc(${buttons.length * 72 + buttons.length - 1} * var(--w))` }}
          />
        )}
      </fieldset>
    </div>
  );
}

/**
 * Passes the place in the bar, not the percentage: with the default values the 40% button calls
 * tap(2) and the state looks the percentage up. A tap the state drops for coming too soon leaves
 * the highlight where it was.
 */
export function CtIntSegmentView({ state, label }: { state: CtIntSegmentState; label: string }) {
  useNotifier(state);
  return (
    <div className={styles.bar}>
      <fieldset aria-label={label} className={styles.row}>
        {state.values.map((percent, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a button is its place in the bar
            key={i}
            type="button"
            className={`${styles.button} ${styles.int}`}
            aria-pressed={i === state.selectIndex}
            onClick={() => state.tap(i)}
          >
            {`${percent}%`}
          </button>
        ))}
      </fieldset>
    </div>
  );
}
