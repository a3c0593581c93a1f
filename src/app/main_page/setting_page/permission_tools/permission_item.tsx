// One permission row: number and title, the purpose under it, and the switch picture.

import switchCloseUrl from '../../../assets/images/common/switch_close.svg';
import switchOpenUrl from '../../../assets/images/common/switch_open_green.svg';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import type { PermissionItemState } from './permission_item';
import styles from './permission_item.module.css';

export function PermissionItem({ state }: { state: PermissionItemState }) {
  // Subscribing here lets one row redraw its switch without the whole list. The switch state and
  // the picture both come from isOpen, so they change together.
  useNotifier(state);
  // The index counts from 0 and the label from 1: the row with index 0 is shown as "1." followed
  // by its title.
  const title = `${state.index + 1}.${state.model.title}`;
  // A width of 0 or less sets no limit, as a maxWidth of 0 would collapse the row.
  return (
    <div className={styles.row} style={{ maxWidth: state.maxWidth > 0 ? state.maxWidth : undefined }}>
      <div className={styles.texts}>
        <p className={styles.title}>{title}</p>
        <p className={styles.tips}>{state.model.tips}</p>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={state.isOpen}
        aria-label={state.model.title}
        className={styles.switch}
        onClick={() => state.tapSwitch()}
      >
        <img src={state.isOpen ? switchOpenUrl : switchCloseUrl} alt="" />
      </button>
    </div>
  );
}
