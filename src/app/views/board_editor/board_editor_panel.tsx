// The panel of a value editor over a page (a preset's or a scene light's values): a grey layer that
// swallows taps, the boards one under the other, and APPLY. The editor has no cancel, so Escape is
// its APPLY, and the keyboard stays in the panel until then.

import type { ReactNode } from 'react';
import { useS } from '../../generated/use_s';
import { h } from '../../thirdparts/toolkit/screen_util';
import { TrappedDialog } from '../focus/trapped_dialog.tsx';
import styles from './board_editor_panel.module.css';

export function BoardEditorLayer({ children }: { children?: ReactNode }) {
  return <div className={styles.layer}>{children}</div>;
}

export function BoardEditorPanel({
  label,
  height,
  onApply,
  children,
}: {
  /** The dialog's accessible name. */
  label: string;
  /** Design units. */
  height: number;
  onApply: () => void;
  children: ReactNode;
}) {
  const s = useS();
  return (
    <TrappedDialog label={label} onEscape={onApply} className={styles.panel} style={{ height: h(height) }}>
      <div className={styles.boards}>{children}</div>
      <button type="button" className={styles.applyButton} onClick={onApply}>
        {s.btn_apply}
      </button>
    </TrappedDialog>
  );
}
