// The count boards of the editor (trailing count, loop count): icon, name and hint, the arrows and
// the number between them, which a drag steps.

import { AppDataSingleton } from '../../../single_model/app_data';
import type { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { ScreenUtil } from '../../../thirdparts/toolkit/screen_util';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import type { BoardGestures, BoardPointer } from '../../../views/custom_view/value_board/drag_stepping';
import { ValueBoardFrame } from '../../../views/custom_view/value_board/value_board_frame';
import styles from './arrange_count_control.module.css';

/**
 * The view reads the number and passes the object on as the gesture handler; changing the number
 * and keeping it in range is the state's work.
 */
export interface ArrangeCountState extends ChangeNotifier, BoardGestures {
  readonly currentValue: number;
  readonly pointer: BoardPointer;
}

export interface ArrangeCountControlProps {
  state: ArrangeCountState;
  label: string;
  info: string;
  icon: string;
  /**
   * Upper end of the slider range given to the frame. It does not limit currentValue, so it should
   * match the bound the state steps to.
   */
  max: number;
  /** Design units from the left edge. */
  leftArrowAt: number;
  arrowWidth: number;
}

export function ArrangeCountControl({
  state,
  label,
  info,
  icon,
  max,
  leftArrowAt,
  arrowWidth,
}: ArrangeCountControlProps) {
  // The state is changed in place and stays the same object, so the digits depend on this
  // subscription to be redrawn.
  useNotifier(state);
  const unit = ScreenUtil.getInstance().scaleWidth;
  // The number gets the screen width less 190 scaled units: with a width of 390 and a unit of
  // 1.04, that is 390 - 197.6 = 192.4.
  const width = AppDataSingleton.getInstance().screenWidth;
  return (
    <ValueBoardFrame
      gestures={state}
      pointer={state.pointer}
      layout="full"
      width={width}
      label={label}
      info={info}
      icon={icon}
      leftArrowAt={leftArrowAt}
      valueLeft={155}
      valueWidth={width - 190 * unit}
      arrowWidth={arrowWidth}
      valueBackground="black"
      slider={{ now: state.currentValue, text: String(state.currentValue), min: 0, max }}
    >
      <span className={styles.digits}>{state.currentValue}</span>
    </ValueBoardFrame>
  );
}
