// An on/off switch drawn as one picture (the ON or the OFF drawing). It is a button, so Enter and
// Space toggle it; its owner gives the pictures, the size and the name, and keeps the state.

import styles from './picture_switch.module.css';

export interface PictureSwitchProps {
  checked: boolean;
  /** The accessible name. */
  label: string;
  /** The picture of the current position. */
  picture: string;
  /** The picture's asset name, for the page's own checks of what is drawn. */
  pictureName?: string;
  onToggle: () => void;
  /** The owner's size and place. */
  className?: string;
}

export function PictureSwitch({
  checked,
  label,
  picture,
  pictureName,
  onToggle,
  className,
}: PictureSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={`${styles.switch} ${className ?? ''}`}
      onClick={onToggle}
    >
      <img src={picture} alt="" data-icon={pictureName} />
    </button>
  );
}
