/*
 * Draws the intensity board from its state and redraws on each of its notifications. The frame
 * passes drags and arrow taps to the state, which updates the number and its text together before
 * notifying. The label shows that ready-made text, while the slider gets the number converted to
 * percent, so its range stays 0 to 100 in both modes: 455 in tenths becomes 45.5.
 */
import brightIcon from '../../assets/images/color_temp/bright_icon.svg';
import { useS } from '../../generated/use_s';
import { ScreenUtil } from '../../thirdparts/toolkit/screen_util';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { ValueBoardFrame } from '../../views/custom_view/value_board/value_board_frame';
import { type ColorTempIntControlState, isCompactIntBoard } from './color_temp_int_control';
import styles from './color_temp_int_control.module.css';
import { CtIntBoardType } from './color_temp_providers';

export function ColorTempIntControlView({ state }: { state: ColorTempIntControlState }) {
  const s = useS();
  useNotifier(state);
  const { boardType, width } = state.widget;
  // The board type is still needed beside this flag, because the preset board is compact yet has
  // its left arrow at 70 instead of 60.
  const compact = isCompactIntBoard(boardType);
  const unit = ScreenUtil.getInstance().scaleWidth;
  return (
    <ValueBoardFrame
      gestures={state}
      pointer={state.pointer}
      layout={compact ? 'compact' : 'full'}
      width={width}
      label={s.param_bright}
      info={s.param_bright_info}
      icon={brightIcon}
      leftArrowAt={compact ? (boardType === CtIntBoardType.IntPreset ? 70 : 60) : 100}
      valueLeft={compact ? 100 : 155}
      valueWidth={width - (compact ? 130 : 190) * unit}
      arrowWidth={compact ? 30 : 35}
      valueBackground={compact ? 'dark' : 'black'}
      slider={{
        now: state.isDecimal ? state.currentValue / 10 : state.currentValue,
        text: `${state.valueText}%`,
        min: 0,
        max: 100,
      }}
    >
      <span className={styles.digits}>{state.valueText}</span>
      <span className={styles.unit}>%</span>
    </ValueBoardFrame>
  );
}
