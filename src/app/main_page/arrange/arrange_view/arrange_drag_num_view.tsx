/*
 * Presents the trailing count as a count board. The state supplies the number and the gestures,
 * and the bound it clamps to is also the slider's upper end.
 */
import dragIcon from '../../../assets/images/arrange/drag_icon.svg';
import { useS } from '../../../generated/use_s';
import { ArrangeCountControl } from './arrange_count_control';
import { type ArrangeDragNumControlState, DRAG_NUM_MAX } from './arrange_drag_num_view';

export function ArrangeDragNumView({ state }: { state: ArrangeDragNumControlState }) {
  const s = useS();
  return (
    <ArrangeCountControl
      state={state}
      label={s.arrange_trailing}
      info={s.arrange_trailing_count}
      icon={dragIcon}
      max={DRAG_NUM_MAX}
      leftArrowAt={110}
      arrowWidth={40}
    />
  );
}
