// The pull-to-refresh view: a scrolling area whose content follows a downward pull from its top.

import type { ReactNode } from 'react';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import type { PullToRefreshState } from './pull_to_refresh';
import styles from './pull_to_refresh.module.css';

export interface PullToRefreshProps {
  state: PullToRefreshState;
  onScroll?: () => void;
  className?: string;
  label: string;
  children: ReactNode;
}

export function PullToRefresh({ state, onScroll, className, label, children }: PullToRefreshProps) {
  useNotifier(state);
  return (
    <section
      className={`${styles.area} ${className ?? ''}`}
      aria-label={label}
      onScroll={onScroll}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        state.pointerDown(event.clientY, event.currentTarget.scrollTop <= 0);
      }}
      onPointerMove={(event) => {
        state.pointerMove(event.clientY);
      }}
      onPointerUp={() => state.pointerUp()}
      onPointerCancel={() => state.pointerUp()}
    >
      <div className={styles.indicator} style={{ height: state.pull }} aria-hidden="true">
        <span className={`${styles.spinner} ${state.isArmed ? styles.armed : ''}`} />
      </div>
      {children}
    </section>
  );
}
