// The supported-products board: a veil over the whole page that takes every tap, and in its middle the
// panel with the product line, the close control, the heading and the product carousel.

import { useRef } from 'react';
import closeIcon from '../../../assets/images/common/close_icon.svg';
import { useS } from '../../../generated/use_s';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { useOwnedState } from '../../../thirdparts/toolkit/use_owned_state';
import { useFocusTrap } from '../../../views/focus/focus_trap';
import { SupportMusicBar } from './support_music_bar.tsx';
import { SupportMusicProductBoardState } from './support_music_product_board';
import styles from './support_music_product_board.module.css';

function Board({ state }: { state: SupportMusicProductBoardState }) {
  useNotifier(state);
  const s = useS();
  const trap = useRef<HTMLDivElement>(null);
  useFocusTrap(trap);
  return (
    <div className={styles.veil} data-testid="support-music-product-board">
      <div
        ref={trap}
        className={styles.panel}
        role="dialog"
        aria-modal="true"
        aria-label={s.support_music_product}
      >
        <div className={styles.top}>
          <span className={styles.product}>{state.productText}</span>
          <button
            type="button"
            className={styles.close}
            aria-label={s.btn_close}
            onClick={() => state.close()}
          >
            <img src={closeIcon} alt="" />
          </button>
        </div>
        <div className={styles.line} />
        <h2 className={styles.heading}>{s.support_music_product}</h2>
        <SupportMusicBar bar={state.bar} />
      </div>
    </div>
  );
}

/** Lives while it is shown: the music page shows it while the supported-products flag is set. */
export function SupportMusicProductBoard() {
  const state = useOwnedState(() => new SupportMusicProductBoardState());
  return state ? <Board state={state} /> : null;
}
