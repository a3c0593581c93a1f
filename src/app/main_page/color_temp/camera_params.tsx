// The read-out's view: colour temperature and intensity side by side; a tap opens the pop-up.

import { useS } from '../../generated/use_s';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import type { CameraParamProvider } from './camera_param_provider';
import { type CameraParamsState, cameraParamsTexts } from './camera_params';
import styles from './camera_params.module.css';

function Values({ provider }: { provider: CameraParamProvider }) {
  const s = useS();
  useNotifier(provider);
  const texts = cameraParamsTexts(provider);
  return (
    <>
      <span className={styles.half}>
        <span className={styles.value}>{texts.kelvin}</span>
        <span className={styles.label}>{s.param_cct_info}</span>
      </span>
      <span className={styles.half}>
        <span className={styles.value}>{texts.brightness}</span>
        <span className={styles.label}>{s.param_bright_info}</span>
      </span>
    </>
  );
}

export function CameraParams({ state }: { state: CameraParamsState }) {
  useNotifier(state);
  const provider = state.provider;
  const texts = provider ? cameraParamsTexts(provider) : null;
  return (
    <button
      type="button"
      className={styles.readout}
      aria-label={texts ? `Adjust ${texts.kelvin} ${texts.brightness}` : 'Adjust'}
      onClick={() => state.tap()}
    >
      {provider && <Values provider={provider} />}
    </button>
  );
}
