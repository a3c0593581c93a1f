// The preset value editor's view: a layer that swallows taps, the panel with the kind's boards and APPLY.

import { useS } from '../../generated/use_s';
import { h } from '../../thirdparts/toolkit/screen_util';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { ColorModeHueControlView, ColorModeSatControlView } from '../color_mode/color_mode_hue_control.tsx';
import { ColorTempCctControlView } from '../color_temp/color_temp_cct_control.tsx';
import { ColorTempGmControlView } from '../color_temp/color_temp_gm_control.tsx';
import { ColorTempIntControlView } from '../color_temp/color_temp_int_control.tsx';
import { SpecialSpeedControlView } from '../special_effect/special_speed_control.tsx';
import styles from './preset_page.module.css';
import type { PresetParamAlertState } from './preset_param_alert';

export function PresetParamAlert({ state }: { state: PresetParamAlertState }) {
  useNotifier(state);
  const s = useS();
  const board = (kind: string) => {
    if (kind === 'int') return <ColorTempIntControlView key={kind} state={state.ctICtrol} />;
    if (kind === 'speed') return <SpecialSpeedControlView key={kind} state={state.spspCtrol} />;
    if (kind === 'cct') return <ColorTempCctControlView key={kind} state={state.cctCtrol} />;
    if (kind === 'gm') return <ColorTempGmControlView key={kind} state={state.ctGCtrol} />;
    if (kind === 'hue') return <ColorModeHueControlView key={kind} state={state.hueControl} />;
    return <ColorModeSatControlView key={kind} state={state.satControl} />;
  };
  return (
    <div className={styles.editorLayer}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={state.presetBean.name}
        className={styles.panel}
        style={{ height: h(state.panelHeight) }}
      >
        <div className={styles.boards}>{state.shownBoards.map(board)}</div>
        <button type="button" className={styles.applyButton} onClick={() => state.apply()}>
          {s.btn_apply}
        </button>
      </div>
    </div>
  );
}
