// One slide-action button of a list row: a face, an optional strip in the colour of its left
// neighbour (so that neighbour seems to tuck over it), and a title that alone takes the tap.

import { h } from '../../thirdparts/toolkit/screen_util';
import styles from './pre_action_btn.module.css';

export interface PreActionBtnProps {
  bgColor: string;
  /** The face's right corners are rounded. */
  isRound: boolean;
  /** Colour of the left strip; none draws no strip. */
  leftColor: string | null;
  onTap: () => void;
  title: string;
  /** Design units; 60 unless given. */
  bodyHeight?: number;
  tabIndex?: number;
}

export function PreActionBtn({
  bgColor,
  isRound,
  leftColor,
  onTap,
  title,
  bodyHeight = 60,
  tabIndex,
}: PreActionBtnProps) {
  return (
    <div className={styles.button} style={{ height: h(bodyHeight) }}>
      <div className={`${styles.face} ${isRound ? styles.round : ''}`} style={{ background: bgColor }} />
      {leftColor !== null && <div className={styles.strip} style={{ background: leftColor }} />}
      <div className={styles.titleArea}>
        <button type="button" className={styles.title} tabIndex={tabIndex} onClick={onTap}>
          {title}
        </button>
      </div>
    </div>
  );
}
