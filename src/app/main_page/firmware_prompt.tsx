// The firmware prompt's view: the update tips, the connected light and the package, install and ignore.

import { useRef } from 'react';
import { useS } from '../generated/use_s';
import { AppDataSingleton } from '../single_model/app_data';
import { useFocusTrap } from '../views/focus/focus_trap';
import type { FirmwarePromptState } from './firmware_prompt';
import styles from './firmware_prompt.module.css';

/**
 * Shows a modal dialog for the offered package and passes its three buttons on to the prompt
 * state. The package and language come from the app-wide singleton and the light's name from the
 * prompt state, all read at render time. Nothing is subscribed to here, so a change shows only
 * when the parent renders again.
 */
export function FirmwarePrompt({ state }: { state: FirmwarePromptState }) {
  const s = useS();
  const trap = useRef<HTMLDivElement>(null);
  // The dialog is marked modal, so keyboard focus has to be held inside it as well.
  useFocusTrap(trap);
  // Its languageIndex also sets the least height of the tips: 140 units for index 0 and 180 for
  // the others, each multiplied by the CSS variable --h.
  const app = AppDataSingleton.getInstance();
  // May be absent; the version and description then show as empty text.
  const pkg = app.otaPackage;
  const connected = state.connectedLightName;
  return (
    <div className={styles.firmwareLayer}>
      <div
        ref={trap}
        className={styles.firmware}
        role="dialog"
        aria-modal="true"
        aria-label={s.firmware_update}
      >
        <div className={styles.firmwareHead}>
          <h2>{s.firmware_update}</h2>
          <button
            type="button"
            className={styles.close}
            aria-label={s.btn_close}
            onClick={() => state.closeFirmwarePrompt()}
          >
            ×
          </button>
        </div>
        <div
          className={styles.tips}
          style={{ minHeight: `calc(${app.languageIndex === 0 ? 140 : 180} * var(--h))` }}
        >
          <p>{s.tips_update_top_title}</p>
          <p>{s.tips_update_top_1}</p>
          <p>{s.tips_update_top_2}</p>
          <p>{s.tips_update_top_3}</p>
        </div>
        <div className={styles.package}>
          <p>
            {s.product_name} {connected}
          </p>
          <p>
            {s.firmware_version} {pkg?.softVersion ?? ''}
          </p>
          <p>{s.firmware_desc}</p>
          <p>{pkg?.productInfo ?? ''}</p>
        </div>
        <button type="button" className={styles.install} onClick={() => state.goToUpdateOta()}>
          {s.btn_install}
        </button>
        <button type="button" className={styles.ignore} onClick={() => state.ignoreFirmware()}>
          {s.btn_ignore_version}
        </button>
      </div>
    </div>
  );
}
