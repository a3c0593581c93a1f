// The wait window: a dark layer that swallows taps and the loading text.

import { useRef } from 'react';
import { useS } from '../../../generated/use_s';
import { useFocusTrap } from '../../../views/focus/focus_trap';
import styles from './loading_window.module.css';

export function LoadingWindow() {
  const s = useS();
  const trap = useRef<HTMLDivElement>(null);
  useFocusTrap(trap);
  return (
    <div className={styles.layer}>
      <div ref={trap} role="dialog" aria-modal="true" aria-label={s.tips_loading} className={styles.box}>
        {s.tips_loading}
      </div>
    </div>
  );
}
