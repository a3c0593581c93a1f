// The edit window's view: model, channel and alias rows over a dark layer that swallows taps, with
// the channel sheet and the rename dialog drawn over the panel while their flags are set.

import { useRef } from 'react';
import closeUrl from '../../../assets/images/common/close_icon.svg';
import { useS } from '../../../generated/use_s';
import { h, sp, w } from '../../../thirdparts/toolkit/screen_util';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { LvCustomEditAlert } from '../../../views/alert_sheet/lv_custom_edit_alert.tsx';
import { useFocusTrap } from '../../../views/focus/focus_trap';
import { digitWheelName } from '../../../views/keyboard_names';
import { WheelPicker } from '../../../views/wheel_picker/wheel_picker.tsx';
import type { EditProductWindowState } from './edit_product_window';
import styles from './edit_product_window.module.css';

/**
 * On a digit wheel the row index is the digit itself, so row 7 reads 7. It stands outside the
 * component so that each render hands the wheels the same function.
 */
const digit = (i: number) => String(i);

/**
 * The sheet subscribes to nothing itself: EditProductWindow follows the state and redraws it.
 * Closing is left to the state, since applyChannelSheet may refuse the channel, and the sheet must
 * then stay open for another try.
 */
function ChannelSheet({ state }: { state: EditProductWindowState }) {
  const s = useS();
  const sheet = useRef<HTMLDivElement>(null);
  // The trap gets the same way out as a tap on the dark layer: both call dismissChannelSheet, not
  // applyChannelSheet.
  useFocusTrap(sheet, () => state.dismissChannelSheet());
  const group = state.channelGroup;
  // The parent mounts the sheet while channelGroup is set, so this mainly narrows the type. It has
  // to stay below the hooks, because React needs the same hooks in the same order on each render.
  if (!group) return null;
  // The wheels come from one group because they limit each other: with hundreds at 2, tens stop at
  // 5.
  const wheels = group.wheels;
  // Shared by the three wheels so that their rows line up. The sizes are worked out in render, not
  // at module load, so they come from the scaling helpers as they stand at that moment.
  const props = { rowHeight: h(36), width: w(44), fontSize: sp(22), itemText: digit };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the dark layer closes the sheet; the sheet's own buttons do the rest
    // biome-ignore lint/a11y/useKeyWithClickEvents: the sheet's APPLY and the wheels take the keys
    <div className={styles.sheetLayer} onClick={() => state.dismissChannelSheet()}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        ref={sheet}
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={s.tips_select_channel_text}
        onClick={(event) => event.stopPropagation()}
      >
        <div className={styles.bar}>
          <span>{s.tips_select_channel_text}</span>
          <button type="button" className={styles.small} onClick={() => state.applyChannelSheet()}>
            {s.btn_apply}
          </button>
        </div>
        <div className={styles.wheels}>
          <WheelPicker
            state={wheels.hundredsWheel}
            label={digitWheelName(s.title_channel, 'hundreds')}
            {...props}
          />
          <WheelPicker state={wheels.tensWheel} label={digitWheelName(s.title_channel, 'tens')} {...props} />
          <WheelPicker
            state={wheels.unitsWheel}
            label={digitWheelName(s.title_channel, 'units')}
            {...props}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Holds no data of its own: the texts are read from the state and taps go back to it. The sheet
 * and the rename dialog are mounted while channelGroup and renameAlert are non-null, so it is the
 * state that opens and closes them.
 */
export function EditProductWindow({ state }: { state: EditProductWindowState }) {
  // One subscription serves the panel and the sheet inside it; without it a new channel or alias
  // would stay undrawn until something else redrew the window.
  useNotifier(state);
  const s = useS();
  const panel = useRef<HTMLDivElement>(null);
  // Unlike the sheet's trap, this one is given no way out, so the window is left through its close
  // button or APPLY.
  useFocusTrap(panel);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the layer swallows taps so none reaches the page beneath
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div className={styles.layer} onClick={(event) => event.stopPropagation()}>
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={s.title_edit_product}
        className={styles.panel}
      >
        <h2 className={styles.title}>{s.title_edit_product}</h2>
        <button
          type="button"
          className={styles.close}
          aria-label={s.btn_close}
          onClick={() => state.tapClose()}
        >
          <img src={closeUrl} alt="" />
        </button>
        <div className={styles.row}>
          <span className={styles.text} data-testid="edit-model">
            {s.product_model} {state.modelText}
          </span>
          {state.canSelectProduct && (
            <button
              type="button"
              className={styles.small}
              aria-label={`${s.btn_select} ${s.product_model}`}
              onClick={() => void state.tapSelectProduct()}
            >
              {s.btn_select}
            </button>
          )}
        </div>
        <div className={styles.row}>
          <span className={styles.text} data-testid="edit-channel">
            {state.channelText}
          </span>
          <button
            type="button"
            className={styles.small}
            aria-label={`${s.btn_select} ${s.title_channel}`}
            onClick={() => state.tapSelectChannel()}
          >
            {s.btn_select}
          </button>
        </div>
        <div className={styles.row}>
          <span className={styles.text} data-testid="edit-alias">
            {state.aliasText}
          </span>
          <button type="button" className={styles.small} onClick={() => state.tapRename()}>
            {s.btn_setting}
          </button>
        </div>
        <button type="button" className={styles.apply} onClick={() => void state.tapApply()}>
          {s.btn_apply}
        </button>
        {state.channelGroup && <ChannelSheet state={state} />}
      </div>
      {state.renameAlert && (
        <div className={styles.rename}>
          <LvCustomEditAlert state={state.renameAlert} />
        </div>
      )}
    </div>
  );
}
