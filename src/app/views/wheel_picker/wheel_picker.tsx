// The wheel's view: the rows slide under a centre band; dragging (mouse or touch), the mouse wheel
// and the spin keys turn it, whole rows at a time. Row i holds the i-th value from the least, so
// ArrowUp goes one row on, to the next greater value.

import { type KeyboardEvent, type PointerEvent, useRef, useState, type WheelEvent } from 'react';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { spinKeyValue } from './spin_keys';
import type { WheelPickerState } from './wheel_picker';
import styles from './wheel_picker.module.css';

export interface WheelPickerProps {
  state: WheelPickerState;
  /** Text of row i. */
  itemText: (index: number) => string;
  /** The number row i stands for, which assistive technology is told; i unless given. */
  itemValue?: (index: number) => number;
  /** Names what the wheel sets. */
  label: string;
  width: number;
  rowHeight: number;
  /** Rows shown, odd; the middle one is the selected row. */
  visibleRows?: number;
  fontSize: number;
}

export function WheelPicker(props: WheelPickerProps) {
  const state = useNotifier(props.state);
  const visible = props.visibleRows ?? 3;
  const rowValue = props.itemValue ?? ((index: number) => index);
  const [drag, setDrag] = useState<{ startY: number; startIndex: number; dy: number } | null>(null);
  const dragRef = useRef(drag);
  dragRef.current = drag;
  const rowH = props.rowHeight;
  const height = rowH * visible;
  const middle = Math.floor(visible / 2);
  const offset = drag ? drag.dy : 0;
  const translate = (middle - state.selectedIndex) * rowH + offset;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    event.stopPropagation();
    setDrag({ startY: event.clientY, startIndex: state.selectedIndex, dy: 0 });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = dragRef.current;
    if (!current) return;
    const dy = event.clientY - current.startY;
    const rows = Math.round(-dy / rowH);
    const target = current.startIndex + rows;
    if (target !== state.selectedIndex) state.jumpToItem(target);
    setDrag({ ...current, dy: dy + (state.selectedIndex - current.startIndex) * rowH });
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (event.currentTarget.hasPointerCapture(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
    setDrag(null);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = spinKeyValue(event.key, state.selectedIndex, 0, state.itemCount - 1);
    if (next === null) return;
    event.preventDefault();
    state.jumpToItem(next);
  };
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    if (event.deltaY !== 0) state.turnBy(event.deltaY > 0 ? 1 : -1);
  };

  const rows = [];
  for (let i = 0; i < state.itemCount; i++) {
    rows.push(
      <div
        key={i}
        className={`${styles.row} ${i === state.selectedIndex ? styles.selected : ''}`}
        style={{ height: rowH, fontSize: props.fontSize }}
        aria-hidden="true"
      >
        {props.itemText(i)}
      </div>,
    );
  }
  return (
    <div
      className={styles.wheel}
      role="spinbutton"
      tabIndex={0}
      aria-label={props.label}
      aria-valuemin={rowValue(0)}
      aria-valuemax={rowValue(state.itemCount - 1)}
      aria-valuenow={rowValue(state.selectedIndex)}
      aria-valuetext={props.itemText(state.selectedIndex)}
      style={{ width: props.width, height }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onKeyDown={onKeyDown}
      onWheel={onWheel}
      onClick={(event) => event.stopPropagation()}
    >
      <div
        className={styles.track}
        style={{
          transform: `translateY(${translate}px)`,
          transition: drag ? 'none' : 'transform 150ms ease-out',
        }}
      >
        {rows}
      </div>
      <div className={styles.band} style={{ top: middle * rowH, height: rowH }} />
    </div>
  );
}
