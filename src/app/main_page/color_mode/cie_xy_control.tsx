/*
 * Draws one coordinate board from its state object, which also receives the frame's gestures. The
 * digits and the slider value both come from shownValue, so they follow the provider and not the
 * board's own currentValue.
 */
import { ScreenUtil } from '../../thirdparts/toolkit/screen_util';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { ValueBoardFrame } from '../../views/custom_view/value_board/value_board_frame';
import type { CieXyControlState } from './cie_xy_control';
import styles from './cie_xy_control.module.css';

/** The labels "X." and "Y." read the same in every language. */
export function CieXyControlView({ state }: { state: CieXyControlState }) {
  useNotifier(state);
  const unit = ScreenUtil.getInstance().scaleWidth;
  // Fixed decimals keep trailing zeros, so 0.5 reads 0.5000.
  const text = state.shownValue.toFixed(4);
  return (
    <ValueBoardFrame
      gestures={state}
      pointer={state.pointer}
      layout="bare"
      width={state.widget.width}
      label={state.isX ? 'X.' : 'Y.'}
      leftArrowAt={70}
      valueLeft={110}
      valueWidth={state.widget.width - 130 * unit}
      valueBackground="none"
      slider={{ now: state.shownValue, text, min: 0, max: state.widget.maximum }}
    >
      <span className={styles.digits}>{text}</span>
    </ValueBoardFrame>
  );
}
