/*
 * Draws the green-magenta board from its state and redraws whenever that state notifies. Arrows
 * and drags go from the shared frame directly to the state, which changes the value and notifies
 * in turn. One text, computed once for each drawing, serves both the visible label and the
 * slider's description.
 */
import gmIcon from '../../assets/images/color_temp/gm_icon.svg';
import { useS } from '../../generated/use_s';
import { ScreenUtil } from '../../thirdparts/toolkit/screen_util';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { ValueBoardFrame } from '../../views/custom_view/value_board/value_board_frame';
import { type ColorTempGmControlState, gmText } from './color_temp_gm_control';
import styles from './color_temp_gm_control.module.css';

export function ColorTempGmControlView({ state }: { state: ColorTempGmControlState }) {
  const s = useS();
  useNotifier(state);
  const { width } = state.widget;
  // The reset icon and the full layout go together: the compact board gets no icon button, so its
  // value returns to 0 only by drag, arrow or a call from the host.
  const full = state.hasResetIcon;
  const unit = ScreenUtil.getInstance().scaleWidth;
  const { text, tone } = gmText(state.currentValue);
  return (
    <ValueBoardFrame
      gestures={state}
      pointer={state.pointer}
      layout={full ? 'full' : 'compact'}
      width={width}
      label={s.param_gm}
      info={s.param_gm_info}
      icon={gmIcon}
      iconButton={full ? { name: `${s.param_gm} 0`, onTap: () => state.reset() } : undefined}
      leftArrowAt={full ? 100 : 60}
      valueLeft={full ? 145 : 100}
      valueWidth={width - (full ? 190 : 140) * unit}
      arrowWidth={full ? 45 : 40}
      valueBackground={full ? 'black' : 'dark'}
      slider={{ now: state.currentValue, text, min: -10, max: 10 }}
    >
      <span className={`${styles.text} ${styles[tone]}`}>{text}</span>
    </ValueBoardFrame>
  );
}
