import loopIcon from '../../../assets/images/arrange/arrange_loop.svg';
import { useS } from '../../../generated/use_s';
import { AppDataSingleton } from '../../../single_model/app_data';
import { ScreenUtil } from '../../../thirdparts/toolkit/screen_util';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { ValueBoardFrame } from '../../../views/custom_view/value_board/value_board_frame';
import styles from './arrange_count_control.module.css';
import { type ArrangeLoopControlState, LOOP_CEILING } from './arrange_loop_control';

export function ArrangeLoopControlView({ state }: { state: ArrangeLoopControlState }) {
  const s = useS();
  useNotifier(state);
  const unit = ScreenUtil.getInstance().scaleWidth;
  const width = AppDataSingleton.getInstance().screenWidth;
  return (
    <ValueBoardFrame
      gestures={state}
      pointer={state.pointer}
      layout="full"
      width={width}
      label={s.arrange_loop}
      info={s.tips_loop_times}
      icon={loopIcon}
      leftArrowAt={100}
      valueLeft={155}
      valueWidth={width - 190 * unit}
      arrowWidth={55}
      valueBackground="black"
      slider={{ now: state.currentValue, text: String(state.currentValue), min: 0, max: LOOP_CEILING }}
    >
      <span className={styles.digits}>{state.currentValue}</span>
    </ValueBoardFrame>
  );
}
