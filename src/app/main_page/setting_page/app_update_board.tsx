// The update board's view: a dimmed backdrop that blocks everything beneath, the box with the offered
// version and its three controls.

import { useRef } from 'react';
import updateLogo from '../../assets/images/common/update_logo.svg';
import { useS } from '../../generated/use_s';
import { useFocusTrap } from '../../views/focus/focus_trap';
import type { AppUpdateBoardState } from './app_update_board';
import styles from './app_update_board.module.css';

/**
 * Has no subscription of its own, because its state is not a notifier: it redraws with its host,
 * which also decides when it is mounted. Later and ignore lower the shared flag themselves, while
 * update now relies on the host's action to do it.
 */
export function AppUpdateBoard({ state }: { state: AppUpdateBoardState }) {
  const s = useS();
  // Points at the box and not the backdrop, so the focus trap is given just the dialog with its
  // three buttons.
  const trap = useRef<HTMLDivElement>(null);
  useFocusTrap(trap);
  // A getter onto the shared offer, read once per render so that version and description come from
  // the same bean.
  const bean = state.bean;
  return (
    <div className={styles.backdrop}>
      <div ref={trap} role="dialog" aria-modal="true" aria-label={s.update_app_title} className={styles.box}>
        <img className={styles.logo} src={updateLogo} alt="" />
        <h2 className={styles.title}>{s.update_app_title}</h2>
        <p className={styles.version}>V{bean.versionText}</p>
        <p className={styles.label}>{s.update_app_desc}</p>
        <p className={styles.description}>{bean.description}</p>
        <div className={styles.buttons}>
          <button type="button" className={styles.update} onClick={() => state.updateNow()}>
            {s.btn_update_now}
          </button>
          <button type="button" className={styles.plain} onClick={() => state.later()}>
            {s.btn_later_do}
          </button>
          <button type="button" className={styles.plain} onClick={() => state.ignore()}>
            {s.btn_ignore_version}
          </button>
        </div>
      </div>
    </div>
  );
}
