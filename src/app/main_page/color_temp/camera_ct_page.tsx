// The camera sub-page's view: read-out, preview (or its state), the measured point and REGET.

import { useCallback } from 'react';
import focusMark from '../../assets/images/color_temp/color_temp_focus.svg';
import loadingIcon from '../../assets/images/common/loading_icon.svg';
import { useS } from '../../generated/use_s';
import { ScreenUtil } from '../../thirdparts/toolkit/screen_util';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { LvCustomTips } from '../../views/alert_sheet/lv_custom_tips.tsx';
import { CustomStateButton } from '../../views/custom_view/custom_state_button.tsx';
import type { CameraCtPageState } from './camera_ct_page';
import styles from './camera_ct_page.module.css';
import { CameraParams } from './camera_params.tsx';
import { CtTouchParamWindow } from './ct_touch_param_window.tsx';

function Preview({ state }: { state: CameraCtPageState }) {
  const camera = state.cameraController;
  // One callback per camera, so a repaint does not hand the preview its stream again.
  const attach = useCallback((video: HTMLVideoElement | null) => camera?.attach(video), [camera]);
  if (!state.isCameraAllowed) return <p className={styles.notAllowed}>Camera permission not granted.</p>;
  if (!state.isCameraReady || !camera)
    return (
      <img className={styles.spinner} src={loadingIcon} alt="" role="progressbar" aria-label="Loading" />
    );
  return (
    <video className={styles.video} ref={attach} aria-label="Camera preview" autoPlay muted playsInline />
  );
}

export function CameraCtPage({ state }: { state: CameraCtPageState }) {
  useNotifier(state);
  const s = useS();
  const screen = ScreenUtil.getInstance();
  return (
    <div className={styles.page}>
      <div className={styles.readout}>
        <CameraParams state={state.cpView} />
      </div>
      <div className={styles.preview}>
        <Preview state={state} />
        <img className={styles.focus} src={focusMark} alt="" />
      </div>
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
      {state.paramWindow && <CtTouchParamWindow state={state.paramWindow} />}
      {state.dialog && <LvCustomTips state={state.dialog} />}
    </div>
  );
}
