// The pull-to-refresh list's view: the rows in a scroller that follows a downward pull from its top
// (mouse and touch alike, with pointer capture); from the keyboard, its refresh button at the top.

import type { ReactNode } from 'react';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import type { PullRefreshListState } from './pull_refresh_list';
import styles from './pull_refresh_list.module.css';

export function PullRefreshList({
  state,
  label,
  refreshLabel,
  children,
}: {
  state: PullRefreshListState;
  label: string;
  /** The name of the refresh button that keyboard users reach first. */
  refreshLabel: string;
  children: ReactNode;
}) {
  useNotifier(state);
  return (
    <div
      className={styles.scroller}
      onPointerDown={(event) =>
        state.pointerDown(event.pointerId, event.clientY, event.currentTarget.scrollTop)
      }
      onPointerMove={(event) => {
        if (state.pointerMove(event.pointerId, event.clientY)) {
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
      }}
      onPointerUp={(event) => state.pointerUp(event.pointerId)}
      onPointerCancel={(event) => state.pointerCancel(event.pointerId)}
    >
      <button type="button" className={styles.refreshButton} onClick={() => state.refresh()}>
        {refreshLabel}
      </button>
      <div
        className={`${styles.indicator} ${state.armed ? styles.armed : ''}`}
        style={{ height: state.pullPx }}
        aria-hidden="true"
      >
        <span className={styles.arrow} />
      </div>
      <ul className={styles.list} aria-label={label}>
        {children}
      </ul>
    </div>
  );
}
