// The Library tab's view: the stored programmes with their swipe actions, the loop count and the
// time-axis strip, with the removal dialog over them.

import type { KeyboardEvent, PointerEvent } from 'react';
import loopIcon from '../../assets/images/arrange/arrange_loop.svg';
import leftArrow from '../../assets/images/common/left_arrow.svg';
import rightArrow from '../../assets/images/common/right_arrow.svg';
import { useOwnNames, useS } from '../../generated/use_s';
import { ScreenUtil } from '../../thirdparts/toolkit/screen_util';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { AskAlertSheet } from '../../views/alert_sheet/ask_alert_sheet.tsx';
import type { PointerSample } from '../../views/custom_view/value_board/drag_stepping';
import { SwipeRow } from '../../views/swipe_list/swipe_row.tsx';
import { type ArrangeRightPageState, LOOP_MAX } from './arrange_right_page';
import styles from './arrange_right_page.module.css';

/**
 * Turns a React pointer event into the plain numbers the drag logic works on, so that logic needs
 * no DOM. Both left edges are measured on each event and so stay right after a resize or scroll.
 */
function sample(event: PointerEvent<HTMLElement>): PointerSample {
  // Positions are taken against the enclosing app frame; when there is none, the document's root
  // element serves instead.
  const frame = event.currentTarget.closest('.lv-frame') ?? document.documentElement;
  return {
    pointerId: event.pointerId,
    clientX: event.clientX,
    clientY: event.clientY,
    frameLeft: frame.getBoundingClientRect().left,
    areaLeft: event.currentTarget.getBoundingClientRect().left,
  };
}

/**
 * One programme in the library. A tap adds it to the time axis, while the swipe actions open it
 * for editing or ask for its removal.
 */
function LibraryRow({ state, index }: { state: ArrangeRightPageState; index: number }) {
  const s = useS();
  const row = state.effectList[index];
  // SwipeRow takes its width and height as numbers, so they are worked out here from the screen
  // helper and not left to the style sheet.
  const screen = ScreenUtil.getInstance();
  // The number in front is the one the strip shows for this programme: index 0 with the name
  // 'Dawn' reads '1.Dawn', and its axis entries read 1.
  const name = `${index + 1}.${row.effect_name}`;
  return (
    <li className={styles.row}>
      <SwipeRow
        group={state.swipe}
        rowKey={row.model_id}
        width={screen.screenWidth - screen.setWidth(20)}
        height={screen.setWidth(60)}
        label={name}
        actions={[
          { label: s.btn_modify, onPress: () => state.revise(row), background: '#595d61' },
          { label: s.btn_delete, onPress: () => state.askDelete(row), destructive: true },
        ]}
      >
        <button type="button" className={styles.rowButton} onClick={() => state.addToTimeAxis(row)}>
          {name}
        </button>
      </SwipeRow>
    </li>
  );
}

/**
 * Draws from three notifiers: the page state for library and loop count, loopView for the strip,
 * and the provider for the removal dialog. Gestures go back as calls on the state; the component
 * keeps no state of its own.
 */
export function ArrangeRightPage({ state }: { state: ArrangeRightPageState }) {
  const s = useS();
  const names = useOwnNames();
  useNotifier(state);
  // refreshTimeAxisList notifies only loopView, so without this line the strip would depend on
  // some other change to be redrawn.
  useNotifier(state.loopView);
  // The dialog exists only while this provider's flag is true, and answerDelete removes it by
  // setting the flag to false.
  const provider = useNotifier(state.provider);
  // Gives the slider role its keyboard use: left and down lower the count, right and up raise it.
  // Each press also stores the count, unlike a drag, which stores at its end.
  const onKey = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') state.stepDown();
    else if (event.key === 'ArrowRight' || event.key === 'ArrowUp') state.stepUp();
    else return;
    // Reached only for the four arrow keys, which would otherwise scroll the page. Other keys
    // returned earlier and keep their normal effect, such as Tab moving the focus.
    event.preventDefault();
  };
  // The slider needs its value text because the number 0 means endless. Strip entries are keyed by
  // place, since the same programme can stand on the axis several times and its number would not
  // be unique.
  return (
    <section className={styles.page} aria-label={s.arrange_library}>
      <ul className={styles.library} aria-label={s.arrange_library}>
        {state.effectList.map((row, index) => (
          <LibraryRow key={row.model_id} state={state} index={index} />
        ))}
      </ul>
      <h2 className={styles.title}>{s.arrange_timeaxis}</h2>
      <div className={styles.loopRow}>
        <img className={styles.loopIcon} src={loopIcon} alt="" />
        <div className={styles.loopLabel}>
          <span className={styles.label}>{s.arrange_loop}</span>
          <span className={styles.hint}>{s.tips_loop_times}</span>
        </div>
        <button
          type="button"
          className={styles.arrow}
          aria-label={names.down(s.arrange_loop)}
          onClick={() => state.stepDown()}
        >
          <img src={leftArrow} alt="" />
        </button>
        <div
          className={styles.readout}
          role="slider"
          tabIndex={0}
          aria-label={s.arrange_loop}
          aria-valuemin={0}
          aria-valuemax={LOOP_MAX}
          aria-valuenow={state.loopNum}
          aria-valuetext={state.loopText}
          onKeyDown={onKey}
          onPointerDown={(e) => {
            // Captures only a pointer that the drag logic accepted. With the capture, moves and
            // the release keep arriving when the finger leaves the small read-out, and a cancelled
            // pointer ends the drag the same way as a release.
            if (state.pointer.down(sample(e))) e.currentTarget.setPointerCapture(e.pointerId);
          }}
          onPointerMove={(e) => state.pointer.move(sample(e))}
          onPointerUp={(e) => state.pointer.up(sample(e))}
          onPointerCancel={(e) => state.pointer.up(sample(e))}
        >
          {state.loopText}
        </div>
        <button
          type="button"
          className={styles.arrow}
          aria-label={names.up(s.arrange_loop)}
          onClick={() => state.stepUp()}
        >
          <img src={rightArrow} alt="" />
        </button>
        <button type="button" className={styles.infinite} aria-label="∞" onClick={() => state.tapInfinite()}>
          ∞
        </button>
      </div>
      <ul className={styles.strip} aria-label={s.arrange_timeaxis}>
        {state.loopView.list.map((entry, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an entry is its place on the axis
          <li key={i} className={styles.entry}>
            <span className={styles.entryBox}>{entry.index}</span>
          </li>
        ))}
      </ul>
      {provider.isShowDelAlert && <AskAlertSheet state={state.delAlert} />}
    </section>
  );
}
