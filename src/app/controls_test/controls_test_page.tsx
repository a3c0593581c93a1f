// The view of the controls test page: the language, one section per family of controls, and the log
// of their callbacks.

import { useNotifier } from '../thirdparts/toolkit/use_notifier';
import type { CallbackLog } from './callback_log';
import type { ControlsTestPage } from './controls_test_page';
import styles from './controls_test_page.module.css';

/**
 * Subscribes to the log itself, so a logged callback renders this list again without rendering the
 * whole page and its sections.
 */
function CallbackLogView({ log }: { log: CallbackLog }) {
  useNotifier(log);
  // Takes the newest 40 of the up to 200 entries kept: with 55 entries, the 16th to the 55th. The
  // entry numbers run on after a clear, so a key is not used twice.
  const shown = log.entries.slice(-40);
  return (
    <ol className={styles.log} role="log" aria-label="Callback log">
      {shown.map((entry) => (
        <li
          key={entry.seq}
          data-control={entry.control}
          data-callback={entry.callback}
          data-value={entry.value}
        >
          {`${entry.seq} ${entry.control} ${entry.callback} ${entry.value}`}
        </li>
      ))}
    </ol>
  );
}

/**
 * Calls each instance's render as a plain function during its own render, so a hook used directly
 * in there would belong to this component and not to the section.
 */
export function ControlsTestPageView({ page }: { page: ControlsTestPage }) {
  // The page notifies when a language is chosen; the pressed state of the buttons is read anew in
  // the render that follows.
  useNotifier(page);
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <h1 className={styles.title}>Controls</h1>
        <fieldset className={styles.languages} aria-label="Language">
          {page.languageNames.map((name, index) => (
            <button
              key={name}
              type="button"
              aria-pressed={page.languageIndex === index}
              onClick={() => page.chooseLanguage(index)}
            >
              {name}
            </button>
          ))}
        </fieldset>
      </header>
      <main className={styles.sections}>
        {page.mounted.map(({ section, instance }) => (
          <section key={section.id} id={section.id} aria-labelledby={`${section.id}-title`}>
            <h2 id={`${section.id}-title`} className={styles.sectionTitle}>
              {section.title}
            </h2>
            {instance.render()}
          </section>
        ))}
      </main>
      <footer className={styles.footer}>
        <button type="button" className={styles.clear} onClick={() => page.clearLog()}>
          Clear log
        </button>
        <CallbackLogView log={page.log} />
      </footer>
    </div>
  );
}
