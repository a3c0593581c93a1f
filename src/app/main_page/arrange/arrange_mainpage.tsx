// The LVC tab's view: the Setting and Library tabs, the help button and the save-name dialog. Both
// pages stay mounted; only the shown one is visible.

import helpIcon from '../../assets/images/arrange/arrange_help.svg';
import { useOwnNames, useS } from '../../generated/use_s';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { LvCustomEditAlert } from '../../views/alert_sheet/lv_custom_edit_alert.tsx';
import { LVTabContentType } from '../../views/custom_view/custom_tabbar/lv_tab_bean';
import { LvTabbar } from '../../views/custom_view/custom_tabbar/lv_tabbar.tsx';
import { ArrangeLeftPage } from './arrange_left_page.tsx';
import type { ArrangePageFragmentState } from './arrange_mainpage';
import styles from './arrange_mainpage.module.css';
import { ArrangeRightPage } from './arrange_right_page.tsx';

/**
 * Lays out the tab bar, the help button and both pages, and puts the name dialog over them while
 * the state holds one. The tab index only switches a CSS class on the two wrappers, so a hidden
 * page keeps its component state and its subscriptions. Taps on the bar go to the tab bar state,
 * which reports back to the fragment state and so redraws this view.
 */
export function ArrangePageFragment({ state }: { state: ArrangePageFragmentState }) {
  const names = useOwnNames();
  const s = useS();
  // Brings in changes of tabIndex and nameDialog; the left page subscribes to its own state and
  // needs no redraw from here.
  useNotifier(state);
  return (
    <section
      className={styles.page}
      aria-label={s.tab_arrange}
      data-testid="tab-page"
      data-content-type={LVTabContentType.LVTabArrange}
    >
      <div className={styles.top}>
        <LvTabbar state={state.mainTabbar} label={s.tab_arrange} />
        <button
          type="button"
          className={styles.help}
          aria-label={names.help}
          onClick={() => state.openHelp()}
        >
          <img src={helpIcon} alt="" />
        </button>
      </div>
      <div className={styles.pages}>
        <div className={state.tabIndex === 0 ? '' : styles.hidden} style={{ height: '100%' }}>
          <ArrangeLeftPage state={state.left} />
        </div>
        <div className={state.tabIndex === 1 ? '' : styles.hidden} style={{ height: '100%' }}>
          <ArrangeRightPage state={state.right} />
        </div>
      </div>
      {state.nameDialog && (
        <div className={styles.dialog}>
          <LvCustomEditAlert state={state.nameDialog} />
        </div>
      )}
    </section>
  );
}
