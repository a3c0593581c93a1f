// The package board's view: version, date and description of the package, Cancel and Install.

import { useRef } from 'react';
import { useS } from '../../generated/use_s';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { useFocusTrap } from '../../views/focus/focus_trap';
import type { HardwareInfoBoardState } from './hardware_info_board';
import styles from './hardware_info_board.module.css';

/**
 * Shows one package in a modal dialog and reports Cancel or Install through the board state, which
 * turns them into a single callback with false or true. The component closes nothing itself;
 * whoever owns the callback decides what follows.
 */
export function HardwareInfoBoard({ state }: { state: HardwareInfoBoardState }) {
  const s = useS();
  // Putting another package in infoModel doesn't redraw by itself; updatePackageInfo() must be
  // called afterwards to notify this subscription.
  useNotifier(state);
  const trap = useRef<HTMLDivElement>(null);
  useFocusTrap(trap);
  // Read afresh on each render, so a replaced model is picked up. It starts as an empty model, not
  // null, and the dialog's label falls back to the version caption while fileName is empty.
  const model = state.infoModel;
  return (
    <div ref={trap} className={styles.layer}>
      <section
        role="dialog"
        aria-modal="true"
        aria-label={model.fileName || s.firmware_version}
        className={styles.board}
      >
        <div className={styles.row}>
          <span>{s.firmware_version}</span>
          <span data-testid="package-version">{model.softVersion}</span>
        </div>
        <div className={styles.row}>
          <span>{s.firmware_date}</span>
          <span>{model.dateText}</span>
        </div>
        <div className={styles.row}>
          <span>{s.firmware_desc}</span>
        </div>
        <p className={styles.info}>{model.productInfo}</p>
        <div className={styles.buttons}>
          <button type="button" className={styles.button} onClick={() => state.cancel()}>
            {s.btn_cancel_big}
          </button>
          <button
            type="button"
            className={`${styles.button} ${styles.primary}`}
            onClick={() => state.install()}
          >
            {s.btn_prepare_install}
          </button>
        </div>
      </section>
    </div>
  );
}
