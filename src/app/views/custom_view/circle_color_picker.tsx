// The colour wheel's view: the painted disc, the marker at the shared point, pointer and arrow keys
// handed to the state in the wheel box's own coordinates.

import { type KeyboardEvent, type PointerEvent, useLayoutEffect, useRef } from 'react';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import type { CircleColorPickerState } from './circle_color_picker';
import styles from './circle_color_picker.module.css';

/**
 * Left and right change only the first argument of stepBy, by 1; up and down only the second, by
 * 0.01. A key with no entry falls through to the browser.
 */
const keySteps: Record<string, [number, number]> = {
  ArrowRight: [1, 0],
  ArrowLeft: [-1, 0],
  ArrowUp: [0, 0.01],
  ArrowDown: [0, -0.01],
};

/**
 * Measures from currentTarget, the wheel box that holds the handler, so a press that lands on the
 * marker still gets box coordinates. With rect.left at 100, clientX 140 gives dx 40.
 */
function local(event: PointerEvent<HTMLDivElement>) {
  const rect = event.currentTarget.getBoundingClientRect();
  return { dx: event.clientX - rect.left, dy: event.clientY - rect.top };
}

export function CircleColorPicker({ state, label }: { state: CircleColorPickerState; label: string }) {
  useNotifier(state);
  const common = useNotifier(state.common);
  const box = useRef<HTMLDivElement>(null);
  // A layout effect hands over the measuring function before the browser paints. The function
  // reads the box at each call, so a later resize is picked up; the cleanup detaches it on unmount
  // or when another state is passed in.
  useLayoutEffect(() => {
    state.attachBox(() => {
      const el = box.current;
      if (!el) return null;
      const rect = el.getBoundingClientRect();
      return { width: rect.width, height: rect.height };
    });
    return () => state.attachBox(null);
  }, [state]);
  const point = common.localPosition;
  // 359.6 rounds to 360, which the remainder turns into 0, keeping the value within aria-valuemax.
  const hue = Math.round(common.hue) % 360;
  const saturation = Math.round(common.saturation * 100);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = keySteps[event.key];
    if (!step) return;
    event.preventDefault();
    state.stepBy(step[0], step[1]);
  };
  return (
    <div className={styles.wrap}>
      <div
        ref={box}
        className={styles.box}
        role="slider"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={359}
        aria-valuenow={hue}
        aria-valuetext={`${hue}°, ${saturation} %`}
        onPointerDown={(event) => {
          // Capture keeps the moves coming after the pointer leaves the box, and the move handler
          // uses it as the sign of a drag, so plain hovering changes nothing. A normal lift also
          // ends the capture, so onPanEnd runs twice and must bear that.
          event.currentTarget.setPointerCapture(event.pointerId);
          state.onPanDown(local(event));
        }}
        onPointerMove={(event) => {
          if (event.currentTarget.hasPointerCapture(event.pointerId)) state.onPanUpdate(local(event));
        }}
        onPointerUp={() => state.onPanEnd()}
        onPointerCancel={() => state.onPanEnd()}
        onLostPointerCapture={() => state.onPanEnd()}
        onKeyDown={onKeyDown}
      >
        <div className={styles.disc} />
        {point && (
          <div
            className={styles.marker}
            data-marker=""
            style={{ left: point.dx, top: point.dy, background: common.selectedColor.toCss() }}
          />
        )}
      </div>
      <div className={styles.below} />
    </div>
  );
}
