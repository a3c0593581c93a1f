// The touch sub-page's view: the read-out, the pad (pointer drags and arrow keys) and the pop-up.

// Drawn inside the page, so that the picture's words take the page's faces.
import touchBg from '../../assets/images/common/touch_bg_icon.svg?raw';
import { useOwnNames } from '../../generated/use_s';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { CameraParams } from './camera_params.tsx';
import { CtTouchParamWindow } from './ct_touch_param_window.tsx';
import type { TouchCtPageState } from './touch_ct_page';
import styles from './touch_ct_page.module.css';

/**
 * Other keys keep their usual effect, so Tab still leaves the pad.
 */
const padKeys = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown']);

export function TouchCtPage({ state }: { state: TouchCtPageState }) {
  const names = useOwnNames();
  useNotifier(state);
  // A slider role carries a single number, so the intensity is that number and the value text
  // speaks both kelvin and percent.
  return (
    <div className={styles.page}>
      <div className={styles.readout}>
        <CameraParams state={state.cpView} />
      </div>
      <div
        role="slider"
        tabIndex={0}
        aria-label={names.touchPad}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={state.touchBright}
        aria-valuetext={`${state.touchCct}K ${state.touchBright}%`}
        className={styles.pad}
        onPointerDown={(event) => {
          // Button 0 is the main mouse button and also a touch or pen contact; other buttons start
          // no drag.
          if (event.button !== 0) return;
          // Capture keeps the moves coming when the pointer leaves the pad. After an ordinary lift
          // the browser releases it and reports that too, so `cancel` also runs after `up`.
          event.currentTarget.setPointerCapture(event.pointerId);
          state.pad.down(event.clientX, event.clientY);
        }}
        onPointerMove={(event) => {
          // A mouse hovering over the pad without a drag holds no capture, and its moves are
          // ignored.
          if (event.currentTarget.hasPointerCapture(event.pointerId))
            state.pad.move(event.clientX, event.clientY);
        }}
        onPointerUp={() => state.pad.up()}
        onPointerCancel={() => state.pad.cancel()}
        onLostPointerCapture={() => state.pad.cancel()}
        onKeyDown={(event) => {
          if (!padKeys.has(event.key)) return;
          // Without this the arrow keys would scroll the page as well as step the value.
          event.preventDefault();
          state.keyStep(event.key as 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown');
        }}
      >
        {/* biome-ignore lint/security/noDangerouslySetInnerHtml: our own drawing, bundled with the app */}
        <div className={styles.picture} aria-hidden="true" dangerouslySetInnerHTML={{ __html: touchBg }} />
      </div>
      {state.isShowParamWin && state.paramWindow && <CtTouchParamWindow state={state.paramWindow} />}
    </div>
  );
}
