// The permission page's view: the title bar, the top text and the six rows.

import { useS } from '../../generated/use_s';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { CustomNavigator } from '../../views/custom_view/custom_navigator.tsx';
import type { PermissionManagePageState } from './permission_manage_page';
import styles from './permission_manage_page.module.css';
import { PermissionItem } from './setting_view/permission_item.tsx';

export function PermissionManagePage({ state }: { state: PermissionManagePageState }) {
  // The page, its title bar and its rows redraw separately, as each row subscribes to its own
  // state.
  useS();
  // The page state notifies on a return to the foreground, before the re-check has its answers; a
  // switch that changes afterwards reaches the screen through its row's subscription.
  useNotifier(state);
  // Rows are keyed by the model's itemKey, taken from a running counter, so two rows never share a
  // key.
  return (
    <div className={styles.page} data-testid="permission-page">
      <CustomNavigator state={state.myNavigator} />
      <div className={styles.body}>
        <p className={styles.topTips}>{state.topTips}</p>
        <ul className={styles.list} aria-label={state.myNavigator.title}>
          {state.items.map((item) => (
            <li key={item.model.itemKey}>
              <PermissionItem state={item} />
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
