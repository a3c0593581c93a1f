// The seek bar's view: pointer events with capture for drags, the arrow, page, Home and End keys.

import type { KeyboardEvent, PointerEvent } from 'react';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { KEY_PAGE_STEP, KEY_STEP, type LinearProgressBarScreenState } from './linear_progress_bar_screen';
import styles from './linear_progress_bar_screen.module.css';

/**
 * Turns viewport coordinates into ones measured from the bar's own edges, because `pointerMove`
 * divides x by the width. The rectangle is read again for each event, so a layout change during a
 * drag is followed. With the bar's left edge at 20, a width of 300 and `clientX` 95, x is 75 and
 * the fraction 0.25.
 */
function local(event: PointerEvent<HTMLDivElement>) {
  const rect = event.currentTarget.getBoundingClientRect();
  return { x: event.clientX - rect.left, y: event.clientY - rect.top, width: rect.width };
}

/**
 * Each pair is the `delta` and the optional `to` of `keyStep`. Home and End give a target, so
 * their delta of 0 is ignored.
 */
const keySteps: Record<string, [number, number?]> = {
  ArrowRight: [KEY_STEP],
  ArrowUp: [KEY_STEP],
  ArrowLeft: [-KEY_STEP],
  ArrowDown: [-KEY_STEP],
  PageUp: [KEY_PAGE_STEP],
  PageDown: [-KEY_PAGE_STEP],
  Home: [0, 0],
  End: [0, 1],
};

export interface LinearProgressBarScreenViewProps {
  state: LinearProgressBarScreenState;
  label: string;
  /** How the value reads to assistive technology, when not as a percentage. */
  valueText?: string;
}

export function LinearProgressBarScreen({ state, label, valueText }: LinearProgressBarScreenViewProps) {
  useNotifier(state);
  const percent = Math.round(state.paintedFraction * 100);
  return (
    <div
      className={styles.bar}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={valueText ?? `${percent}%`}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        // Capture keeps the moves coming once the pointer leaves the thin bar. Its loss after a
        // normal release also calls `pointerCancel`, but `pointerUp` has already cleared
        // `dragStarted`, so `onEnd` does not fire twice.
        event.currentTarget.setPointerCapture(event.pointerId);
        const p = local(event);
        state.pointerDown(p.x, p.y);
      }}
      onPointerMove={(event) => {
        const p = local(event);
        // A bar without width would give a non-finite fraction, which `clamp01` turns into 0, and
        // the drag would jump to the start.
        if (p.width > 0) state.pointerMove(p.x, p.y, p.width);
      }}
      onPointerUp={() => state.pointerUp()}
      onPointerCancel={() => state.pointerCancel()}
      onLostPointerCapture={() => state.pointerCancel()}
      onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => {
        const step = keySteps[event.key];
        // Other keys, such as Tab, keep their browser behaviour.
        if (!step) return;
        event.preventDefault();
        state.keyStep(step[0], step[1]);
      }}
    >
      <div className={styles.fill} style={{ width: `${state.paintedFraction * 100}%` }} />
    </div>
  );
}
