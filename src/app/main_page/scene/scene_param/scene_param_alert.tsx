// The scene light editor's view: a grey layer that swallows taps, the panel with the boards of the
// light's mode and APPLY. It closes only when the page takes it away, after APPLY.

import { ScreenUtil, w } from '../../../thirdparts/toolkit/screen_util';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { useLatest, useOwnedState } from '../../../thirdparts/toolkit/use_owned_state';
import { BoardEditorLayer, BoardEditorPanel } from '../../../views/board_editor/board_editor_panel.tsx';
import {
  ColorModeHueControlView,
  ColorModeSatControlView,
} from '../../color_mode/color_mode_hue_control.tsx';
import { ColorTempCctControlView } from '../../color_temp/color_temp_cct_control.tsx';
import { ColorTempGmControlView } from '../../color_temp/color_temp_gm_control.tsx';
import { ColorTempIntControlView } from '../../color_temp/color_temp_int_control.tsx';
import type { SceneItemBean } from '../scene_model/scene_item_bean';
import { type SceneBoardKind, SceneParamAlertState, type SceneParamApply } from './scene_param_alert';

export interface SceneParamAlertProps {
  itemBean: SceneItemBean;
  isCct: boolean;
  /**
   * Handed the light's id, cct, intensity, and second and third values, in that order, by way of
   * the wrapper that SceneParamAlert builds.
   */
  onApply: SceneParamApply;
}

/** The light's name as its row shows it. */
function lightName(item: SceneItemBean): string {
  // The || operator passes over an empty string as well as null, so a light with a blank nickname
  // falls back to its product name.
  return item.nickName || item.productName || 'LUMIVAR LED';
}

/**
 * Kept apart from SceneParamAlert so that it is mounted only once a state exists; the subscription
 * and the reads below then need no null check.
 */
function Panel({ state }: { state: SceneParamAlertState }) {
  useNotifier(state);
  // Pairs a board kind with its view and the matching controller of the state. The kind is also
  // the React key, so a board that stays in shownBoards keeps its view when its neighbours change.
  const board = (kind: SceneBoardKind) => {
    if (kind === 'int') return <ColorTempIntControlView key={kind} state={state.ctICtrol} />;
    if (kind === 'cct') return <ColorTempCctControlView key={kind} state={state.cctCtrol} />;
    if (kind === 'gm') return <ColorTempGmControlView key={kind} state={state.ctGCtrol} />;
    if (kind === 'hue') return <ColorModeHueControlView key={kind} state={state.hueControl} />;
    // Last case without a test: a kind that none of the lines above names is drawn as the
    // saturation board, so a new kind needs its own branch before this.
    return <ColorModeSatControlView key={kind} state={state.satControl} />;
  };
  return (
    <BoardEditorPanel
      label={lightName(state.itemBean)}
      height={state.panelHeight}
      onApply={() => state.apply()}
    >
      {state.shownBoards.map(board)}
    </BoardEditorPanel>
  );
}

export function SceneParamAlert({ itemBean, isCct, onApply }: SceneParamAlertProps) {
  // The state's callback reads apply.current when it is called, so the handler is looked up at
  // APPLY and not fixed when the state is built.
  const apply = useLatest(onApply);
  const state = useOwnedState(
    () =>
      new SceneParamAlertState(
        itemBean,
        isCct,
        (id, cct, intensity, second, third) => apply.current(id, cct, intensity, second, third),
        ScreenUtil.getInstance().screenWidth - w(60),
      ),
  );
  // The layer is drawn even while there is no state yet, so only the panel waits for it.
  return <BoardEditorLayer>{state && <Panel state={state} />}</BoardEditorLayer>;
}
