// The material library's view: the title bar with "+", the tracks in sliding rows, the import
// dialog, a storage question and the analysis overlay above everything while an import runs.

import { useS } from '../../../generated/use_s';
import { ScreenUtil } from '../../../thirdparts/toolkit/screen_util';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { LvCustomTips } from '../../../views/alert_sheet/lv_custom_tips.tsx';
import { CustomNavigator } from '../../../views/custom_view/custom_navigator.tsx';
import { SwipeRow } from '../../../views/swipe_list/swipe_row.tsx';
import { AskAlert } from '../music_view/ask_alert.tsx';
import { MusicAnalysisOverlayView } from '../music_view/music_loading_view.tsx';
import type { MusicListPageState } from './music_list_page';
import styles from './music_list_page.module.css';

/**
 * Draws the page from its state object and keeps no state of its own; taps and deletes go straight
 * back to the handlers there.
 */
export function MusicListPage({ state }: { state: MusicListPageState }) {
  // Three sources are watched because the visible data is split between them: the page state
  // announces the storage question, the list provider supplies the rows, and the common provider
  // holds the import dialog's flag. Without the matching line, a change in that source would not
  // redraw the page by itself.
  useNotifier(state);
  useNotifier(state.listProvider);
  useNotifier(state.common);
  const s = useS();
  // Read once, so the check and the dialog below work with the same object.
  const tips = state.tips;
  const screen = ScreenUtil.getInstance();
  // Each row uses modelId twice: as the list key and as its key in the shared swipe group. The
  // dialogs and the overlay come after the list, outside its rows, so reloading the tracks does
  // not remount them.
  return (
    <div className={styles.page} data-testid="music-list-page">
      <CustomNavigator state={state.myNavigator} />
      <ul className={styles.list} aria-label={s.music_c_music_list}>
        {state.listProvider.musicList.map((row) => (
          <li key={row.modelId} className={styles.item}>
            <SwipeRow
              group={state.swipe}
              rowKey={row.modelId}
              width={screen.screenWidth}
              height={screen.setHeight(60)}
              label={row.name}
              actions={[
                { label: s.btn_delete, onPress: () => state.deleteTrack(row), background: '#ff2c2c' },
              ]}
            >
              <button
                type="button"
                className={styles.tap}
                aria-label={`${row.name} ${row.musicTime}`}
                onClick={() => state.tapTrack(row)}
              >
                <span className={styles.card}>
                  <span className={styles.name}> {row.name}</span>
                  {/* Laid out as nothing; keeps the name and the time apart in the text read from the row. */}{' '}
                  <span className={styles.time}>{row.musicTime}</span>
                </span>
              </button>
            </SwipeRow>
          </li>
        ))}
      </ul>
      {state.common.askMusicLoadType && <AskAlert state={state.askAlert} />}
      {tips && <LvCustomTips state={tips} />}
      <MusicAnalysisOverlayView overlay={state.overlay} />
    </div>
  );
}
