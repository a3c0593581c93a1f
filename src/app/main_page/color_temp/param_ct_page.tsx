// The parameter sub-page's view: boards, quick-set bars and the light-source pager, top down.

import { useOwnNames } from '../../generated/use_s';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { ColorTempCctControlView } from './color_temp_cct_control.tsx';
import { ColorTempGmControlView } from './color_temp_gm_control.tsx';
import { ColorTempIntControlView } from './color_temp_int_control.tsx';
import { ColorTempSceneBarView } from './color_temp_scene_bar.tsx';
import { CtIntSegmentView, CtSegmentView } from './ct_segment.tsx';
import type { ParamCtPageState } from './param_ct_page';
import styles from './param_ct_page.module.css';

/**
 * The caller owns the state: this view neither starts nor disposes of it, so start must be called
 * elsewhere for the boards to receive their values.
 */
export function ParamCtPage({ state }: { state: ParamCtPageState }) {
  const names = useOwnNames();
  // Redraws the page when the state notifies. The two conditions below are getters read during
  // rendering, so a light gaining or losing the green-magenta board or the pager shows up with the
  // next render, not by itself.
  useNotifier(state);
  return (
    <div className={styles.page}>
      <ColorTempIntControlView state={state.ctICtrol} />
      <CtIntSegmentView state={state.intSegment} label={names.intensityPresets} />
      <div className={styles.space15} />
      <ColorTempCctControlView state={state.cctCtrol} />
      <CtSegmentView state={state.cctSegment} label={names.colourTemperaturePresets} />
      <div className={styles.space15} />
      {state.showsGmBoard && <ColorTempGmControlView state={state.ctGCtrol} />}
      <div className={styles.space30} />
      {state.showsSceneBar && <ColorTempSceneBarView state={state.sceneBar} label={names.lightSources} />}
    </div>
  );
}
