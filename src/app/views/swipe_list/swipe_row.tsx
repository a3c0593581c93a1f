// One row whose content slides left to reveal an action pane at its right end (half the row wide,
// actions of equal width). Mouse, touch and pen drag it; ArrowLeft and ArrowRight or Escape open and
// close it from the keyboard.

import type { ReactNode } from 'react';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import styles from './swipe_row.module.css';
import type { RowKey, SwipeRowGroup } from './swipe_row_group';

export interface SwipeAction {
  label: string;
  onPress: () => void;
  /** A destructive action is drawn on red. */
  destructive?: boolean;
  /** The action's own background colour, where its list names one. */
  background?: string;
}

export interface SwipeRowProps {
  group: SwipeRowGroup;
  rowKey: RowKey;
  /** Row width in px; the pane takes half of it. */
  width: number;
  height: number;
  actions: readonly SwipeAction[];
  /** An accessible name for the row. */
  label: string;
  /** The pane's share of the row width; half unless given. */
  paneShare?: number;
  /** Draws one action itself (with `tabIndex` and `press` on its control) instead of the plain button. */
  renderAction?: (action: SwipeAction, index: number, tabIndex: number, press: () => void) => ReactNode;
  children: ReactNode;
}

export function SwipeRow({
  group,
  rowKey,
  width,
  height,
  actions,
  label,
  paneShare = 0.5,
  renderAction,
  children,
}: SwipeRowProps) {
  useNotifier(group);
  const paneWidth = actions.length > 0 ? width * paneShare : 0;
  const offset = group.offsetOf(rowKey, paneWidth);
  const open = group.isOpen(rowKey);
  if (actions.length === 0) {
    return (
      <div className={styles.row} style={{ height }}>
        {children}
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row with a hidden pane, not a group of form fields
    <div
      className={styles.row}
      style={{ height }}
      role="group"
      aria-label={label}
      tabIndex={-1}
      onKeyDown={(event) => {
        if (group.key(rowKey, event.key)) event.stopPropagation();
      }}
    >
      <div
        className={styles.pane}
        style={{ width: paneWidth, visibility: offset > 0 ? 'visible' : 'hidden' }}
        aria-hidden={!open}
      >
        {actions.map((action, index) =>
          renderAction ? (
            renderAction(action, index, open ? 0 : -1, () => group.action(rowKey, action.onPress))
          ) : (
            <button
              key={action.label}
              type="button"
              className={`${styles.action} ${action.destructive ? styles.destructive : ''}`}
              style={action.background ? { background: action.background } : undefined}
              tabIndex={open ? 0 : -1}
              onClick={() => group.action(rowKey, action.onPress)}
            >
              {action.label}
            </button>
          ),
        )}
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the handlers only slide the row; the controls inside it are what a user acts on */}
      <div
        className={styles.content}
        style={{ transform: `translateX(${-offset}px)` }}
        onPointerDown={(event) => {
          if (event.button !== 0) return;
          group.dragStart(rowKey, event.clientX, paneWidth);
        }}
        onPointerMove={(event) => {
          // The move still reaches a reorder list around the row, whose long press it cancels.
          if (!group.dragMove(rowKey, event.clientX)) return;
          if (!event.currentTarget.hasPointerCapture(event.pointerId)) {
            event.currentTarget.setPointerCapture(event.pointerId);
          }
        }}
        // A mouse drag that starts on a picture would become the browser's own drag of that picture,
        // which cancels the pointer and leaves the row where it was.
        onDragStart={(event) => event.preventDefault()}
        onPointerUp={() => group.dragEnd(rowKey)}
        onPointerCancel={() => group.dragEnd(rowKey)}
        onClickCapture={(event) => {
          // A drag, or a tap that closes an open row, does not act on the row's content.
          if (!group.tapRow(rowKey)) event.stopPropagation();
        }}
      >
        {children}
      </div>
    </div>
  );
}
