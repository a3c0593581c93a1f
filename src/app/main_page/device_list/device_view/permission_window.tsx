// The permission window's view: the rows of what is missing, Close, and the refusal dialog.

import { useRef } from 'react';
import { useS } from '../../../generated/use_s';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { useFocusTrap } from '../../../views/focus/focus_trap';
import { TrappedDialog } from '../../../views/focus/trapped_dialog.tsx';
import { PermissionItem } from '../../setting_page/setting_view/permission_item.tsx';
import type { PermissionWindowState } from './permission_window';
import styles from './permission_window.module.css';

/**
 * The refusal dialog is a sibling of the panel, not a child, and has a trap of its own. The panel
 * stays mounted beneath it, so cancelling returns to the same rows.
 */
export function PermissionWindow({ state }: { state: PermissionWindowState }) {
  // Follows the window's own state, which is what shows and hides the refusal dialog. Each row is
  // handed its own PermissionItemState, so a grant is a matter for that row's state.
  useNotifier(state);
  const s = useS();
  const trap = useRef<HTMLDivElement>(null);
  useFocusTrap(trap);
  // Sets the panel's least height in pixels, 100 a row plus 100 for the title and Close: three
  // rows give 400, and an empty list still gives 100.
  const rows = state.permissionList.length;
  return (
    <div className={styles.layer}>
      <div
        ref={trap}
        role="dialog"
        aria-modal="true"
        aria-label={s.tips_permission_window}
        className={styles.panel}
        style={{ minHeight: 100 * rows + 100 }}
      >
        <h2 className={styles.title}>{s.tips_permission_window}</h2>
        <div className={styles.rows}>
          {state.permissionList.map((model) => {
            // The list decides the order and the map just finds the state. The constructor makes a
            // state for each model, so the null below serves the type of Map.get.
            const item = state.items.get(model.itemKey);
            return item ? <PermissionItem key={model.itemKey} state={item} /> : null;
          })}
        </div>
        <button type="button" className={styles.close} onClick={() => state.tapCloseButton()}>
          {s.btn_close}
        </button>
      </div>
      {state.isShowRefusal && (
        <div className={styles.refusalLayer}>
          {/* Escape is the dialog's cancel: the window stays. */}
          <TrappedDialog
            role="alertdialog"
            label={s.tips}
            className={styles.refusal}
            onEscape={() => state.cancelRefusal()}
          >
            <h3 className={styles.title}>{s.tips}</h3>
            <p className={styles.message}>{s.tips_no_permission}</p>
            <div className={styles.buttons}>
              <button type="button" className={styles.close} onClick={() => state.confirmRefusal()}>
                {s.confirm}
              </button>
              <button type="button" className={styles.close} onClick={() => state.cancelRefusal()}>
                {s.btn_cancel}
              </button>
            </div>
          </TrappedDialog>
        </div>
      )}
    </div>
  );
}
