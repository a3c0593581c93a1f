// The firmware update page's view: title bar, name and version rows, the update board and, while asked,
// the break dialog over the whole screen.

import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { AskAlertSheet } from '../../views/alert_sheet/ask_alert_sheet.tsx';
import { CustomNavigator } from '../../views/custom_view/custom_navigator.tsx';
import type { HardwareUpdatePageState } from './hardware_update_page';
import styles from './hardware_update_page.module.css';
import { HardwareUpdateShowBoard } from './hardware_update_show_board.tsx';
import { LightVersionRows } from './light_version_rows.tsx';

export function HardwareUpdatePage({ state }: { state: HardwareUpdatePageState }) {
  useNotifier(state);
  useNotifier(state.common);
  return (
    <div className={styles.page} data-testid="hardware-update-page">
      <CustomNavigator state={state.myNavigator} />
      <LightVersionRows lightName={state.lightName} version={state.versionText} />
      <HardwareUpdateShowBoard state={state.board} />
      {state.isShowBreakDialog && (
        <div className={styles.sheet}>
          <AskAlertSheet state={state.breakSheet} />
        </div>
      )}
    </div>
  );
}
