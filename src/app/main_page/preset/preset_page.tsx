// The preset page's view: navigator, light header, tab row, the list on screen, the save button and
// the overlays in their order.

import { useS } from '../../generated/use_s';
import { GlobalProductData } from '../../single_model/global_product_data';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { AskAlertSheet } from '../../views/alert_sheet/ask_alert_sheet.tsx';
import { LvCustomEditAlert } from '../../views/alert_sheet/lv_custom_edit_alert.tsx';
import { CustomNavigator } from '../../views/custom_view/custom_navigator.tsx';
import { LvTabbar } from '../../views/custom_view/custom_tabbar/lv_tabbar.tsx';
import { ProductSwitchBoard } from '../../views/custom_view/product_switch_board.tsx';
import { TopDeviceListLayer } from '../../views/custom_view/top_device_list_layer.tsx';
import { PresetListPage } from './preset_list_page.tsx';
import type { PresetPageState } from './preset_page';
import styles from './preset_page.module.css';
import { PresetParamAlert } from './preset_param_alert.tsx';

/**
 * Keeps no state of its own and starts or disposes nothing; whoever owns the page state does that.
 * A notification from the page state or from the global product data draws it again. The list is
 * keyed by viewIndex, so a tab change unmounts the old list component instead of handing it
 * another list's state. Scrolling the list area closes rows that were swiped open. The rename
 * alert, delete sheet and editor are mounted while their fields are non-null, and syncOverlays()
 * sets those fields. The editor is the last sibling, so it follows the other overlays in document
 * order.
 */
export function PresetPage({ state, width }: { state: PresetPageState; width: number }) {
  useNotifier(state);
  useNotifier(GlobalProductData.getInstance());
  const s = useS();
  return (
    <div className={styles.page}>
      <CustomNavigator state={state.navigatorState} />
      <ProductSwitchBoard state={state.psBoard} />
      <div className={styles.tabRow}>
        <LvTabbar state={state.myTabbar} label={s.page_preset} />
      </div>
      <div className={styles.listArea} onScroll={() => state.swipeGroup.closeAll()}>
        <PresetListPage key={state.viewIndex} state={state.list} group={state.swipeGroup} width={width} />
      </div>
      <div className={styles.saveBar}>
        <button type="button" className={styles.saveButton} onClick={() => state.operateSaveData()}>
          {s.btn_save_preset}
        </button>
      </div>
      {state.renameAlert && <LvCustomEditAlert state={state.renameAlert} />}
      {state.topDeviceListHost && <TopDeviceListLayer host={state.topDeviceListHost} />}
      {state.delAlert && <AskAlertSheet state={state.delAlert} />}
      {state.editor && <PresetParamAlert state={state.editor} />}
    </div>
  );
}
