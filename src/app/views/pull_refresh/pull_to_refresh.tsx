// The pull-to-refresh view: a scrolling area whose content follows a downward pull from its top
// (mouse and touch alike, with pointer capture); from the keyboard, an optional refresh button at
// the top, out of sight until focused.

import type { ReactNode } from 'react';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import type { PullToRefreshState } from './pull_to_refresh';
import styles from './pull_to_refresh.module.css';

export interface PullToRefreshProps {
  state: PullToRefreshState;
  onScroll?: () => void;
  className?: string;
  label: string;
  /** The name of the refresh button that keyboard users reach first; no button without it. */
  refreshLabel?: string;
  children: ReactNode;
}

export function PullToRefresh({
  state,
  onScroll,
  className,
  label,
  refreshLabel,
  children,
}: PullToRefreshProps) {
  useNotifier(state);
  return (
    <section
      className={`${styles.area} ${className ?? ''}`}
      aria-label={label}
      onScroll={onScroll}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        state.pointerDown(event.clientY, event.currentTarget.scrollTop <= 0, event.pointerId);
      }}
      onPointerMove={(event) => {
        if (!state.pointerMove(event.clientY, event.pointerId)) return;
        // A row that has taken the pointer (a swipe, a reorder) keeps it.
        const target = event.target as Element;
        if (target !== event.currentTarget && target.hasPointerCapture?.(event.pointerId)) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerUp={(event) => state.pointerUp(event.pointerId)}
      onPointerCancel={(event) => state.pointerCancel(event.pointerId)}
    >
      {refreshLabel !== undefined && (
        <button type="button" className={styles.refreshButton} onClick={() => state.refresh()}>
          {refreshLabel}
        </button>
      )}
      <div className={styles.indicator} style={{ height: state.pull }} aria-hidden="true">
        <span className={`${styles.spinner} ${state.isArmed ? styles.armed : ''}`} />
      </div>
      {children}
    </section>
  );
}
