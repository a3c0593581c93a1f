/*
 * Stacks the controls of a colour-temperature tab, each drawn from its own child state held by the
 * one state object passed in. The row of segment buttons is built from state.colorTempView: a
 * click hands the button's index to state.chooseSegment, and the button whose index equals
 * state.segmentIndex is drawn as pressed. The component keeps no selection of its own.
 */
import { useOwnNames, useS } from '../../../generated/use_s';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { ColorTempCctControlView } from '../../color_temp/color_temp_cct_control.tsx';
import { ColorTempGmControlView } from '../../color_temp/color_temp_gm_control.tsx';
import { ColorTempIntControlView } from '../../color_temp/color_temp_int_control.tsx';
import { ColorTempSceneBarView } from '../../color_temp/color_temp_scene_bar.tsx';
import styles from './arrange_color_tabs.module.css';
import type { ArrangeColorTempState } from './arrange_color_temp';

/**
 * Segment labels double as React keys, so they must be unique within colorTempView.
 */
export function ArrangeColorTempView({ state }: { state: ArrangeColorTempState }) {
  const names = useOwnNames();
  useS();
  useNotifier(state);
  return (
    <div className={styles.tab}>
      <ColorTempIntControlView state={state.ctICtrol} />
      <ColorTempCctControlView state={state.cctCtrol} />
      <div className={styles.segments}>
        {state.colorTempView.map((segment, index) => (
          <button
            key={segment.label}
            type="button"
            aria-pressed={state.segmentIndex === index}
            className={`${styles.segment} ${state.segmentIndex === index ? styles.segmentOn : ''}`}
            onClick={() => state.chooseSegment(index)}
          >
            {segment.label}
          </button>
        ))}
      </div>
      <ColorTempGmControlView state={state.ctGCtrol} />
      <div className={styles.scenes}>
        <ColorTempSceneBarView state={state.sceneBar} label={names.lightSources} />
      </div>
    </div>
  );
}
