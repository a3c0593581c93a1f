// Until the edit window is built: a layer at the bottom with the light's name and a close icon.

import type { LedProductModel } from '../../../app_tools/led_product_model';
import { useS } from '../../../generated/use_s';
import { addedDisplayName } from './device_row_texts';
import styles from './edit_product_window.module.css';

export function EditProductWindow({ light, onClose }: { light: LedProductModel; onClose: () => void }) {
  const s = useS();
  const name = addedDisplayName(light);
  return (
    <div className={styles.layer}>
      <div role="dialog" aria-modal="true" aria-label={s.btn_edit} className={styles.sheet}>
        <p className={styles.name}>{name}</p>
        <button type="button" className={styles.close} aria-label={s.btn_close} onClick={onClose}>
          ✕
        </button>
      </div>
    </div>
  );
}
