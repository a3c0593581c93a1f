// The Setting tab's view: the programme's lights, the three light buttons, the effect grid, the
// direction buttons and the value controls, with the remove and clear dialogs over them.

import type { KeyboardEvent } from 'react';
import { useOwnNames, useS } from '../../generated/use_s';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { AskAlertSheet } from '../../views/alert_sheet/ask_alert_sheet.tsx';
import { boardChannelText } from '../../views/custom_view/product_switch_board';
import { ColorTempIntControlView } from '../color_temp/color_temp_int_control.tsx';
import { SpecialSpeedControlView } from '../special_effect/special_speed_control.tsx';
import type { ArrangeLeftPageState } from './arrange_left_page';
import styles from './arrange_left_page.module.css';
import { ArrangeDragNumView } from './arrange_view/arrange_drag_num_view.tsx';
import { ArrangeLoopControlView } from './arrange_view/arrange_loop_control.tsx';

/**
 * Draws the programme settings from two observed objects: the page state, which takes the user's
 * actions and owns the control states, and its provider, which holds the light list, the chosen
 * effect and direction, and the two dialog flags. A click calls a method on the state; nothing is
 * stored in the component itself, so what is drawn follows the next notification. The value
 * controls get their own state objects and are only placed here. The remove and clear dialogs are
 * mounted while their provider flag is set, on top of the scrolled content.
 */
export function ArrangeLeftPage({ state }: { state: ArrangeLeftPageState }) {
  const s = useS();
  const names = useOwnNames();
  // Called for the subscription alone: the state is already at hand, but without this line its own
  // changes, such as a new drag control, would not redraw the page.
  useNotifier(state);
  const p = useNotifier(state.provider);
  const lights = p.arrangeLedBeanList;
  // The position in this array is the direction value itself: it is compared with effectDirection
  // and passed to chooseDirection. With effectDirection 2 the third button is pressed, so
  // reordering the names changes what a click chooses.
  const directions = [s.arrange_forward, s.arrange_reserve, s.arrange_alturnate];
  // Returns a handler bound to one light's position, giving keyboard users the removal that a
  // right click offers.
  const onCellKey = (index: number) => (event: KeyboardEvent<HTMLButtonElement>) => {
    // Other keys fall through untouched, so Enter and Space still click the button and open the
    // light.
    if (event.key !== 'Delete' && event.key !== 'Backspace') return;
    event.preventDefault();
    state.offerRemoval(index);
  };
  // Lights are keyed by modelId, but effects and directions by their text, so names within each of
  // those lists must differ. The drag control appears only while the state holds one.
  return (
    <section className={styles.page} aria-label={s.arrange_setting}>
      <div className={styles.content}>
        {lights.length === 0 ? (
          <div className={styles.empty}>Empty Data</div>
        ) : (
          <ul className={styles.lights} aria-label={s.arrange_edit_led}>
            {lights.map((light, index) => (
              <li key={light.modelId} style={{ display: 'contents' }}>
                <button
                  type="button"
                  className={`${styles.cell} ${light.isSet ? styles.cellSet : ''}`}
                  aria-label={`CH ${boardChannelText(light.chValue)}`}
                  aria-description={light.isSet ? names.set : names.notSet}
                  onClick={() => state.editLight(light)}
                  onContextMenu={(event) => {
                    // Keeps the browser's own context menu from opening over the removal question.
                    event.preventDefault();
                    // Removal goes by list position, not by modelId, so the index must belong to
                    // the list as drawn.
                    state.offerRemoval(index);
                  }}
                  onKeyDown={onCellKey(index)}
                >
                  {boardChannelText(light.chValue)}
                </button>
              </li>
            ))}
          </ul>
        )}
        <div className={styles.buttons}>
          <button type="button" className={styles.textButton} onClick={() => state.goToAddLedModel()}>
            {s.arrange_add}
          </button>
          <button type="button" className={styles.textButton} onClick={() => state.openAllLedSet()}>
            {s.arrange_all_set}
          </button>
          <button type="button" className={styles.textButton} onClick={() => state.openClearAll()}>
            {s.arrange_clear}
          </button>
        </div>
        <h2 className={styles.title}>{s.effect_select}</h2>
        <div className={styles.effects}>
          {state.effectNameList.map((name, index) => (
            <button
              key={name}
              type="button"
              aria-pressed={p.effectSelectIndex === index}
              className={`${styles.effect} ${p.effectSelectIndex === index ? styles.effectChosen : ''}`}
              onClick={() => state.chooseEffect(index)}
            >
              {name}
            </button>
          ))}
        </div>
        <h2 className={styles.title}>{s.effect_adjust}</h2>
        <div className={styles.directions}>
          {directions.map((name, index) => (
            <button
              key={name}
              type="button"
              aria-pressed={p.effectDirection === index}
              className={`${styles.direction} ${p.effectDirection === index ? styles.directionChosen : ''}`}
              onClick={() => state.chooseDirection(index)}
            >
              {name}
            </button>
          ))}
        </div>
        <div className={styles.board}>
          <ColorTempIntControlView state={state.ctIntCtrl} />
        </div>
        <div className={styles.board}>
          <SpecialSpeedControlView state={state.spSCtrl} />
        </div>
        <div className={styles.board}>
          <ArrangeLoopControlView state={state.aLoopCtrl} />
        </div>
        {state.dragNumCtrl && (
          <div className={styles.board}>
            <ArrangeDragNumView state={state.dragNumCtrl} />
          </div>
        )}
      </div>
      {p.showDelLedSet && <AskAlertSheet state={state.delAlert} />}
      {p.showClearAllLedAlert && <AskAlertSheet state={state.clearAlert} />}
    </section>
  );
}
