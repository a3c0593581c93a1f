// The frame both camera pick pages share: the live preview (or why there is none) with its focus
// mark, the REGET button, the permission dialog, and whatever each page lays over them.

import { type ReactNode, useCallback } from 'react';
import focusMark from '../../assets/images/color_temp/color_temp_focus.svg';
import { useOwnNames, useS } from '../../generated/use_s';
import { ScreenUtil } from '../../thirdparts/toolkit/screen_util';
import { LvCustomTips } from '../../views/alert_sheet/lv_custom_tips.tsx';
import type { CustomStateButtonState } from '../../views/custom_view/custom_state_button';
import { CustomStateButton } from '../../views/custom_view/custom_state_button.tsx';
import { LoadingSpinner } from '../../views/loading/loading_spinner';
import type { CameraPermissionFlow } from './camera_permission_flow';
import styles from './camera_stage.module.css';

function Preview({ flow }: { flow: CameraPermissionFlow }) {
  const names = useOwnNames();
  const camera = flow.cameraController;
  // One callback per camera, so a repaint does not hand the preview its stream again.
  const attach = useCallback((video: HTMLVideoElement | null) => camera?.attach(video), [camera]);
  // The same English words in every language.
  if (!flow.isCameraAllowed)
    return (
      <p className={styles.notAllowed} lang="en">
        Camera permission not granted.
      </p>
    );
  if (!flow.isCameraReady || !camera) return <LoadingSpinner className={styles.spinner} />;
  return (
    <video
      className={styles.video}
      ref={attach}
      aria-label={names.cameraPreview}
      autoPlay
      muted
      playsInline
    />
  );
}

export function CameraStage({
  flow,
  captureButton,
  captureBottom,
  top,
  children,
}: {
  flow: CameraPermissionFlow;
  captureButton: CustomStateButtonState;
  /** Distance of REGET from the page's bottom, in design units. */
  captureBottom: number;
  /** What the page shows above the preview (read first by a screen reader). */
  top?: ReactNode;
  children?: ReactNode;
}) {
  const s = useS();
  const screen = ScreenUtil.getInstance();
  return (
    <div className={styles.page}>
      {top}
      <div className={styles.preview}>
        <Preview flow={flow} />
        <img className={styles.focus} src={focusMark} alt="" />
      </div>
      <div className={styles.capture} style={{ bottom: `calc(${captureBottom} * var(--h))` }}>
        <CustomStateButton
          state={captureButton}
          width={screen.setWidth(60)}
          height={screen.setHeight(30)}
          borderRadius={8}
        >
          <span className={styles.captureText}>{s.btn_pick_up}</span>
        </CustomStateButton>
      </div>
      {children}
      {flow.dialog && <LvCustomTips state={flow.dialog} />}
    </div>
  );
}
