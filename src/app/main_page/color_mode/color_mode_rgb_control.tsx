/*
 * Draws one channel's board for the camera pick overlay. The state serves as the frame's gesture
 * handler and also supplies the number, so a drag or arrow changes the state, which notifies, and
 * the digits and slider reading are redrawn together.
 */
import { AppDataSingleton } from '../../single_model/app_data';
import { ScreenUtil } from '../../thirdparts/toolkit/screen_util';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { ValueBoardFrame } from '../../views/custom_view/value_board/value_board_frame';
import type { ColorModeRgbControlState } from './color_mode_rgb_control';
import styles from './color_mode_rgb_control.module.css';

/** The labels "R", "G" and "B" read the same in every language. */
export function ColorModeRgbControlView({ state }: { state: ColorModeRgbControlState }) {
  // `state.top` is read during the render, so the slider's maximum switches between 100 and 255 at
  // the first redraw after the product code changes.
  useNotifier(state);
  const width = AppDataSingleton.getInstance().screenWidth;
  const unit = ScreenUtil.getInstance().scaleWidth;
  return (
    <ValueBoardFrame
      gestures={state}
      pointer={state.pointer}
      layout="bare"
      width={width}
      label={state.channel}
      leftArrowAt={70}
      valueLeft={115}
      valueWidth={120 * unit}
      valueBackground="none"
      slider={{ now: state.currentValue, text: String(state.currentValue), min: 0, max: state.top }}
    >
      <span className={styles.digits}>{state.currentValue}</span>
    </ValueBoardFrame>
  );
}
