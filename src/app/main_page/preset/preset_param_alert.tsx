// The preset value editor's view: a layer that swallows taps, the panel with the kind's boards and APPLY.

import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { BoardEditorLayer, BoardEditorPanel } from '../../views/board_editor/board_editor_panel.tsx';
import { ColorModeHueControlView, ColorModeSatControlView } from '../color_mode/color_mode_hue_control.tsx';
import { ColorTempCctControlView } from '../color_temp/color_temp_cct_control.tsx';
import { ColorTempGmControlView } from '../color_temp/color_temp_gm_control.tsx';
import { ColorTempIntControlView } from '../color_temp/color_temp_int_control.tsx';
import { SpecialSpeedControlView } from '../special_effect/special_speed_control.tsx';
import type { PresetParamAlertState } from './preset_param_alert';

/**
 * Subscribing to the state redraws the panel when it notifies, so a change to shownBoards or
 * panelHeight shows only after a notification.
 */
export function PresetParamAlert({ state }: { state: PresetParamAlertState }) {
  useNotifier(state);
  // The kind doubles as the React key, so a board that stays in shownBoards keeps its mounted view
  // while others come or go. This needs each kind to be listed at most once.
  const board = (kind: string) => {
    if (kind === 'int') return <ColorTempIntControlView key={kind} state={state.ctICtrol} />;
    if (kind === 'speed') return <SpecialSpeedControlView key={kind} state={state.spspCtrol} />;
    if (kind === 'cct') return <ColorTempCctControlView key={kind} state={state.cctCtrol} />;
    if (kind === 'gm') return <ColorTempGmControlView key={kind} state={state.ctGCtrol} />;
    if (kind === 'hue') return <ColorModeHueControlView key={kind} state={state.hueControl} />;
    // The fallback does not test the kind: a string not matched above draws the saturation board,
    // so a new kind needs its own line before this one.
    return <ColorModeSatControlView key={kind} state={state.satControl} />;
  };
  return (
    <BoardEditorLayer>
      <BoardEditorPanel
        label={state.presetBean.name}
        height={state.panelHeight}
        onApply={() => state.apply()}
      >
        {state.shownBoards.map(board)}
      </BoardEditorPanel>
    </BoardEditorLayer>
  );
}
