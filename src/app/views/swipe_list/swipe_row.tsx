// One row whose content slides left to reveal an action pane at its right end (half the row wide,
// actions of equal width). Mouse, touch and pen drag it. From the keyboard, the row's action button
// (drawn only while it has the keyboard) or ArrowLeft on any of the row's controls opens it and
// moves the keyboard to its first action; ArrowRight or Escape closes it and gives the keyboard back.

import { type ReactNode, useId, useLayoutEffect, useRef } from 'react';
import { ownNames } from '../../generated/own_names';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { tabbablesOf } from '../focus/focusables';
import { rememberRowFocus, restoreRowFocus } from '../focus/row_focus';
import { actionList } from '../keyboard_names';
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
  /** Stays the same for the row's item when the list keys its rows anew; the row key unless given. */
  rowId?: string | number;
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
  rowId = rowKey,
  paneShare = 0.5,
  renderAction,
  children,
}: SwipeRowProps) {
  useNotifier(group);
  const paneWidth = actions.length > 0 ? width * paneShare : 0;
  const offset = group.offsetOf(rowKey, paneWidth);
  const open = group.isOpen(rowKey);
  const paneId = useId();
  const rowRef = useRef<HTMLDivElement>(null);
  const paneRef = useRef<HTMLDivElement>(null);
  const menuRef = useRef<HTMLButtonElement>(null);
  /** Set by a keyboard opening: the control the keyboard goes back to when the pane closes. */
  const returnTo = useRef<HTMLElement | null>(null);
  const focusFirstAction = useRef(false);
  const id = String(rowId);

  useLayoutEffect(() => {
    const row = rowRef.current;
    if (row) restoreRowFocus(row, id, menuRef.current);
  });
  useLayoutEffect(() => {
    const pane = paneRef.current;
    if (pane === null) return;
    if (open && focusFirstAction.current) {
      focusFirstAction.current = false;
      tabbablesOf(pane)[0]?.focus();
    } else if (!open && pane.contains(document.activeElement)) {
      // The pane hides its actions: the keyboard does not fall to the page body with them.
      giveBack();
    }
  });

  function giveBack(): void {
    const target = returnTo.current?.isConnected ? returnTo.current : menuRef.current;
    returnTo.current = null;
    target?.focus();
  }
  function openByKeyboard(from: HTMLElement | null): void {
    returnTo.current = from;
    focusFirstAction.current = true;
    group.setOpen(rowKey, true);
  }
  function press(action: SwipeAction): void {
    // An action chosen by keyboard leaves the keyboard on the row, where a sheet it opens gives it back.
    if (paneRef.current?.contains(document.activeElement) && group.options.closeOnAction) giveBack();
    group.action(rowKey, action.onPress);
  }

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
      ref={rowRef}
      className={styles.row}
      style={{ height }}
      role="group"
      aria-label={label}
      tabIndex={-1}
      data-row-id={id}
      onFocus={(event) => {
        if (rowRef.current) rememberRowFocus(rowRef.current, id, event.target);
      }}
      onKeyDown={(event) => {
        const target = event.target instanceof HTMLElement ? event.target : null;
        const inPane = target !== null && paneRef.current?.contains(target) === true;
        if (event.key === 'ArrowLeft' && !open) {
          event.stopPropagation();
          event.preventDefault();
          openByKeyboard(target === rowRef.current ? menuRef.current : target);
        } else if (group.key(rowKey, event.key)) {
          event.stopPropagation();
          event.preventDefault();
          if (!group.isOpen(rowKey) && (inPane || returnTo.current)) giveBack();
        }
      }}
    >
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
      <button
        ref={menuRef}
        type="button"
        className={styles.menu}
        style={{ right: open ? paneWidth : 0 }}
        aria-label={ownNames().rowActions}
        aria-describedby={`${paneId}-list`}
        aria-expanded={open}
        aria-controls={paneId}
        aria-keyshortcuts="ArrowLeft"
        onClick={(event) => {
          if (open) group.setOpen(rowKey, false);
          else openByKeyboard(event.currentTarget);
        }}
      >
        ⋯
      </button>
      <span id={`${paneId}-list`} hidden>
        {actionList(actions.map((action) => action.label))}
      </span>
      <div
        ref={paneRef}
        id={paneId}
        className={styles.pane}
        style={{ width: paneWidth, visibility: offset > 0 ? 'visible' : 'hidden' }}
        aria-hidden={!open}
      >
        {actions.map((action, index) =>
          renderAction ? (
            renderAction(action, index, open ? 0 : -1, () => press(action))
          ) : (
            <button
              key={action.label}
              type="button"
              className={`${styles.action} ${action.destructive ? styles.destructive : ''}`}
              style={action.background ? { background: action.background } : undefined}
              tabIndex={open ? 0 : -1}
              onClick={() => press(action)}
            >
              {action.label}
            </button>
          ),
        )}
      </div>
    </div>
  );
}
