// The upload page's view: under the title bar the Wi-Fi picture, the address for the computer's
// browser and the two hints; the analysis overlay above everything while an import runs.

import wifiIcon from '../../../assets/images/music_mode/wifi_icon.svg';
import { useS } from '../../../generated/use_s';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { CustomNavigator } from '../../../views/custom_view/custom_navigator.tsx';
import { MusicAnalysisOverlayView } from '../music_view/music_loading_view.tsx';
import type { AppWifiPageState } from './app_wifi_page';
import styles from './app_wifi_page.module.css';

export function AppWifiPage({ state }: { state: AppWifiPageState }) {
  useNotifier(state);
  const s = useS();
  return (
    <div className={styles.page} data-testid="app-wifi-page">
      <CustomNavigator state={state.myNavigator} />
      <div className={styles.scroll}>
        <img className={styles.icon} src={wifiIcon} alt="" />
        <p className={styles.address} data-testid="upload-address">
          {state.addressLine}
        </p>
        <p className={styles.tip}>{s.music_c_wifi_tips_1}</p>
        <p className={`${styles.tip} ${styles.second}`}>{s.music_c_wifi_tips_2}</p>
      </div>
      <MusicAnalysisOverlayView overlay={state.overlay} />
    </div>
  );
}
