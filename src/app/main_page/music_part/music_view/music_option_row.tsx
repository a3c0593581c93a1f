// The title and the row of radio options that the three music option controls share. A tap on the
// option already chosen reports again (the free mode opens its editor that way).

import radioSelected from '../../../assets/images/common/radio_selected_icon.svg';
import styles from './music_option_row.module.css';

export function MusicOptionRow({
  title,
  name,
  options,
  selected,
  onTap,
}: {
  title: string;
  /** The radio group's form name, unique on the page. */
  name: string;
  options: readonly string[];
  selected: number;
  onTap: (index: number) => void;
}) {
  return (
    <>
      <div className={styles.title}>{title}</div>
      <fieldset className={styles.options} aria-label={title}>
        {options.map((label, index) => (
          <label key={label} className={styles.option}>
            <input
              type="radio"
              className={styles.radio}
              name={name}
              checked={index === selected}
              onChange={() => {}}
              onClick={() => onTap(index)}
            />
            <span className={styles.box}>
              {index === selected && <img src={radioSelected} alt="" className={styles.mark} />}
            </span>
            <span className={styles.label}>{label}</span>
          </label>
        ))}
      </fieldset>
    </>
  );
}
