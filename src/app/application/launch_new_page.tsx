// The launch screen: black, with the launch picture of the day over it once it has loaded.

import { useState } from 'react';
import { useNotifier } from '../thirdparts/toolkit/use_notifier';
import type { LaunchNewPageState } from './launch_new_page';
import styles from './launch_new_page.module.css';

export function LaunchNewPage({ state }: { state: LaunchNewPageState }) {
  const { launchPicUrl } = useNotifier(state);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div className={styles.screen} data-testid="launch-page">
      {launchPicUrl !== '' && failed !== launchPicUrl ? (
        <img className={styles.picture} src={launchPicUrl} alt="" onError={() => setFailed(launchPicUrl)} />
      ) : null}
    </div>
  );
}
