// The colour tab's view: the shown sub-page and the icon bar below it.

import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { LvTabbar } from '../../views/custom_view/custom_tabbar/lv_tabbar.tsx';
import { CameraColorModePage } from './camera_color_mode_page.tsx';
import type { ColorModeFragmentState } from './color_mode_fragment';
import styles from './color_mode_fragment.module.css';
import { ParamColorModePage } from './param_color_mode_page.tsx';
import { TouchColorModePage } from './touch_color_mode_page.tsx';

/**
 * Renders whichever page object exists instead of choosing by shownIndex, so a disposed page,
 * whose field is null, leaves the tree at the next redraw. The two data attributes expose the
 * rebuild count and the page index in the markup.
 */
export function ColorModeFragment({ state, label }: { state: ColorModeFragmentState; label: string }) {
  // The state object is changed in place, so its notifications, not a new prop, bring the redraw.
  useNotifier(state);
  return (
    <section
      className={styles.tab}
      aria-label={label}
      data-build={state.buildCount}
      data-sub-page={state.shownIndex}
    >
      <div className={styles.pages}>
        {state.cameraPage && <CameraColorModePage state={state.cameraPage} />}
        {state.paramPage && <ParamColorModePage state={state.paramPage} />}
        {state.touchPage && <TouchColorModePage state={state.touchPage} />}
      </div>
      <div className={styles.bar}>
        <LvTabbar state={state.bottomTabbar} label={label} />
      </div>
    </section>
  );
}
