// The import dialog's view: the page dimmed, a panel with the title and the two tiles.

import { useRef } from 'react';
import localFileIcon from '../../../assets/images/music_mode/local_file.svg';
import pcIcon from '../../../assets/images/music_mode/pc_icon.svg';
import { useS } from '../../../generated/use_s';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { useFocusTrap } from '../../../views/focus/focus_trap';
import type { AskAlertState } from './ask_alert';
import styles from './ask_alert.module.css';

/**
 * Both tiles only report the choice through the state's `onConfirmBtnClick`; neither closes the
 * dialog itself. Closing goes through `tapOutside`, which clears `askMusicLoadType` on the shared
 * provider.
 */
export function AskAlert({ state }: { state: AskAlertState }) {
  useNotifier(state);
  const s = useS();
  const panel = useRef<HTMLDivElement>(null);
  // The trap gets the same closing action as the dimmed area. Its element is the panel alone, so
  // the dimming button lies outside it.
  useFocusTrap(panel, () => state.tapOutside());
  // The dimming button is a sibling of the panel, not its parent, so clicks on the title or the
  // tiles do not bubble into it and close the dialog.
  return (
    <div className={styles.layer}>
      <button
        type="button"
        className={styles.dim}
        aria-label={s.btn_close}
        onClick={() => state.tapOutside()}
      />
      <div ref={panel} className={styles.panel} role="dialog" aria-modal="true" aria-label={s.music_c_import}>
        <h2 className={styles.title}>{s.music_c_import}</h2>
        <div className={styles.tiles}>
          <button
            type="button"
            className={`${styles.tile} ${styles.filled}`}
            onClick={() => state.tapLocal()}
          >
            <img src={localFileIcon} alt="" />
            <span>{s.music_c_local_file}</span>
          </button>
          <button type="button" className={styles.tile} onClick={() => state.tapPc()}>
            <img src={pcIcon} alt="" />
            <span>{s.music_c_pc}</span>
          </button>
        </div>
      </div>
    </div>
  );
}
