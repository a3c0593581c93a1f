// The panel of a value editor over a page (a preset's or a scene light's values): a grey layer that
// swallows taps, the boards one under the other, and APPLY. It takes the focus when it opens, so a
// keyboard user starts on the editor rather than on the page under it.

import { type ReactNode, useEffect, useRef } from 'react';
import { useS } from '../../generated/use_s';
import { h } from '../../thirdparts/toolkit/screen_util';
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
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => panel.current?.focus(), []);
  return (
    <div
      ref={panel}
      tabIndex={-1}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      className={styles.panel}
      style={{ height: h(height) }}
    >
      <div className={styles.boards}>{children}</div>
      <button type="button" className={styles.applyButton} onClick={onApply}>
        {s.btn_apply}
      </button>
    </div>
  );
}
