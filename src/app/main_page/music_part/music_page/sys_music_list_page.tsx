// The local song picker's view: the songs in plain rows under the title bar, or only the notice that
// there is none; the analysis overlay above everything while an import runs.

import { useS } from '../../../generated/use_s';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { CustomNavigator } from '../../../views/custom_view/custom_navigator.tsx';
import { MusicAnalysisOverlayView } from '../music_view/music_loading_view.tsx';
import type { SysMusicListPageState } from './sys_music_list_page';
import styles from './sys_music_list_page.module.css';

export function SysMusicListPage({ state }: { state: SysMusicListPageState }) {
  useNotifier(state);
  const s = useS();
  if (state.songList.length === 0) {
    return (
      <div className={styles.page} data-testid="sys-music-list-page">
        <p className={styles.empty}>{s.no_find_audio_file}</p>
      </div>
    );
  }
  return (
    <div className={styles.page} data-testid="sys-music-list-page">
      <CustomNavigator state={state.myNavigator} />
      <ul className={styles.list} aria-label={s.local_music}>
        {state.songList.map((song, i) => (
          <li key={song.path}>
            <button type="button" className={styles.row} onClick={() => state.pick(i)}>
              {song.displayName}
            </button>
          </li>
        ))}
      </ul>
      <MusicAnalysisOverlayView overlay={state.overlay} />
    </div>
  );
}
