// The searching ripple: the search picture with three rings that grow from the centre and fade, a
// third of the 2 s period apart (the rings of searchRings, drawn by the compositor).

import searchUrl from '../../../assets/images/setting/icon_search.svg';
import { useOwnNames } from '../../../generated/use_s';
import styles from './search_led_view.module.css';

export const SEARCH_PERIOD_MS = 2000;

export function SearchLedView() {
  const names = useOwnNames();
  return (
    <div className={styles.box} role="img" aria-label={names.searching}>
      <svg className={styles.rings} viewBox="-50 -50 100 100" aria-hidden="true">
        {[0, 1, 2].map((i) => (
          <circle
            key={i}
            className={styles.ring}
            r="50"
            style={{
              animationDelay: `${-(i / 3) * SEARCH_PERIOD_MS}ms`,
              animationDuration: `${SEARCH_PERIOD_MS}ms`,
            }}
          />
        ))}
      </svg>
      <img className={styles.icon} src={searchUrl} alt="" />
    </div>
  );
}
