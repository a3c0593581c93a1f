// The group change overlay's view: question, connecting text or the reconnect board.

import { useRef } from 'react';
import { useS } from '../../../generated/use_s';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { useFocusTrap } from '../../../views/focus/focus_trap';
import type { ChangeGroupViewState } from './change_group_view';
import styles from './change_group_view.module.css';

/**
 * Shows one of three bodies by the state's viewState. Confirm leads from 0 to 1, where no button
 * is offered: a light of the target group connecting ends the overlay, or else the timed check
 * ends it or leads to 3. Reconnect finishes at once if such a light is already connected and
 * otherwise returns to 1.
 */
export function ChangeGroupView({ state }: { state: ChangeGroupViewState }) {
  // viewState also changes from the timer, without any tap in this view, so the redraw has to come
  // from the notifier.
  useNotifier(state);
  const s = useS();
  const group = state.targetGroup;
  const box = useRef<HTMLDivElement>(null);
  // The trap is tied to the box around all three bodies, so its element stays the same while the
  // buttons inside come and go.
  useFocusTrap(box);
  return (
    <div className={styles.layer}>
      <div ref={box} role="dialog" aria-modal="true" aria-label={`GP ${group}`} className={styles.box}>
        {state.viewState === 0 && (
          <>
            <p className={styles.text}>{s.tips_change_gorup_reconnect_ble(group)}</p>
            <div className={styles.buttons}>
              <button type="button" className={styles.button} onClick={() => state.tapConfirm()}>
                {s.confirm}
              </button>
              <button type="button" className={styles.button} onClick={() => state.tapCancel()}>
                {s.btn_cancel}
              </button>
            </div>
          </>
        )}
        {state.viewState === 1 && (
          <p className={styles.text} role="status">
            {`【GP ${group}】${s.tips_connecting}`}
          </p>
        )}
        {state.viewState === 3 && (
          <>
            {/* Chinese in every language, as the design gives it; read as Chinese. */}
            <p
              lang="zh-CN"
              className={styles.text}
            >{`    未发现分组【GP ${group}】的摄像灯，请确定分组内的产品是否已打开`}</p>
            <div className={styles.buttons}>
              <button type="button" className={styles.button} onClick={() => state.tapReconnect()}>
                {s.btn_reconnect}
              </button>
              <button type="button" className={styles.button} onClick={() => state.tapCancel()}>
                取消
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
