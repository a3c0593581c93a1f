// The camera colour pick sub-page's view: the measured values on top, the preview with its focus
// mark, REGET, the RGB overlay and the permission dialogs.

import { useCallback } from 'react';
import focusMark from '../../assets/images/color_temp/color_temp_focus.svg';
import loadingIcon from '../../assets/images/common/loading_icon.svg';
import { useS } from '../../generated/use_s';
import { ScreenUtil } from '../../thirdparts/toolkit/screen_util';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { LvCustomTips } from '../../views/alert_sheet/lv_custom_tips.tsx';
import { CustomStateButton } from '../../views/custom_view/custom_state_button.tsx';
import type { CameraColorModePageState, CmCameraParamsState } from './camera_color_mode_page';
import styles from './camera_color_mode_page.module.css';
import { ColorModeRgbControlView } from './color_mode_rgb_control.tsx';

function Preview({ state }: { state: CameraColorModePageState }) {
  const flow = state.flow;
  const camera = flow.cameraController;
  // One callback per camera, so a repaint does not hand the preview its stream again.
  const attach = useCallback((video: HTMLVideoElement | null) => camera?.attach(video), [camera]);
  if (!flow.isCameraAllowed) return <p className={styles.notAllowed}>Camera permission not granted.</p>;
  if (!flow.isCameraReady || !camera)
    return (
      <img className={styles.spinner} src={loadingIcon} alt="" role="progressbar" aria-label="Loading" />
    );
  return (
    <video className={styles.video} ref={attach} aria-label="Camera preview" autoPlay muted playsInline />
  );
}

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
          <span>{`R  ${p.red}`}</span>
          <span>{`G  ${p.green}`}</span>
          <span>{`B  ${p.blue}`}</span>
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
      <div className={styles.panel} role="dialog" aria-label="RGB">
        <ColorModeRgbControlView state={state.redBoard} />
        <ColorModeRgbControlView state={state.greenBoard} />
        <ColorModeRgbControlView state={state.blueBoard} />
        <button type="button" className={styles.apply} onClick={() => state.apply()}>
          {s.btn_apply}
        </button>
      </div>
    </div>
  );
}

export function CameraColorModePage({ state }: { state: CameraColorModePageState }) {
  useNotifier(state);
  const s = useS();
  const screen = ScreenUtil.getInstance();
  return (
    <div className={styles.page}>
      <div className={styles.preview}>
        <Preview state={state} />
        <img className={styles.focus} src={focusMark} alt="" />
      </div>
      <Values state={state} />
      <div className={styles.capture}>
        <CustomStateButton
          state={state.captureButton}
          width={screen.setWidth(60)}
          height={screen.setHeight(30)}
          borderRadius={8}
        >
          <span className={styles.captureText}>{s.btn_pick_up}</span>
        </CustomStateButton>
      </div>
      {state.overlay && <CmCameraParams state={state.overlay} />}
      {state.flow.dialog && <LvCustomTips state={state.flow.dialog} />}
    </div>
  );
}
