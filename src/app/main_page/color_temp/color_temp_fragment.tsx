// The colour-temperature tab's view: the three sub-pages side by side and the icon bar below them.

import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { LvTabbar } from '../../views/custom_view/custom_tabbar/lv_tabbar.tsx';
import { CameraCtPage } from './camera_ct_page.tsx';
import type { ColorTempFragmentState } from './color_temp_fragment';
import styles from './color_temp_fragment.module.css';
import { ParamCtPage } from './param_ct_page.tsx';
import { TouchCtPage } from './touch_ct_page.tsx';

export function ColorTempFragment({ state, label }: { state: ColorTempFragmentState; label: string }) {
  useNotifier(state);
  const shown = state.shownIndex;
  return (
    <div className={styles.tab} data-build={state.buildCount}>
      <div className={styles.pages}>
        <div className={styles.strip} style={{ transform: `translateX(${(-100 * shown) / 3}%)` }}>
          <section className={styles.subPage} aria-hidden={shown !== 0} inert={shown !== 0}>
            {state.cameraPage && <CameraCtPage state={state.cameraPage} />}
          </section>
          <section className={styles.subPage} aria-hidden={shown !== 1} inert={shown !== 1}>
            <ParamCtPage state={state.paramPage} />
          </section>
          <section className={styles.subPage} aria-hidden={shown !== 2} inert={shown !== 2}>
            <TouchCtPage state={state.touchPage} />
          </section>
        </div>
      </div>
      <div className={styles.bar}>
        <LvTabbar state={state.bottomTabbar} label={label} />
      </div>
    </div>
  );
}
