// The light editor's view: title and channel button for one light, the CCT/HSI tabs, APPLY.

import closeIcon from '../../../assets/images/common/close_icon.svg';
import { useS } from '../../../generated/use_s';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { LvTabbar } from '../../../views/custom_view/custom_tabbar/lv_tabbar.tsx';
import { boardChannelText } from '../../../views/custom_view/product_switch_board';
import { TrappedDialog } from '../../../views/focus/trapped_dialog.tsx';
import { ArrangeColorModeView } from '../arrange_view/arrange_color_mode.tsx';
import { ArrangeColorTempView } from '../arrange_view/arrange_color_temp.tsx';
import type { ArrangeEditLedState } from './arrange_edit_led';
import styles from './arrange_pages.module.css';

/**
 * With `showsChannel` false, both the title and the channel button go, so the dialog is named by
 * its `label` alone and the close icon and tabs remain. The tab bar and the two bodies never talk
 * to each other here: each body is drawn just while the state holds its view object, so switching
 * tabs means the state swaps `ctView` and `cmView`. Closing calls `widget.close()` directly, and
 * `goToSetAndSave` is reached from APPLY alone.
 */
export function ArrangeEditLedPage({ state }: { state: ArrangeEditLedState }) {
  const s = useS();
  useNotifier(state);
  // The channel text is read from this provider and not from `state`, so it needs a subscription
  // of its own; without it a newly chosen channel could stay undrawn until something else
  // re-rendered the page.
  const provider = useNotifier(state.ledModelProvider);
  return (
    // Escape is the close icon: the record is left as it was.
    <TrappedDialog className={styles.page} label={s.arrange_edit_led} onEscape={() => state.widget.close()}>
      <div className={styles.head}>
        {state.showsChannel && <h1 className={styles.title}>{s.arrange_edit_led}</h1>}
        <button
          type="button"
          className={styles.close}
          aria-label={s.btn_close}
          onClick={() => state.widget.close()}
        >
          <img src={closeIcon} alt="" />
        </button>
      </div>
      <div className={styles.row}>
        {state.showsChannel && (
          <button type="button" className={styles.channel} onClick={() => state.openPicker()}>
            CH {boardChannelText(provider.ch_value)}
          </button>
        )}
        <div className={styles.tabs}>
          <LvTabbar state={state.topTabbar} label={`${s.tab_cct} / ${s.tab_color_mode}`} />
        </div>
      </div>
      <div className={styles.body}>
        {state.ctView && <ArrangeColorTempView state={state.ctView} />}
        {state.cmView && <ArrangeColorModeView state={state.cmView} />}
      </div>
      <button type="button" className={styles.apply} onClick={() => state.goToSetAndSave()}>
        {s.btn_apply}
      </button>
    </TrappedDialog>
  );
}
