// The Fx library's view: the title bar, the effects in sliding rows (Revise, Delete) and the rename
// dialog over both while it is shown.

import { useS } from '../../../generated/use_s';
import { ScreenUtil } from '../../../thirdparts/toolkit/screen_util';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { LvCustomEditAlert } from '../../../views/alert_sheet/lv_custom_edit_alert.tsx';
import { CustomNavigator } from '../../../views/custom_view/custom_navigator.tsx';
import { SwipeRow } from '../../../views/swipe_list/swipe_row.tsx';
import type { MusicEffectListPageState } from './music_effect_list_page';
import styles from './music_effect_list_page.module.css';

/**
 * Listens to two notifiers because neither speaks for the other: the page state reports a reloaded
 * list, and the provider reports the rename dialog opening or closing. Without the second
 * subscription a tap on Revise would change the state but show nothing.
 */
export function MusicEffectListPage({ state }: { state: MusicEffectListPageState }) {
  useNotifier(state);
  useNotifier(state.provider);
  const s = useS();
  const screen = ScreenUtil.getInstance();
  // The state keeps its last dialog object after the dialog has closed, so a filled editAlert
  // doesn't mean it is showing; the provider's flag decides that, and null keeps the dialog out of
  // the tree.
  const alert = state.provider.isShowEditName ? state.editAlert : null;
  // Each row uses modelId both as React's key and as its name in the swipe group, so a row keeps
  // its identity when a delete moves it up the list. Scrolling is passed to the same group, which
  // all rows share.
  return (
    <div className={styles.page} data-testid="music-effect-list-page">
      <CustomNavigator state={state.navigationBar} />
      <ul className={styles.list} aria-label={s.music_c_fx_library} onScroll={() => state.swipe.onScroll()}>
        {state.effectList.map((row) => (
          <li key={row.modelId} className={styles.item}>
            <SwipeRow
              group={state.swipe}
              rowKey={row.modelId}
              width={screen.screenWidth}
              height={screen.setHeight(60)}
              label={row.effectName}
              actions={[
                { label: s.btn_modify, onPress: () => state.tapRevise(row), background: '#595e64' },
                { label: s.btn_delete, onPress: () => state.tapDelete(row), background: '#ff2c2c' },
              ]}
            >
              <button
                type="button"
                className={styles.tap}
                aria-label={`${row.effectName} ${row.musicTime}`}
                onClick={() => state.tapEffect(row)}
              >
                <span className={styles.name}> {row.effectName}</span>
                {/* Laid out as nothing; keeps the name and the time apart in the text read from the row. */}{' '}
                <span className={styles.time}> {row.musicTime}</span>
              </button>
            </SwipeRow>
          </li>
        ))}
      </ul>
      {alert && <LvCustomEditAlert state={alert} />}
    </div>
  );
}
