/*
 * Presents the loop count as a count board. The slider ends at LOOP_CEILING, where the state's own
 * steps stop, and not at the widget's maxValue.
 */
import loopIcon from '../../../assets/images/arrange/arrange_loop.svg';
import { useS } from '../../../generated/use_s';
import { ArrangeCountControl } from './arrange_count_control';
import { type ArrangeLoopControlState, LOOP_CEILING } from './arrange_loop_control';

export function ArrangeLoopControlView({ state }: { state: ArrangeLoopControlState }) {
  const s = useS();
  return (
    <ArrangeCountControl
      state={state}
      label={s.arrange_loop}
      info={s.tips_loop_times}
      icon={loopIcon}
      max={LOOP_CEILING}
      leftArrowAt={100}
      arrowWidth={55}
    />
  );
}
