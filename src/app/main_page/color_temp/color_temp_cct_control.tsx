/*
 * Draws the colour-temperature board by handing its state to the shared value board frame. The
 * state is changed in place, so the view depends on its notifications to redraw. Gestures go from
 * the frame straight to that same state object, which steps the value, notifies and so brings the
 * new text back here. The board type only selects between two sets of measures.
 */
import colorTempIcon from '../../assets/images/color_temp/color_temp_icon.svg';
import { useS } from '../../generated/use_s';
import { ScreenUtil } from '../../thirdparts/toolkit/screen_util';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { ValueBoardFrame } from '../../views/custom_view/value_board/value_board_frame';
import { type ColorTempCctControlState, CtBoardType } from './color_temp_cct_control';
import styles from './color_temp_cct_control.module.css';

export function ColorTempCctControlView({ state }: { state: ColorTempCctControlState }) {
  const s = useS();
  useNotifier(state);
  const { boardType, width } = state.widget;
  const compact = boardType === CtBoardType.CtBoardTypeNoIcon;
  // The width is already in CSS pixels, but the 140 or 190 taken off it must be scaled first: a
  // compact board 400 wide at a factor of 1.5 leaves 400 - 210 = 190 for the value.
  const unit = ScreenUtil.getInstance().scaleWidth;
  return (
    <ValueBoardFrame
      gestures={state}
      pointer={state.pointer}
      layout={compact ? 'compact' : 'full'}
      width={width}
      label={s.tab_cct}
      info={s.param_cct_info}
      icon={colorTempIcon}
      leftArrowAt={compact ? 60 : 100}
      valueLeft={compact ? 100 : 155}
      valueWidth={width - (compact ? 140 : 190) * unit}
      arrowWidth={compact ? 40 : 35}
      valueBackground={compact ? 'dark' : 'black'}
      slider={{
        now: state.currentValue,
        text: `${state.currentValue}K`,
        min: state.lowerLimit,
        max: state.upperLimit,
      }}
    >
      <span
        className={`${styles.text} ${state.isLocked ? styles.locked : ''}`}
      >{`${state.currentValue}K`}</span>
    </ValueBoardFrame>
  );
}
