// The colour-temperature tab's view: the three sub-pages side by side and the icon bar below them.

import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { LvTabbar } from '../../views/custom_view/custom_tabbar/lv_tabbar.tsx';
import type { ColorTempFragmentState } from './color_temp_fragment';
import styles from './color_temp_fragment.module.css';
import { ctSubPageCode } from './ct_sub_page_code';
import { ParamCtPage } from './param_ct_page.tsx';

export function ColorTempFragment({ state, label }: { state: ColorTempFragmentState; label: string }) {
  useNotifier(state);
  const shown = state.shownIndex;
  // The camera and touch views come with their code; the tab shows neither before it is in.
  const code = ctSubPageCode.module;
  return (
    <div className={styles.tab} data-build={state.buildCount}>
      <div className={styles.pages}>
        <div className={styles.strip} style={{ transform: `translateX(${(-100 * shown) / 3}%)` }}>
          <section className={styles.subPage} aria-hidden={shown !== 0} inert={shown !== 0}>
            {code && state.cameraPage && <code.CameraCtPage state={state.cameraPage} />}
          </section>
          <section className={styles.subPage} aria-hidden={shown !== 1} inert={shown !== 1}>
            <ParamCtPage state={state.paramPage} />
          </section>
          <section className={styles.subPage} aria-hidden={shown !== 2} inert={shown !== 2}>
            {code && <code.TouchCtPage state={state.touchPage} />}
          </section>
        </div>
      </div>
      <div className={styles.bar}>
        <LvTabbar state={state.bottomTabbar} label={label} />
      </div>
    </div>
  );
}
