// The add-light window's view: a dark layer with the box of the user's lights, its "+" and the list
// that a pull re-reads. A tap anywhere but on a row or "+" closes the window; so does Escape.

import { useRef } from 'react';
import { useOwnNames, useS } from '../../../generated/use_s';
import type { HardwareInfoData } from '../../../thirdparts/sqlitetools/tables/hardware_info';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { useLatest, useOwnedState } from '../../../thirdparts/toolkit/use_owned_state';
import { useFocusTrap } from '../../../views/focus/focus_trap';
import { PullToRefresh } from '../../../views/pull_refresh/pull_to_refresh.tsx';
import { ledDisplayName, MyLedWindowState } from './my_led_window';
import styles from './my_led_window.module.css';

export interface MyLedWindowProps {
  onAddLed: (remoteId: string, record: HardwareInfoData) => void;
  onClose: () => void;
  onAddDevice: () => void;
}

function Box({ state }: { state: MyLedWindowState }) {
  const names = useOwnNames();
  useNotifier(state);
  const s = useS();
  const box = useRef<HTMLDivElement>(null);
  // The keyboard stays in the window from its opening on; Escape closes it.
  useFocusTrap(box, () => state.tapOutside());
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the rows closes the window
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes it, through the window's focus trap
    <div
      className={styles.layer}
      onPointerDownCapture={() => state.gestureStart()}
      onClick={() => state.tapOutside()}
    >
      <div
        ref={box}
        tabIndex={-1}
        className={styles.box}
        role="dialog"
        aria-modal="true"
        aria-label={s.my_camera_light}
      >
        <div className={styles.header}>
          <button
            type="button"
            className={styles.close}
            aria-label={s.btn_close}
            onClick={(event) => {
              event.stopPropagation();
              state.tapOutside();
            }}
          >
            ×
          </button>
          <span className={styles.title}>{s.my_camera_light}</span>
          <button
            type="button"
            className={styles.add}
            aria-label={names.add}
            onClick={(event) => {
              event.stopPropagation();
              state.tapAdd();
            }}
          >
            +
          </button>
        </div>
        <PullToRefresh
          state={state.pull}
          className={styles.list}
          label={s.my_camera_light}
          refreshLabel={s.tips_refresh_product}
        >
          <ul className={styles.rows}>
            {state.ledList.map((record, index) => (
              // Added lights are unique by address; the position keeps a repeated record apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: rows never move within a shown list
              <li key={`${record.remoteId}-${index}`}>
                <button
                  type="button"
                  className={styles.row}
                  data-remote-id={record.remoteId}
                  onClick={(event) => {
                    event.stopPropagation();
                    state.tapLed(record.remoteId);
                  }}
                >
                  <span className={styles.name}>{ledDisplayName(record)}</span>
                  <span className={styles.channel}>{`CH ${record.ch_value}`}</span>
                </button>
              </li>
            ))}
          </ul>
        </PullToRefresh>
      </div>
    </div>
  );
}

export function MyLedWindow({ onAddLed, onClose, onAddDevice }: MyLedWindowProps) {
  const callbacks = useLatest({ onAddLed, onClose, onAddDevice });
  const state = useOwnedState(
    () =>
      new MyLedWindowState({
        onAddLed: (remoteId, record) => callbacks.current.onAddLed(remoteId, record),
        onClose: () => callbacks.current.onClose(),
        onAddDevice: () => callbacks.current.onAddDevice(),
      }),
  );
  return state ? <Box state={state} /> : null;
}
