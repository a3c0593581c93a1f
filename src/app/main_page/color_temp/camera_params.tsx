// The read-out's view: colour temperature and intensity side by side; a tap opens the pop-up.

import { useS } from '../../generated/use_s';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { type CameraParamsState, cameraParamsTexts } from './camera_params';
import styles from './camera_params.module.css';

export function CameraParams({ state }: { state: CameraParamsState }) {
  const s = useS();
  // Two subscriptions are needed, because the state does not forward the provider's changes: this
  // one repaints after a product switch.
  useNotifier(state);
  // This one repaints for each new value, whether measured, adjusted in the pop-up or set by
  // another page that shares the provider.
  const texts = cameraParamsTexts(useNotifier(state.provider));
  return (
    <button type="button" className={styles.readout} onClick={() => state.tap()}>
      <span className={styles.half}>
        <span className={styles.value}>{texts.kelvin}</span>
        <span className={styles.label}>{s.param_cct_info}</span>
      </span>
      <span className={styles.half}>
        <span className={styles.value}>{texts.brightness}</span>
        <span className={styles.label}>{s.param_bright_info}</span>
      </span>
    </button>
  );
}
