// The material library's view: the title bar with "+", the tracks in sliding rows, the import
// dialog, a storage question and the analysis overlay above everything while an import runs.

import { useS } from '../../../generated/use_s';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { LvCustomTips } from '../../../views/alert_sheet/lv_custom_tips.tsx';
import { CustomNavigator } from '../../../views/custom_view/custom_navigator.tsx';
import { SwipeActionRow } from '../../../views/custom_view/swipe_action_list.tsx';
import { AskAlert } from '../music_view/ask_alert.tsx';
import { MusicAnalysisOverlayView } from '../music_view/music_loading_view.tsx';
import type { MusicListPageState } from './music_list_page';
import styles from './music_list_page.module.css';

export function MusicListPage({ state }: { state: MusicListPageState }) {
  useNotifier(state);
  useNotifier(state.listProvider);
  useNotifier(state.common);
  const s = useS();
  const tips = state.tips;
  return (
    <div className={styles.page} data-testid="music-list-page">
      <CustomNavigator state={state.myNavigator} />
      <ul className={styles.list} aria-label={s.music_c_music_list}>
        {state.listProvider.musicList.map((row) => (
          <li key={row.modelId} className={styles.item}>
            <SwipeActionRow
              list={state.swipe}
              rowKey={String(row.modelId)}
              label={`${row.name} ${row.musicTime}`}
              actionLabel={s.btn_delete}
              onTap={() => state.tapTrack(row)}
              onAction={() => state.deleteTrack(row)}
              className={styles.swipe}
            >
              <span className={styles.card}>
                <span className={styles.name}> {row.name}</span>
                <span className={styles.time}>{row.musicTime}</span>
              </span>
            </SwipeActionRow>
          </li>
        ))}
      </ul>
      {state.common.askMusicLoadType && <AskAlert state={state.askAlert} />}
      {tips && <LvCustomTips state={tips} />}
      <MusicAnalysisOverlayView overlay={state.overlay} />
    </div>
  );
}
