// The camera colour pick sub-page's view: the measured values on top, the preview with its focus
// mark, REGET, the RGB overlay and the permission dialogs.

import { useS } from '../../generated/use_s';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { TrappedDialog } from '../../views/focus/trapped_dialog.tsx';
import { CameraStage } from '../color_temp/camera_stage.tsx';
import type { CameraColorModePageState, CmCameraParamsState } from './camera_color_mode_page';
import styles from './camera_color_mode_page.module.css';
import { ColorModeRgbControlView } from './color_mode_rgb_control.tsx';

function Values({ state }: { state: CameraColorModePageState }) {
  const s = useS();
  const p = useNotifier(state.provider);
  const cell = (value: string, caption: string) => (
    <div className={styles.value}>
      <span className={styles.number}>{value}</span>
      <span className={styles.caption}>{caption}</span>
    </div>
  );
  return (
    <div className={styles.top}>
      <div className={styles.values}>
        {cell(`${p.hue}°`, s.param_hue_info)}
        {cell(`${p.saturation}%`, s.param_sat_info)}
        {cell(`${p.intensity}%`, s.param_bright_info)}
      </div>
      <p className={styles.pick}>{s.param_hsi_pick_value}</p>
      <button
        type="button"
        className={styles.measured}
        aria-label={`${s.param_hsi_pick_value}: R ${p.red}, G ${p.green}, B ${p.blue}`}
        onClick={() => state.showOverlay()}
      >
        <span className={styles.swatch} style={{ background: p.cmColor.toCss() }} />
        <span className={styles.lines} data-testid="camera-rgb">
          {/* The spaces are laid out as nothing; they keep the lines apart in the text read from the button. */}
          <span>{`R  ${p.red}`}</span> <span>{`G  ${p.green}`}</span> <span>{`B  ${p.blue}`}</span>
        </span>
      </button>
    </div>
  );
}

export function CmCameraParams({ state }: { state: CmCameraParamsState }) {
  const s = useS();
  useNotifier(state);
  return (
    <div className={styles.overlay}>
      {/* APPLY is the overlay's only way out and sends nothing, so Escape is APPLY. */}
      <TrappedDialog className={styles.panel} label="RGB" onEscape={() => state.apply()}>
        <ColorModeRgbControlView state={state.redBoard} />
        <ColorModeRgbControlView state={state.greenBoard} />
        <ColorModeRgbControlView state={state.blueBoard} />
        <button type="button" className={styles.apply} onClick={() => state.apply()}>
          {s.btn_apply}
        </button>
      </TrappedDialog>
    </div>
  );
}

export function CameraColorModePage({ state }: { state: CameraColorModePageState }) {
  useNotifier(state);
  return (
    <CameraStage
      flow={state.flow}
      captureButton={state.captureButton}
      captureBottom={40}
      top={<Values state={state} />}
    >
      {state.overlay && <CmCameraParams state={state.overlay} />}
    </CameraStage>
  );
}
