// The wait window: a dark layer that swallows taps and the loading text.

import { useS } from '../../../generated/use_s';
import styles from './loading_window.module.css';

export function LoadingWindow() {
  const s = useS();
  return (
    <div className={styles.layer}>
      <div role="dialog" aria-modal="true" aria-label={s.tips_loading} className={styles.box}>
        {s.tips_loading}
      </div>
    </div>
  );
}
