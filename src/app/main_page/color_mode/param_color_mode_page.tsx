// The HSI parameter sub-page's view: three boards on top; read-out, swatch and the atmosphere icon at
// the bottom left; the colour wheel at the bottom right.

import atmosphereIcon from '../../assets/images/color_mode/atmosphere_icon.svg';
import { useOwnNames, useS } from '../../generated/use_s';
import { GlobalProductData } from '../../single_model/global_product_data';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { CircleColorPicker } from '../../views/custom_view/circle_color_picker.tsx';
import { ColorTempIntControlView } from '../color_temp/color_temp_int_control.tsx';
import { ColorModeHueControlView, ColorModeSatControlView } from './color_mode_hue_control.tsx';
import type { AnimatedAtmosphereIconState, ParamColorModePageState } from './param_color_mode_page';
import styles from './param_color_mode_page.module.css';

/**
 * The scale is read from state at render time, so the icon's animation is a series of
 * notifications from state, each followed by a new render. The image has an empty alt because the
 * button already carries the accessible name.
 */
export function AnimatedAtmosphereIcon({ state }: { state: AnimatedAtmosphereIconState }) {
  const s = useS();
  useNotifier(state);
  return (
    <button
      type="button"
      className={styles.atmosphere}
      aria-label={s.atmosphere}
      onClick={() => state.onTap()}
    >
      <img src={atmosphereIcon} alt="" style={{ transform: `scale(${state.scale})` }} />
    </button>
  );
}

/**
 * This component listens to the colour model and the global product data, while the texts, hue,
 * saturation and swatch colour come from the page state. A new value therefore shows up when one
 * of those two notifies, or when the parent page renders again.
 */
function Readout({ state }: { state: ParamColorModePageState }) {
  const s = useS();
  useNotifier(state.colorModel);
  useNotifier(GlobalProductData.getInstance());
  return (
    <div className={styles.readout}>
      <p className={styles.caption}>{s.param_hsi_pick_value}</p>
      <div className={styles.readoutRow}>
        <div
          className={styles.swatch}
          role="img"
          aria-label={`${s.param_hsi_pick_value}: ${state.hue}°, ${state.saturation} %`}
          style={{ background: state.swatchColour.toCss() }}
        />
        <div className={styles.lines} data-testid="hsi-readout">
          <span>{state.redText}</span>
          <span>{state.greenText}</span>
          <span>{state.blueText}</span>
        </div>
      </div>
      <AnimatedAtmosphereIcon state={state.atmosphereIcon} />
    </div>
  );
}

/**
 * The wheel's container is rendered even while state.picker is unset, and the wheel appears in it
 * on a later render. For that the page state has to notify after it sets picker, because this
 * component does not watch the field itself.
 */
export function ParamColorModePage({ state }: { state: ParamColorModePageState }) {
  const names = useOwnNames();
  useS();
  useNotifier(state);
  return (
    <div className={styles.page}>
      <ColorTempIntControlView state={state.ctIntCtrl} />
      <ColorModeHueControlView state={state.cmHueCtrl} />
      <ColorModeSatControlView state={state.cmSatCtrl} />
      <div className={styles.bottom}>
        <Readout state={state} />
        <div className={styles.wheel}>
          {state.picker && <CircleColorPicker state={state.picker} label={names.colourWheel} />}
        </div>
      </div>
    </div>
  );
}
