/*
 * Draws the speed board by filling the shared value-board frame from its state. The frame receives
 * the state as its gesture handler, and the state's notifications bring the new number back here.
 * The board type only switches between compact and full measurements; range and behaviour stay the
 * same.
 */
import speedIcon from '../../assets/images/special_effect/sp_speed.svg';
import { useS } from '../../generated/use_s';
import { AppDataSingleton } from '../../single_model/app_data';
import { ScreenUtil } from '../../thirdparts/toolkit/screen_util';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { ValueBoardFrame } from '../../views/custom_view/value_board/value_board_frame';
import { type SpecialSpeedControlState, SpeSpeedType } from './special_speed_control';
import styles from './special_speed_control.module.css';

export function SpecialSpeedControlView({ state }: { state: SpecialSpeedControlState }) {
  const s = useS();
  useNotifier(state);
  const compact = state.widget.boardType === SpeSpeedType.SpeSpeedTypeNoIcon;
  // Screen pixels per design unit. The full value area takes what 180 units leave: at unit 1 and
  // width 375 that is 195, while the compact one is a fixed 120 units.
  const unit = ScreenUtil.getInstance().scaleWidth;
  const width = AppDataSingleton.getInstance().screenWidth;
  return (
    <ValueBoardFrame
      gestures={state}
      pointer={state.pointer}
      layout={compact ? 'compact' : 'full'}
      width={width}
      label={s.param_speed}
      info={s.param_speed_info}
      icon={speedIcon}
      leftArrowAt={compact ? 70 : 100}
      valueLeft={compact ? 115 : 140}
      valueWidth={compact ? 120 * unit : width - 180 * unit}
      valueBackground={compact ? 'dark' : 'black'}
      slider={{
        now: state.currentValue,
        text: String(state.currentValue),
        min: 1,
        max: state.widget.maximum,
      }}
    >
      <span className={styles.digits}>{state.currentValue}</span>
    </ValueBoardFrame>
  );
}
