// The firmware window over the whole list: the tips, the connected light and the package, Install and
// Ignore; the background takes no taps.

import { useRef } from 'react';
import { AppBleManager } from '../../../app_tools/app_ble_manager';
import { useS } from '../../../generated/use_s';
import type { HardwarePackageModel } from '../../../models/app_model/hardware_package_model';
import { useFocusTrap } from '../../../views/focus/focus_trap';
import styles from './ota_window.module.css';

export interface OtaWindowProps {
  /**
   * Null leaves the version and the description blank; the buttons stay active, so the owner's
   * callbacks have to cope with a missing package.
   */
  pkg: HardwarePackageModel | null;
  onClose: () => void;
  onInstall: () => void;
  onIgnore: () => void;
}

/**
 * The window keeps no open or closed state: its three buttons just call the owner, which takes the
 * window away by no longer rendering it.
 */
export function OtaWindow({ pkg, onClose, onInstall, onIgnore }: OtaWindowProps) {
  const s = useS();
  const trap = useRef<HTMLDivElement>(null);
  useFocusTrap(trap);
  // Read from the manager on each render, with no subscription, so a light that connects or drops
  // while the window is open shows at the parent's next redraw. No light, or one without an
  // advName, gives an empty name.
  const name = AppBleManager.getInstance().currentDevice?.advName ?? '';
  return (
    <div ref={trap} className={styles.layer} role="dialog" aria-modal="true" aria-label={s.firmware_update}>
      <header className={styles.head}>
        <h2 className={styles.title}>{s.firmware_update}</h2>
        <button type="button" className={styles.closeIcon} aria-label={s.btn_close} onClick={onClose}>
          ✕
        </button>
      </header>
      <div className={styles.box}>
        <p>{s.tips_update_top_title}</p>
        <p>{s.tips_update_top_1}</p>
        <p>{s.tips_update_top_2}</p>
        <p>{s.tips_update_top_3}</p>
      </div>
      <div className={styles.box}>
        <p>
          {s.product_name}
          {name}
        </p>
        <p>
          {s.firmware_version}
          {pkg?.softVersion ?? ''}
        </p>
        <p>{s.firmware_desc}</p>
        <p className={styles.info}>{pkg?.productInfo ?? ''}</p>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={onInstall}>
          {s.btn_install}
        </button>
        <button type="button" className={styles.button} onClick={onIgnore}>
          {s.btn_ignore_version}
        </button>
      </div>
    </div>
  );
}
