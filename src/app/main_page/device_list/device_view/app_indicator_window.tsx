// The first-use guide's view: the demonstration rows, the moving hand and the hint of each step.

import { useRef } from 'react';
import fingerUrl from '../../../assets/images/common/left_finger.svg';
import demoUrl from '../../../assets/images/common/product_demo.svg';
import { useS } from '../../../generated/use_s';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { useFocusTrap } from '../../../views/focus/focus_trap';
import type { AppIndicatorWindowState } from './app_indicator_window';
import styles from './app_indicator_window.module.css';

/**
 * Draws a modal guide over sample rows that are only pictures and text, with no light behind them.
 * The step in the state object picks the hint, the hand and whether the second row appears. A tap
 * on the upper row or on confirm calls tapNext, which goes from step 0 to step 1 and after that
 * asks the provider to hide the guide.
 */
function DemoRow({
  top,
  channel,
  name,
  onTap,
}: {
  top: number;
  channel: string;
  name: string;
  onTap?: () => void;
}) {
  const content = (
    <>
      <img className={styles.demoPicture} src={demoUrl} alt="" />
      <span className={styles.demoChannel}>{channel}</span>
      <span className={styles.demoName}>{name}</span>
    </>
  );
  // The rows sit at 44 and 109, which is 65 units apart, the same number the added rows take as
  // their pitch.
  const style = { top: `calc(${top} * var(--h))` };
  // Without a handler the row is a plain div, so the second sample takes no focus and does nothing
  // on a tap.
  return onTap ? (
    <button type="button" className={styles.demoRow} style={style} onClick={onTap} aria-label={name}>
      {content}
    </button>
  ) : (
    <div className={styles.demoRow} style={style}>
      {content}
    </div>
  );
}

export function AppIndicatorWindow({ state }: { state: AppIndicatorWindowState }) {
  // The step changes in place on the state object, so this subscription is what brings the second
  // step to the screen.
  useNotifier(state);
  const s = useS();
  const trap = useRef<HTMLDivElement>(null);
  useFocusTrap(trap);
  const first = state.step === 0;
  return (
    <div
      ref={trap}
      className={styles.layer}
      role="dialog"
      aria-modal="true"
      aria-label={first ? s.tips_slide_drag : s.tips_long_press_drag}
    >
      <DemoRow top={44} channel="CH 255" name={state.demoName} onTap={() => state.tapNext()} />
      {!first && <DemoRow top={109} channel="CH 200" name="LV17Veil" />}
      <img className={first ? styles.handSlide : styles.handLift} src={fingerUrl} alt="" />
      <p className={first ? styles.bubbleRight : styles.bubbleCentre}>
        {first ? s.tips_slide_drag : s.tips_long_press_drag}
      </p>
      <button type="button" className={styles.confirm} onClick={() => state.tapNext()}>
        {s.confirm}
      </button>
    </div>
  );
}
