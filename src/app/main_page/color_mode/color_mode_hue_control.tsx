/*
 * Draws the hue and saturation boards in a shared frame that handles the arrows, the pointer and
 * the slider role. Each view subscribes to its state, picks the compact or full layout from the
 * board type and passes the state on as the gesture target, so a step changes currentValue and the
 * notification redraws the text. Positions are in design units, while the widths are already CSS
 * pixels.
 */
import hueIcon from '../../assets/images/color_mode/hue_small_icon.svg';
import satIcon from '../../assets/images/color_mode/sat_small_icon.svg';
import { useS } from '../../generated/use_s';
import { AppDataSingleton } from '../../single_model/app_data';
import { ScreenUtil } from '../../thirdparts/toolkit/screen_util';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { ValueBoardFrame } from '../../views/custom_view/value_board/value_board_frame';
import {
  CmHueBoardType,
  CmSatBoardType,
  type ColorModeHueControlState,
  type ColorModeSatControlState,
} from './color_mode_hue_control';
import styles from './color_mode_hue_control.module.css';

/** `width` (CSS pixels) for a board inside a panel narrower than the screen. */
export function ColorModeHueControlView({
  state,
  width: given,
}: {
  state: ColorModeHueControlState;
  width?: number;
}) {
  const s = useS();
  useNotifier(state);
  // The board type without icon selects the compact layout, with its own arrow and value positions
  // and a dark value area.
  const compact = state.widget.boardType === CmHueBoardType.CmHueBoardTypeNoIcon;
  const unit = ScreenUtil.getInstance().scaleWidth;
  // A given width wins; without one the board spans the screen.
  const width = given ?? AppDataSingleton.getInstance().screenWidth;
  // As wide as the saturation board's value area: the hue board's own rule leaves none on a phone.
  const valueWidth = compact ? 160 * unit : width - (state.widget.narrowValueArea ? 260 : 180) * unit;
  // In the full layout, a width of 375 at a scale of 1 leaves 195 pixels for the value, or 115
  // with narrowValueArea. The slider's 0 to 360 must match the range of the state's steps.
  return (
    <ValueBoardFrame
      gestures={state}
      pointer={state.pointer}
      layout={compact ? 'compact' : 'full'}
      width={width}
      label={s.param_hue}
      info={s.param_hue_info}
      icon={hueIcon}
      leftArrowAt={compact ? 60 : 100}
      valueLeft={compact ? 105 : 140}
      valueWidth={valueWidth}
      valueBackground={compact ? 'dark' : 'none'}
      slider={{ now: state.currentValue, text: `${state.currentValue}°`, min: 0, max: 360 }}
    >
      <span className={styles.hueText}>{`${state.currentValue}°`}</span>
    </ValueBoardFrame>
  );
}

/**
 * Takes no width, so it spans the screen in both layouts. Digits and percent sign are separate
 * elements with styles of their own, while the slider text joins them, as in 50%.
 */
export function ColorModeSatControlView({ state }: { state: ColorModeSatControlState }) {
  const s = useS();
  useNotifier(state);
  const compact = state.widget.boardType === CmSatBoardType.CmSatBoardTypeNoIcon;
  const unit = ScreenUtil.getInstance().scaleWidth;
  const width = AppDataSingleton.getInstance().screenWidth;
  // The compact value area is a fixed 160 units, and the full one takes what 180 units leave of
  // the width.
  return (
    <ValueBoardFrame
      gestures={state}
      pointer={state.pointer}
      layout={compact ? 'compact' : 'full'}
      width={width}
      label={s.param_sat}
      info={s.param_sat_info}
      icon={satIcon}
      leftArrowAt={compact ? 60 : 100}
      valueLeft={compact ? 105 : 140}
      valueWidth={compact ? 160 * unit : width - 180 * unit}
      valueBackground={compact ? 'dark' : 'black'}
      slider={{ now: state.currentValue, text: `${state.currentValue}%`, min: 0, max: 100 }}
    >
      <span className={styles.satDigits}>{state.currentValue}</span>
      <span className={styles.satUnit}>%</span>
    </ValueBoardFrame>
  );
}
