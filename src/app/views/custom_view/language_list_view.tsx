// The language list's view: the nearly transparent layer (a tap closes the list) and the rows.

import { useS } from '../../generated/use_s';
import type { LanguageListViewState } from './language_list_view';
import styles from './language_list_view.module.css';

/**
 * The view subscribes to nothing: the list and the selected index are fixed for the state's life.
 * Closing only clears the holder's flag, so the owner has to stop rendering this component. Rows
 * are keyed by name, so the names in languageList must differ.
 */
export function LanguageListView({ state }: { state: LanguageListViewState }) {
  const s = useS();
  return (
    <div className={styles.area}>
      <button
        type="button"
        className={styles.beside}
        aria-label={s.btn_close}
        onClick={() => state.tapBeside()}
      />
      <ul className={styles.list} aria-label={s.setting_language}>
        {state.languageList.map((name, index) => (
          <li key={name}>
            <button
              type="button"
              className={styles.row}
              aria-current={index === state.selectIndex ? 'true' : undefined}
              onClick={() => state.tapRow(index)}
            >
              {name}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
