// The pop-up's view: a panel of two boards and APPLY.

import { useS } from '../../generated/use_s';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { TrappedDialog } from '../../views/focus/trapped_dialog.tsx';
import { ColorTempCctControlView } from './color_temp_cct_control.tsx';
import { ColorTempIntControlView } from './color_temp_int_control.tsx';
import type { CtTouchParamWindowState } from './ct_touch_param_window';
import styles from './ct_touch_param_window.module.css';

/**
 * The boards draw from their own states, which is why the window's state can store new values
 * without notifying. The button and Escape share apply(), so leaving by keyboard reports the
 * current pair just as a tap does; there is no way here to leave without reporting it.
 */
export function CtTouchParamWindow({ state }: { state: CtTouchParamWindowState }) {
  useNotifier(state);
  const s = useS();
  return (
    <div className={styles.box}>
      {/* Only APPLY closes the pop-up, so Escape is APPLY. */}
      <TrappedDialog label={s.tab_cct} className={styles.panel} onEscape={() => state.apply()}>
        <ColorTempIntControlView state={state.ctIntControl} />
        <ColorTempCctControlView state={state.ctCctControl} />
        <div className={styles.space} />
        <button type="button" className={styles.apply} onClick={() => state.apply()}>
          {s.btn_apply}
        </button>
      </TrappedDialog>
    </div>
  );
}
