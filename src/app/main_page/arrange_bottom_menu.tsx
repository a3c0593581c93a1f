// The arrange bottom menu's view: preview and save on the setting sub-pages, clear and play on the library.

import { useS } from '../generated/use_s';
import { useNotifier } from '../thirdparts/toolkit/use_notifier';
import type { ArrangeBottomMenuState } from './arrange_bottom_menu';
import styles from './arrange_bottom_menu.module.css';
import { assetUrl } from './main_page_assets';

/**
 * Taps go to the menu, which flips its own state and posts the event. The preview picture is the
 * stored previewIcon, but the play picture comes from shownPlayIcon, the opposite of the stored
 * one: a stored 'stop_icon' shows 'play_icon'.
 */
export function ArrangeBottomMenu({ menu }: { menu: ArrangeBottomMenuState }) {
  const s = useS();
  // The preview button can also change without a tap, when the light reports its state, so the bar
  // must follow the menu's notifications.
  useNotifier(menu);
  // 10 alone selects clear and play; any other value gives preview and save.
  const library = menu.menuType === 10;
  return (
    <nav className={`${styles.bar} ${menu.menuType === 0 ? '' : styles.toEdge}`} aria-label={s.tab_arrange}>
      {library ? (
        <>
          <button type="button" className={styles.button} onClick={() => menu.tapClear()}>
            <img src={assetUrl('assets/images/arrange/arrange_clear.png')} alt="" />
            <span>{s.arrange_clear_timeaxis}</span>
          </button>
          <button type="button" className={styles.button} onClick={() => menu.tapPlay()}>
            <img src={assetUrl(`assets/images/music_mode/${menu.shownPlayIcon}.png`)} alt="" />
            <span>{menu.shownPlayText}</span>
          </button>
        </>
      ) : (
        <>
          <button type="button" className={styles.button} onClick={() => menu.tapPreview()}>
            <img src={assetUrl(`assets/images/arrange/${menu.previewIcon}.png`)} alt="" />
            <span>{menu.shownPreviewText}</span>
          </button>
          <button type="button" className={styles.button} onClick={() => menu.tapSave()}>
            <img src={assetUrl('assets/images/music_mode/save_icon.png')} alt="" />
            <span>{s.btn_save}</span>
          </button>
        </>
      )}
    </nav>
  );
}
