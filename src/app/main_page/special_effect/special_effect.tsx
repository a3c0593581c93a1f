// The effect tab's view: the two boards when the light allows them, the library caption and the grid.

import libraryIcon from '../../assets/images/special_effect/sp_library.svg';
import { useS } from '../../generated/use_s';
import { AppDataSingleton } from '../../single_model/app_data';
import { GlobalProductData } from '../../single_model/global_product_data';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { ColorTempIntControlView } from '../color_temp/color_temp_int_control.tsx';
import type { SpecialEffectFragmentState } from './special_effect';
import styles from './special_effect.module.css';
import { effectIconUrl } from './special_effect_icons';
import { SpecialSpeedControlView } from './special_speed_control.tsx';

/**
 * Left offset of the caption's rule by language index, in multiples of the CSS variable --w. Index
 * 1 gives calc(80 * var(--w)); an index past the table falls back to 120.
 */
const ruleStart = [75, 80, 140];

/**
 * One flag, allowEffectSpeedLight, picks both the boards or their empty placeholder and the normal
 * or tall grid, so the two choices have to change together. The boards' wrapper is keyed by
 * isResetTab, so a new value there remounts both boards. A cell's tap goes to state.onCellTap,
 * index 0 included.
 */
export function SpecialEffectFragment({ state }: { state: SpecialEffectFragmentState }) {
  useNotifier(state);
  const s = useS();
  const g = GlobalProductData.getInstance();
  const languageIndex = AppDataSingleton.getInstance().languageIndex;
  // Order matters: a cell's index is compared with state.selectIndex. The cell at index 0 gets
  // neither highlight nor aria-pressed, even when selectIndex is 0. Each entry's icon also serves
  // as its React key, so icons must not repeat within the list.
  const list = state.getListData();
  const highlight = effectIconUrl('特效-选中');
  return (
    <div className={styles.page} data-testid="special-effect-tab">
      {g.allowEffectSpeedLight ? (
        <div className={styles.boards} key={g.isResetTab}>
          <ColorTempIntControlView state={state.ctIntCtrol} />
          <SpecialSpeedControlView state={state.spspCtrol} />
        </div>
      ) : (
        <div className={styles.noBoards} />
      )}
      <div className={styles.caption}>
        <img src={libraryIcon} alt="" className={styles.libraryIcon} />
        <span>{s.arrange_library}</span>
        <span
          className={styles.rule}
          style={{ left: `calc(${ruleStart[languageIndex] ?? 120} * var(--w))` }}
        />
      </div>
      <div className={g.allowEffectSpeedLight ? styles.grid : styles.gridTall} data-testid="effect-grid">
        {list.map((entry, i) => (
          <button
            type="button"
            key={entry.icon}
            className={styles.cell}
            aria-pressed={i > 0 ? i === state.selectIndex : undefined}
            aria-label={entry.name}
            onClick={() => state.onCellTap(i, entry)}
          >
            <span className={styles.iconBox}>
              {i === state.selectIndex && i > 0 && (
                <img src={highlight} alt="" className={styles.highlight} />
              )}
              <img src={effectIconUrl(entry.icon)} alt="" className={styles.icon} />
            </span>
            <span className={styles.name}>{entry.name}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
