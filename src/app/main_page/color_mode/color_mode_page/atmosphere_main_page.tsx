// The atmosphere page's view: bar, board, the two tabs and the device strip over them when shown.

import { useOwnNames, useS } from '../../../generated/use_s';
import { GlobalProductData } from '../../../single_model/global_product_data';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { CustomNavigator } from '../../../views/custom_view/custom_navigator.tsx';
import { LvTabbar } from '../../../views/custom_view/custom_tabbar/lv_tabbar.tsx';
import { ProductSwitchBoard } from '../../../views/custom_view/product_switch_board.tsx';
import { TopDeviceListLayer } from '../../../views/custom_view/top_device_list_layer.tsx';
import { AtmosphereView } from '../color_mode_view/atmosphere_view.tsx';
import { SceneView } from '../color_mode_view/scene_view.tsx';
import type { AtmosphereMainPageState } from './atmosphere_main_page';
import styles from './atmosphere_main_page.module.css';

/**
 * Exactly one tab view is rendered at a time, but both view states belong to the page state, so
 * what they hold outlives a change of tab. The strip layer comes last, after the tab content, and
 * gets its host in both tabs.
 */
export function AtmosphereMainPage({ state }: { state: AtmosphereMainPageState }) {
  const names = useOwnNames();
  useS();
  // Redraws after tab changes, since tabIndex decides which view is built.
  useNotifier(state);
  // The flag that shows the strip is kept in the shared product data, not in the page state, so
  // the page subscribes to that object as well.
  useNotifier(GlobalProductData.getInstance());
  return (
    <div className={styles.page} data-testid="atmosphere-page">
      <CustomNavigator state={state.myNavigator} />
      <div className={styles.board}>
        <ProductSwitchBoard state={state.psBoard} />
      </div>
      <div className={styles.tabbar}>
        <LvTabbar state={state.myTabbar} label={names.atmosphereTabs} />
      </div>
      <div className={styles.content}>
        {state.tabIndex === 0 ? <SceneView state={state.scView} /> : <AtmosphereView state={state.atmView} />}
      </div>
      <TopDeviceListLayer host={state.topDeviceListHost} />
    </div>
  );
}
