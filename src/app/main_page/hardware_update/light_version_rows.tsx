// The two rows both firmware pages open with: the light's name and the firmware version it runs.

import { useS } from '../../generated/use_s';
import styles from './light_version_rows.module.css';

export function LightVersionRows({ lightName, version }: { lightName: string; version: string }) {
  const s = useS();
  return (
    <>
      <p className={styles.row} data-testid="product-name">
        {s.product_name}
        {lightName}
      </p>
      <p className={styles.row} data-testid="current-version">
        {s.current_version_comma}
        {version}
      </p>
    </>
  );
}
