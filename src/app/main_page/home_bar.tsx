// The home bar's view: the device list, the effect's play/stop (while the app shows it) and the presets.

import { useOwnNames, useS } from '../generated/use_s';
import { AppDataSingleton } from '../single_model/app_data';
import { useNotifier } from '../thirdparts/toolkit/use_notifier';
import type { HomeBarState } from './home_bar';
import styles from './home_bar.module.css';
import { assetUrl } from './main_page_assets';

/**
 * Redraws on two sources: the app data decides whether the play button is there, the bar's state
 * which picture it bears. While the button is hidden, an empty span of the same class stands in
 * its place between the two other buttons.
 */
export function HomeBar({ state }: { state: HomeBarState }) {
  const names = useOwnNames();
  const s = useS();
  const app = useNotifier(AppDataSingleton.getInstance());
  useNotifier(state);
  // The picture shows what a tap will do, so 'btn_stop' means that the effect runs. The label
  // follows the same rule: it reads stop while playing, play otherwise.
  const playing = state.playBtnName === 'btn_stop';
  return (
    <nav className={styles.bar} aria-label={names.homeBar}>
      <button type="button" className={styles.button} onClick={() => state.openDeviceList()}>
        <img src={assetUrl('assets/images/common/device_list_icon.png')} alt="" />
        <span>{s.page_device_list_title}</span>
      </button>
      {app.isShowSpEffPlayBtn ? (
        <button
          type="button"
          className={styles.playButton}
          aria-label={playing ? s.btn_stop : s.btn_play}
          onClick={() => state.onEffectPlayBtnEvent()}
        >
          <img src={assetUrl(`assets/images/special_effect/${state.playBtnName}.png`)} alt="" />
        </button>
      ) : (
        <span className={styles.playButton} />
      )}
      <button type="button" className={styles.button} onClick={() => state.openPresets()}>
        <img src={assetUrl('assets/images/common/preset_icon.png')} alt="" />
        <span>{s.page_preset}</span>
      </button>
    </nav>
  );
}
