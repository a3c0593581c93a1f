// The wheel's view: the rows slide under a centre band; dragging (mouse or touch), the mouse wheel
// and the arrow keys turn it, whole rows at a time.

import { type KeyboardEvent, type PointerEvent, useRef, useState, type WheelEvent } from 'react';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import type { WheelPickerState } from './wheel_picker';
import styles from './wheel_picker.module.css';

export interface WheelPickerProps {
  state: WheelPickerState;
  /** Text of row i. */
  itemText: (index: number) => string;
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
    const steps: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -3, PageDown: 3 };
    if (event.key in steps) state.turnBy(steps[event.key]);
    else if (event.key === 'Home') state.jumpToItem(0);
    else if (event.key === 'End') state.jumpToItem(state.itemCount - 1);
    else return;
    event.preventDefault();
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
      aria-valuemin={0}
      aria-valuemax={state.itemCount - 1}
      aria-valuenow={state.selectedIndex}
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
