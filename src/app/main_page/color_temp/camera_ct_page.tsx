// The camera sub-page's view: read-out, preview (or its state), the measured point and REGET.

import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import type { CameraCtPageState } from './camera_ct_page';
import styles from './camera_ct_page.module.css';
import { CameraParams } from './camera_params.tsx';
import { CameraStage } from './camera_stage.tsx';
import { CtTouchParamWindow } from './ct_touch_param_window.tsx';

export function CameraCtPage({ state }: { state: CameraCtPageState }) {
  // This one subscription also covers the permission flow, which is no notifier itself: it calls
  // back into the page state, which passes the change on. Without it the dialog, the camera's
  // readiness and the pop-up would change unseen. The read-out subscribes for itself.
  useNotifier(state);
  return (
    <CameraStage
      flow={state.flow}
      captureButton={state.captureButton}
      captureBottom={60}
      top={
        <div className={styles.readout}>
          <CameraParams state={state.cpView} />
        </div>
      }
    >
      {state.paramWindow && <CtTouchParamWindow state={state.paramWindow} />}
    </CameraStage>
  );
}
