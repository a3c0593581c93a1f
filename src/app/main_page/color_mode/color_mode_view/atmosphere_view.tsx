// The preset tab's view: four groups, three swatches a row, each with its hue and saturation.

import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import type { AtmosphereViewState } from './atmosphere_view';
import styles from './atmosphere_view.module.css';

/**
 * Group titles key the sections and must differ. Within a group the button key joins hue,
 * saturation and lightness, so no two presets there may share all three.
 */
export function AtmosphereView({ state }: { state: AtmosphereViewState }) {
  // The selected look is worked out for each swatch from `isSelected`, so the one notification
  // after a tap clears the old highlight and sets the new one in the same render.
  useNotifier(state);
  return (
    <div className={styles.list} data-testid="atmosphere-view">
      {state.groups.map((group, g) => (
        <section key={group.title} className={styles.group} aria-label={group.title}>
          <h3 className={styles.title}>{group.title}</h3>
          <div className={styles.grid}>
            {group.atmoList.map((bean, i) => (
              <button
                type="button"
                key={`${bean.hue}-${bean.saturation}-${bean.lightness}`}
                className={styles.cell}
                aria-pressed={state.isSelected(g, i)}
                aria-label={`${group.title} ${i + 1}`}
                onClick={() => state.onPresetTap(g, i)}
              >
                <span
                  className={state.isSelected(g, i) ? styles.swatchSelected : styles.swatch}
                  style={{ background: `rgb(${bean.red},${bean.green},${bean.blue})` }}
                />
                <span className={styles.text}>H:{bean.hue}</span>
                <span className={styles.text}>S:{bean.saturation}</span>
              </button>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
