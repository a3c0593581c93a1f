import dragIcon from '../../../assets/images/arrange/drag_icon.svg';
import { useS } from '../../../generated/use_s';
import { AppDataSingleton } from '../../../single_model/app_data';
import { ScreenUtil } from '../../../thirdparts/toolkit/screen_util';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { ValueBoardFrame } from '../../../views/custom_view/value_board/value_board_frame';
import styles from './arrange_count_control.module.css';
import { type ArrangeDragNumControlState, DRAG_NUM_MAX } from './arrange_drag_num_view';

export function ArrangeDragNumView({ state }: { state: ArrangeDragNumControlState }) {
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
      label={s.arrange_trailing}
      info={s.arrange_trailing_count}
      icon={dragIcon}
      leftArrowAt={110}
      valueLeft={155}
      valueWidth={width - 190 * unit}
      arrowWidth={40}
      valueBackground="black"
      slider={{ now: state.currentValue, text: String(state.currentValue), min: 0, max: DRAG_NUM_MAX }}
    >
      <span className={styles.digits}>{state.currentValue}</span>
    </ValueBoardFrame>
  );
}
