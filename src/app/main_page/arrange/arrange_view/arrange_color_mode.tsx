/*
 * Draws the HSI tab from one state object: three boards, a swatch with its RGB texts, the preset
 * buttons and the colour wheel. Boards and wheel receive their own child states and handle their
 * gestures through them, while a preset goes straight to onSendColor. Results come back through
 * two notifiers, the tab's state for the texts and the shared colour model for the swatch, so
 * nothing is kept in the component.
 */
import { useOwnNames, useS } from '../../../generated/use_s';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { CircleColorPicker } from '../../../views/custom_view/circle_color_picker.tsx';
import {
  ColorModeHueControlView,
  ColorModeSatControlView,
} from '../../color_mode/color_mode_hue_control.tsx';
import { ColorTempIntControlView } from '../../color_temp/color_temp_int_control.tsx';
import { type ArrangeColorModeState, presetSwatches } from './arrange_color_mode';
import styles from './arrange_color_tabs.module.css';

export function ArrangeColorModeView({ state }: { state: ArrangeColorModeState }) {
  const s = useS();
  const names = useOwnNames();
  useNotifier(state);
  // The swatch is painted from the shared colour model, which needs its own subscription to be
  // redrawn when that model notifies by itself.
  const swatch = useNotifier(state.colorSelected);
  // Each preset's hex string is at once its key, its background and the argument of the tap, so
  // colour shown and colour applied cannot differ.
  return (
    <div className={styles.tab}>
      <ColorTempIntControlView state={state.ctIntCtrl} />
      <ColorModeHueControlView state={state.cmHueCtrl} />
      <ColorModeSatControlView state={state.cmSatCtrl} />
      <div className={styles.bottom}>
        <div className={styles.side}>
          <span>{s.param_hsi_pick_value}</span>
          <div className={styles.measure}>
            <span
              className={styles.swatch}
              role="img"
              aria-label={s.param_hsi_pick_value}
              style={{ background: swatch.selectedColor.toCss() }}
            />
            <div className={styles.readouts}>
              <div>{state.redText}</div>
              <div>{state.greenText}</div>
              <div>{state.blueText}</div>
            </div>
          </div>
          <span>{s.param_introduce}</span>
          <div className={styles.presets}>
            {presetSwatches.map((hex) => (
              <button
                key={hex}
                type="button"
                className={styles.preset}
                aria-label={names.swatches[hex]}
                style={{ background: hex }}
                onClick={() => state.onSendColor(hex)}
              />
            ))}
          </div>
        </div>
        <div className={styles.wheel}>
          <CircleColorPicker state={state.picker} label={s.tab_color_mode} />
        </div>
      </div>
    </div>
  );
}
