// One permission row: number and title, the purpose under it, and the switch picture. A row is at
// most 70 design units high in Chinese and 110 in the other languages.

import switchCloseUrl from '../../../assets/images/common/switch_close.svg';
import switchOpenUrl from '../../../assets/images/common/switch_open_green.svg';
import { AppDataSingleton } from '../../../single_model/app_data';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { PictureSwitch } from '../../../views/custom_view/picture_switch.tsx';
import type { PermissionItemState } from './permission_item';
import styles from './permission_item.module.css';

export function PermissionItem({ state }: { state: PermissionItemState }) {
  useNotifier(state);
  const title = `${state.index + 1}.${state.model.title}`;
  const maxHeight = AppDataSingleton.getInstance().languageIndex === 0 ? 70 : 110;
  return (
    <div
      className={styles.row}
      data-type={state.model.type}
      style={{
        maxWidth: state.maxWidth > 0 ? state.maxWidth : undefined,
        maxHeight: `calc(${maxHeight} * var(--h))`,
      }}
    >
      <div className={styles.texts}>
        <p className={styles.title}>{title}</p>
        <p className={styles.tips}>{state.model.tips}</p>
      </div>
      <PictureSwitch
        checked={state.isOpen}
        label={state.model.title}
        picture={state.isOpen ? switchOpenUrl : switchCloseUrl}
        onToggle={() => state.tapSwitch()}
        className={styles.switch}
      />
    </div>
  );
}
