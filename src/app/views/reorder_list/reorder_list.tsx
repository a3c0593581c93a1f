// The reorder list's view: rows at a fixed pitch; a long press lifts a row and a drag moves it.
// Alt+ArrowUp and Alt+ArrowDown move the focused row from the keyboard.

import type { ReactNode } from 'react';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import type { ReorderListState } from './reorder_list';
import styles from './reorder_list.module.css';

export interface ReorderListProps {
  state: ReorderListState;
  /** Row pitch in px. */
  rowHeight: number;
  /**
   * Keys must be unique and stay with their row, so that React moves the elements when the owner
   * passes the new order.
   */
  rows: ReadonlyArray<{ key: string | number; label: string; content: ReactNode }>;
  label: string;
}

/**
 * Draws the rows in the owner's order and keeps none itself: pointer events go to the state, whose
 * notifications redraw the list, and a drop shows only once the owner passes reordered rows.
 */
export function ReorderList({ state, rowHeight, rows, label }: ReorderListProps) {
  useNotifier(state);
  const count = rows.length;
  const target = state.isDragging ? state.targetIndex(count, rowHeight) : -1;
  const held = state.pressIndex;
  return (
    <ul className={styles.list} style={{ height: count * rowHeight }} aria-label={label}>
      {rows.map((row, i) => {
        // Only the picture shifts during a drag. With a 65 px pitch, row 0 dragged 150 px targets
        // row 2: it moves by 150 while rows 1 and 2 each move up 65 to fill its place.
        let dy = 0;
        if (state.isDragging && held !== null) {
          if (i === held) dy = state.dragDy;
          else if (held < i && i <= target) dy = -rowHeight;
          else if (target <= i && i < held) dy = rowHeight;
        }
        const lifted = state.isDragging && i === held;
        return (
          <li
            key={row.key}
            className={`${styles.item} ${lifted ? styles.lifted : ''}`}
            style={{ top: i * rowHeight, height: rowHeight, transform: `translateY(${dy}px)` }}
            aria-label={row.label}
            aria-grabbed={lifted}
            onPointerDown={(event) => {
              if (event.button !== 0) return;
              state.pointerDown(i, event.clientX, event.clientY);
            }}
            onPointerMove={(event) => {
              state.pointerMove(event.clientX, event.clientY);
              if (!state.isDragging) return;
              // A lifted row moves alone: the list around it neither scrolls nor pulls.
              event.stopPropagation();
              // Without capture, a mouse's moves would go to whatever lies under it once it leaves
              // the row.
              if (!event.currentTarget.hasPointerCapture(event.pointerId)) {
                event.currentTarget.setPointerCapture(event.pointerId);
              }
            }}
            onPointerUp={() => state.pointerUp(count, rowHeight)}
            onPointerCancel={() => state.cancel()}
            onClickCapture={(event) => {
              // Runs in the capture phase, so the click that ends a drag is stopped before the
              // row's own content sees it.
              if (state.takeSwallowedClick()) event.stopPropagation();
            }}
            onContextMenu={(event) => event.preventDefault()}
            onKeyDown={(event) => {
              if (!event.altKey || (event.key !== 'ArrowUp' && event.key !== 'ArrowDown')) return;
              event.preventDefault();
              state.moveBy(i, event.key === 'ArrowUp' ? -1 : 1, count);
            }}
          >
            {row.content}
          </li>
        );
      })}
    </ul>
  );
}
