// The row of one scene light: tick, name and channel, mode switch, on/off, and the value summary slot.

import { useS } from '../../../generated/use_s';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { PictureSwitch } from '../../../views/custom_view/picture_switch.tsx';
import { SegmentSwitch } from '../../../views/segment_switch/segment_switch.tsx';
import { assetUrl } from '../../main_page_assets';
import { SceneParamBoard } from '../scene_param/scene_param_board.tsx';
import type { SceneDetailItemState } from './scene_detail_item';
import styles from './scene_detail_item.module.css';

/** The row's colour: tinted when it shares an earlier light's channel, else alternating. */
export function sceneRowColor(isSameChannel: boolean, index: number): string {
  // Tested before the index, so a shared channel wins over the alternation whatever the row's
  // position.
  if (isSameChannel) return '#531519';
  // Index 0 gives #191919, 1 gives #1E1F21 and 2 gives #191919 again.
  return index % 2 === 1 ? '#1E1F21' : '#191919';
}

/**
 * The row keeps no state of its own: its controls call the state's tap methods and redraw from
 * what the state then holds. On/off flips its icon at once, but tapSelect leaves checkImage alone,
 * so the controlled checkbox keeps its old tick until setData brings a new record.
 */
export function SceneDetailItem({ state }: { state: SceneDetailItemState }) {
  useNotifier(state);
  const s = useS();
  // Read afresh on each render, because setData replaces the record object and does not update it
  // in place.
  const bean = state.itemBean;
  // Also put into the labels of the tick, the on/off switch and the mode switch, so these controls
  // can be told apart between rows.
  const name = state.name;
  // The order of the mode segments is tied to modeIndex: colour temperature must stay first (0)
  // and HSI second (1). When a product without HSI reports 1, changeMode puts the index back to 0
  // and notifies, which moves the switch back.
  return (
    <div
      className={styles.row}
      style={{ background: sceneRowColor(bean.isSameChannel, state.index) }}
      data-same-channel={bean.isSameChannel}
    >
      <label className={styles.tick}>
        <input
          type="checkbox"
          className={styles.hidden}
          checked={state.isSelected}
          aria-label={`${name} ${state.channelText}`}
          onChange={() => state.tapSelect()}
        />
        <img src={assetUrl(state.checkImage)} alt="" />
      </label>
      <button type="button" className={styles.nameBox} onClick={() => state.tapName()}>
        <span className={styles.name}>{name}</span>
        <span className={styles.channel}>{state.channelText}</span>
      </button>
      <PictureSwitch
        checked={state.isOpen}
        label={`${name} ON/OFF`}
        picture={assetUrl(`assets/images/common/${state.switchIcon}.png`)}
        pictureName={state.switchIcon}
        onToggle={() => state.tapOpen()}
        className={styles.onOff}
      />
      <SegmentSwitch
        className={styles.mode}
        segments={[s.tab_cct, s.tab_color_mode]}
        value={state.modeIndex}
        onChange={(v) => state.changeMode(v)}
        label={`${name} ${s.tab_cct}/${s.tab_color_mode}`}
        width={120}
        height={30}
      />
      <div className={styles.summary}>
        <SceneParamBoard itemBean={bean} onTap={() => state.tapParam(true)} />
      </div>
    </div>
  );
}
