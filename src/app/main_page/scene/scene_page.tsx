// The Scene tab's view: a row per scene with its switch, slide actions, and the "+" row.

import { useS } from '../../generated/use_s';
import type { SceneBigItemData } from '../../thirdparts/sqlitetools/tables/scene_model';
import { lookUpProvider } from '../../thirdparts/toolkit/provider_lookup';
import { ScreenUtil } from '../../thirdparts/toolkit/screen_util';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { AskAlertSheet } from '../../views/alert_sheet/ask_alert_sheet.tsx';
import { PictureSwitch } from '../../views/custom_view/picture_switch.tsx';
import { SwipeRow } from '../../views/swipe_list/swipe_row.tsx';
import { assetUrl } from '../main_page_assets';
import type { ScenePageFragmentState } from './scene_page';
import styles from './scene_page.module.css';
import type { ScenePlayProvider } from './scene_provider/scene_play_provider';

/**
 * A component of its own, so a notification from ScenePlayProvider redraws the switch without
 * redrawing the whole list.
 */
function SwitchIcon({ scene, onTap }: { scene: SceneBigItemData; onTap: () => void }) {
  useNotifier(lookUpProvider<ScenePlayProvider>('ScenePlayProvider'));
  // The picture follows the stored flag in the row, not the tap, and one name serves both the file
  // path and pictureName: an open scene gives assets/images/common/switch_open_green.png.
  const icon = scene.is_open ? 'switch_open_green' : 'switch_close';
  return (
    <PictureSwitch
      checked={scene.is_open}
      label={`${scene.scene_name} ON/OFF`}
      picture={assetUrl(`assets/images/common/${icon}.png`)}
      pictureName={icon}
      onToggle={onTap}
      className={styles.switchBox}
    />
  );
}

export function ScenePageFragment({ state, label }: { state: ScenePageFragmentState; label: string }) {
  const s = useS();
  // The state object stays the same while its fields change, so React would not notice a new list
  // or alert without this subscription.
  useNotifier(state);
  const width = ScreenUtil.getInstance().screenWidth;
  const rowHeight = ScreenUtil.getInstance().setHeight(60);
  // Rows are keyed by scene id, which keeps each row with its scene when a reload adds or removes
  // others. The "+" row follows the mapped scenes, so it is there even when the list is empty. The
  // alert needs both the flag and the object, as the object is null before the first delete and
  // after an answer.
  return (
    <section className={styles.page} aria-label={label} data-testid="scene-tab">
      <ul className={styles.list} onScroll={() => state.swipeGroup.onScroll()}>
        {state.sceneList.map((scene) => (
          <li key={scene.modelId} data-scene-id={scene.modelId}>
            <SwipeRow
              group={state.swipeGroup}
              rowKey={scene.modelId}
              width={width}
              height={rowHeight}
              label={scene.scene_name}
              paneShare={0.4}
              actions={[
                { label: s.btn_modify, onPress: () => state.onModify(scene) },
                { label: s.btn_delete, onPress: () => state.onDelete(scene), destructive: true },
              ]}
            >
              <div className={styles.card}>
                <span className={styles.name}>{scene.scene_name}</span>
                <SwitchIcon scene={scene} onTap={() => state.onSwitchTap(scene)} />
              </div>
            </SwipeRow>
          </li>
        ))}
        <li>
          <button type="button" className={styles.add} aria-label="+" onClick={() => state.onAdd()}>
            +
          </button>
        </li>
      </ul>
      {state.isShowAlert && state.alert && <AskAlertSheet state={state.alert} />}
    </section>
  );
}
