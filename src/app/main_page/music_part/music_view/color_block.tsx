// A colour block's view: a framed square filled with its colour; a button, so keyboards reach it.

import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import type { ColorBlockState } from './color_block';
import styles from './color_block.module.css';

export function ColorBlock({ state }: { state: ColorBlockState }) {
  useNotifier(state);
  const name = `Colour ${state.index + 1}: ${state.hue < 0 ? 'empty' : `${state.hue}°`}`;
  return (
    <button
      type="button"
      className={`${styles.block} ${state.isSelected ? styles.selected : ''}`}
      aria-label={name}
      aria-pressed={state.isSelected}
      data-hue={state.hue}
      onClick={() => state.tap()}
    >
      <span className={styles.fill} style={{ background: state.color }} />
    </button>
  );
}
