// The animated button's view. A lift inside the button taps; sliding off cancels the press.

import type { PointerEvent, ReactNode } from 'react';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import type { CustomStateButtonState } from './custom_state_button';
import styles from './custom_state_button.module.css';

/**
 * Compares viewport coordinates on both sides; a point exactly on an edge counts as inside.
 */
function inside(event: PointerEvent<HTMLButtonElement>): boolean {
  const rect = event.currentTarget.getBoundingClientRect();
  return (
    event.clientX >= rect.left &&
    event.clientX <= rect.right &&
    event.clientY >= rect.top &&
    event.clientY <= rect.bottom
  );
}

const pressKeys = new Set(['Enter', ' ']);

export interface CustomStateButtonProps {
  state: CustomStateButtonState;
  /** Frame pixels. */
  width: number;
  height: number;
  borderRadius: number | string;
  children: ReactNode;
}

export function CustomStateButton({ state, width, height, borderRadius, children }: CustomStateButtonProps) {
  useNotifier(state);
  return (
    <button
      type="button"
      className={styles.button}
      // A label longer than the box widens it rather than being cut.
      style={{ minWidth: width, height, borderRadius, backgroundColor: state.currentColor }}
      onPointerDown={(event) => {
        // Only the main button presses; a touch reports 0 as well.
        if (event.button === 0) state.pressDown();
      }}
      onPointerMove={(event) => {
        // A touch is captured by the button it starts on, so sliding off may bring no leave event;
        // the position has to be checked on each move. Testing isPressed first avoids measuring
        // while merely hovering.
        if (state.isPressed && !inside(event)) state.cancel();
      }}
      onPointerUp={(event) => {
        if (inside(event)) state.release();
        else state.cancel();
      }}
      onPointerCancel={() => state.cancel()}
      onPointerLeave={() => state.cancel()}
      onKeyDown={(event) => {
        // A held key repeats its keydown, which would notify again each time. Preventing the
        // default leaves the press entirely to the state.
        if (pressKeys.has(event.key) && !event.repeat) {
          event.preventDefault();
          state.pressDown();
        }
      }}
      onKeyUp={(event) => {
        if (pressKeys.has(event.key)) {
          event.preventDefault();
          // If focus was lost while the key was down, the blur has already cancelled the press and
          // this call does nothing.
          state.release();
        }
      }}
      onBlur={() => state.cancel()}
    >
      {children}
    </button>
  );
}
