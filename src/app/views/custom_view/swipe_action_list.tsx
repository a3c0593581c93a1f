// One sliding row: its content (a button: the row's tap) over the action it reveals. Pointer drags
// (mouse and touch) and the arrow keys open and close it.

import type { ReactNode } from 'react';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import type { SwipeActionListState } from './swipe_action_list';
import styles from './swipe_action_list.module.css';

export interface SwipeActionRowProps {
  list: SwipeActionListState;
  /**
   * Must differ between the rows of one list: the list knows a row only by this key, so two rows
   * sharing it would slide together.
   */
  rowKey: string;
  /** The accessible name of the row's tap. */
  label: string;
  actionLabel: string;
  onTap: () => void;
  onAction: () => void;
  className?: string;
  children: ReactNode;
}

export function SwipeActionRow(props: SwipeActionRowProps) {
  const { list, rowKey } = props;
  useNotifier(list);
  const open = list.openKey === rowKey;
  const dragging = list.dragging?.key === rowKey ? list.dragging.offset : null;
  // A running drag wins over the open state and switches the transition off, so the row follows
  // the pointer. Offset 0 is a real drag position, hence the test against null. At rest, -50%
  // equals the drag's limit: 200 px on a 400 px row.
  const style =
    dragging !== null
      ? { transform: `translateX(${-dragging}px)`, transition: 'none' }
      : open
        ? { transform: 'translateX(-50%)' }
        : undefined;
  return (
    <div className={`${styles.row} ${props.className ?? ''}`} data-open={open}>
      <button
        type="button"
        className={styles.action}
        tabIndex={open ? 0 : -1}
        aria-hidden={!open}
        onClick={() => {
          list.close();
          props.onAction();
        }}
      >
        {props.actionLabel}
      </button>
      <button
        type="button"
        className={styles.content}
        style={style}
        aria-label={props.label}
        aria-expanded={open}
        aria-keyshortcuts="ArrowLeft ArrowRight"
        onPointerDown={(e) => {
          // Keeps move and up events coming to this button once the pointer has left it; otherwise
          // a drag released outside would not reach dragEnd.
          e.currentTarget.setPointerCapture(e.pointerId);
          list.dragStart(rowKey, e.clientX, e.currentTarget.getBoundingClientRect().width);
        }}
        onPointerMove={(e) => list.dragMove(e.clientX)}
        onPointerUp={() => list.dragEnd()}
        onPointerCancel={() => list.dragCancel()}
        onKeyDown={(e) => {
          // Only keys the list acted on are stopped; Enter returns false and still clicks the
          // button.
          if (list.key(rowKey, e.key)) e.preventDefault();
        }}
        onClick={() => {
          // A drag's release can also produce a click; tapRow returns false for that one, so the
          // row's tap does not run.
          if (list.tapRow()) props.onTap();
        }}
      >
        {props.children}
      </button>
    </div>
  );
}
