// The scene light editor's view: a grey layer that swallows taps, the panel with the boards of the
// light's mode and APPLY. It closes only when the page takes it away, after APPLY.

import { useEffect, useRef } from 'react';
import { useS } from '../../../generated/use_s';
import { h, ScreenUtil, w } from '../../../thirdparts/toolkit/screen_util';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { useLatest, useOwnedState } from '../../../thirdparts/toolkit/use_owned_state';
import {
  ColorModeHueControlView,
  ColorModeSatControlView,
} from '../../color_mode/color_mode_hue_control.tsx';
import { ColorTempCctControlView } from '../../color_temp/color_temp_cct_control.tsx';
import { ColorTempGmControlView } from '../../color_temp/color_temp_gm_control.tsx';
import { ColorTempIntControlView } from '../../color_temp/color_temp_int_control.tsx';
import type { SceneItemBean } from '../scene_model/scene_item_bean';
import { type SceneBoardKind, SceneParamAlertState, type SceneParamApply } from './scene_param_alert';
import styles from './scene_param_alert.module.css';

export interface SceneParamAlertProps {
  itemBean: SceneItemBean;
  isCct: boolean;
  onApply: SceneParamApply;
}

/** The light's name as its row shows it. */
function lightName(item: SceneItemBean): string {
  return item.nickName || item.productName || 'LUMIVAR LED';
}

function Panel({ state }: { state: SceneParamAlertState }) {
  useNotifier(state);
  const s = useS();
  const panel = useRef<HTMLDivElement>(null);
  // Keyboard users start on the editor, not on the page under it.
  useEffect(() => panel.current?.focus(), []);
  const board = (kind: SceneBoardKind) => {
    if (kind === 'int') return <ColorTempIntControlView key={kind} state={state.ctICtrol} />;
    if (kind === 'cct') return <ColorTempCctControlView key={kind} state={state.cctCtrol} />;
    if (kind === 'gm') return <ColorTempGmControlView key={kind} state={state.ctGCtrol} />;
    if (kind === 'hue') return <ColorModeHueControlView key={kind} state={state.hueControl} />;
    return <ColorModeSatControlView key={kind} state={state.satControl} />;
  };
  return (
    <div
      ref={panel}
      tabIndex={-1}
      role="dialog"
      aria-modal="true"
      aria-label={lightName(state.itemBean)}
      className={styles.panel}
      style={{ height: h(state.panelHeight) }}
    >
      <div className={styles.boards}>{state.shownBoards.map(board)}</div>
      <button type="button" className={styles.applyButton} onClick={() => state.apply()}>
        {s.btn_apply}
      </button>
    </div>
  );
}

export function SceneParamAlert({ itemBean, isCct, onApply }: SceneParamAlertProps) {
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
  return <div className={styles.layer}>{state && <Panel state={state} />}</div>;
}
