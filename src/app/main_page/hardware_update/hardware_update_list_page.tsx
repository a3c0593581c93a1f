// The package list page's view: title bar, name and version rows, the packages in a pull-to-refresh
// list, and the package board over the page while a package is shown.

import { useS } from '../../generated/use_s';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { CustomNavigator } from '../../views/custom_view/custom_navigator.tsx';
import { PullToRefresh } from '../../views/pull_refresh/pull_to_refresh.tsx';
import { HardwareInfoBoard } from './hardware_info_board.tsx';
import type { HardwareUpdateListPageState } from './hardware_update_list_page';
import styles from './hardware_update_list_page.module.css';
import { LightVersionRows } from './light_version_rows.tsx';

export function HardwareUpdateListPage({ state }: { state: HardwareUpdateListPageState }) {
  const s = useS();
  useNotifier(state);
  useNotifier(state.common);
  return (
    <div className={styles.page} data-testid="hardware-update-list-page">
      <CustomNavigator state={state.myNavigator} />
      <LightVersionRows lightName={state.lightName} version={state.common.softwareVersion} />
      <PullToRefresh
        state={state.pullList}
        className={styles.packages}
        label={s.firmware_update}
        refreshLabel={s.tips_refresh_product}
      >
        <ul className={styles.list} aria-label={s.firmware_update}>
          {state.packageList.map((model, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a row stands for its position; a tap selects by index
            <li key={index} className={styles.item}>
              <button type="button" className={styles.rowButton} onClick={() => state.tapRow(index)}>
                <span className={styles.fileName}>{model.fileName}</span>
                <span className={styles.date}>{model.dateText}</span>
              </button>
            </li>
          ))}
        </ul>
      </PullToRefresh>
      {state.isShowBoard && <HardwareInfoBoard state={state.packageBoard} />}
    </div>
  );
}
