// The OFF/ON pair of the header strip and the navigator bar; the owner's state filters the taps.

import styles from './on_off_switch.module.css';

export interface OnOffSwitchProps {
  /** ON is the active side when true. */
  isOpen: boolean;
  /** Cell size in design units. */
  cellWidth: number;
  cellHeight: number;
  onTap: (on: boolean) => void;
  /** The accessible name of the pair. */
  label: string;
  className?: string;
}

export function OnOffSwitch({ isOpen, cellWidth, cellHeight, onTap, label, className }: OnOffSwitchProps) {
  const size = { width: `calc(${cellWidth} * var(--w))`, height: `calc(${cellHeight} * var(--h))` };
  return (
    <fieldset className={`${styles.pair} ${className ?? ''}`} aria-label={label}>
      <button
        type="button"
        className={`${styles.cell} ${styles.off} ${isOpen ? '' : styles.active}`}
        style={size}
        aria-pressed={!isOpen}
        onClick={() => onTap(false)}
      >
        OFF
      </button>
      <button
        type="button"
        className={`${styles.cell} ${styles.on} ${isOpen ? styles.active : ''}`}
        style={size}
        aria-pressed={isOpen}
        onClick={() => onTap(true)}
      >
        ON
      </button>
    </fieldset>
  );
}
