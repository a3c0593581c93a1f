// A preset list's view: one swipe row per preset, or "Empty data".

import { unawaited } from '../../../platform/unawaited';
import { useS } from '../../generated/use_s';
import type { PresetBean } from '../../single_model/preset_bean';
import { h } from '../../thirdparts/toolkit/screen_util';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { PreActionBtn } from '../../views/pre_action_btn/pre_action_btn.tsx';
import { SwipeRow } from '../../views/swipe_list/swipe_row';
import type { SwipeRowGroup } from '../../views/swipe_list/swipe_row_group';
import { effectIconUrl } from '../special_effect/special_effect_icons';
import type { PresetListPageState } from './preset_list_page';
import styles from './preset_page.module.css';

/** The colour-temperature cells spread over a band; the effect cells keep their gaps. */
function bandClass(bean: PresetBean, count: number): string {
  if (bean.setType === 0) return count === 3 ? styles.cctBand : styles.cctBandNarrow;
  return bean.setType === 2 ? styles.fxCells : styles.cells;
}

function PresetRow({
  state,
  bean,
  group,
  width,
}: {
  state: PresetListPageState;
  bean: PresetBean;
  group: SwipeRowGroup;
  width: number;
}) {
  const cells = state.cellsOf(bean);
  const actions = state.actionsOf(bean);
  const icon = bean.setType === 2 ? effectIconUrl(bean.iconName) : '';
  return (
    <SwipeRow
      group={group}
      rowKey={bean.modelId}
      width={width}
      height={h(60)}
      actions={actions}
      label={bean.name}
      paneShare={state.actionShare}
      renderAction={(action, index, tabIndex, press) => {
        const look = actions[index];
        return (
          <PreActionBtn
            key={action.label}
            bgColor={look.bgColor}
            isRound={look.isRound}
            leftColor={look.leftColor}
            onTap={press}
            title={action.label}
            tabIndex={tabIndex}
          />
        );
      }}
    >
      {/* A tap anywhere on the row but on a cell applies the preset; the button in it is the way for keys. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the button inside takes the keys */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div className={styles.row} onClick={() => unawaited(state.applyPreset(bean), 'apply the preset')}>
        {/* No handler of its own: its click, by pointer or key, reaches the row's. */}
        <button type="button" className={styles.apply}>
          {bean.setType === 2 ? (
            <span className={styles.swatch}>
              {icon && <img src={icon} alt="" className={styles.effectIcon} />}
            </span>
          ) : (
            <span className={styles.swatch} style={{ background: bean.swatchColor.toCss() }} />
          )}
          <span className={styles.name}>
            <span className={styles.nameText}>{bean.name}</span>
          </span>
        </button>
        <span className={bandClass(bean, cells.length)}>
          {cells.map((cell) => (
            <button
              key={cell.title}
              type="button"
              className={styles.cell}
              aria-label={`${cell.title} ${cell.prefix ?? ''}${cell.value}${cell.unit}`}
              onClick={(event) => {
                event.stopPropagation();
                state.onEditData(bean);
              }}
            >
              <span className={styles.cellTitle}>{cell.title}</span>
              {/* Laid out as nothing; keeps the title and the value apart in the text read from the cell. */}{' '}
              <span className={cell.compact ? styles.cellValueCompact : styles.cellValue}>
                {cell.prefix && <span className={styles.cellPrefix}>{cell.prefix} </span>}
                {cell.value}
                <span className={styles.cellUnit}>{cell.unit}</span>
              </span>
            </button>
          ))}
        </span>
      </div>
    </SwipeRow>
  );
}

export function PresetListPage({
  state,
  group,
  width,
}: {
  state: PresetListPageState;
  group: SwipeRowGroup;
  width: number;
}) {
  useNotifier(state);
  const s = useS();
  if (state.presetList.length === 0) return <p className={styles.empty}>{s.empty_data}</p>;
  return (
    <ul className={styles.list}>
      {state.presetList.map((bean) => (
        <li key={bean.modelId} className={styles.item}>
          <PresetRow state={state} bean={bean} group={group} width={width} />
        </li>
      ))}
    </ul>
  );
}
