// A switch of side-by-side segments, one of them selected: a radio group, so arrow keys move it. It
// holds no value of its own: a choice is reported and the owner decides what is shown.

import { useId } from 'react';
import styles from './segment_switch.module.css';

export interface SegmentSwitchProps {
  segments: readonly string[];
  value: number;
  onChange: (value: number) => void;
  /** The accessible name of the switch. */
  label: string;
  /** Size in design units. */
  width: number;
  height: number;
  className?: string;
}

export function SegmentSwitch({
  segments,
  value,
  onChange,
  label,
  width,
  height,
  className,
}: SegmentSwitchProps) {
  const name = useId();
  return (
    <fieldset
      className={`${styles.switch} ${className ?? ''}`}
      style={{ width: `calc(${width} * var(--w))`, height: `calc(${height} * var(--h))` }}
      aria-label={label}
      onKeyDown={(event) => {
        // The radios take the arrows; a sliding row around the switch must not open on them too.
        if (event.key.startsWith('Arrow')) event.stopPropagation();
      }}
    >
      {segments.map((text, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the segments are fixed positions
        <label key={i} className={`${styles.segment} ${i === value ? styles.selected : ''}`}>
          <input
            type="radio"
            className={styles.input}
            name={name}
            checked={i === value}
            onChange={() => onChange(i)}
          />
          {text}
        </label>
      ))}
    </fieldset>
  );
}
