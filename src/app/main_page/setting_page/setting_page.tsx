// The settings page's view: the panel of rows on black (a tap beside the panel closes the page) and
// the language list over the panel.

import downArrow from '../../assets/images/common/down_arrow.svg';
import { useOwnNames, useS } from '../../generated/use_s';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { LanguageListView } from '../../views/custom_view/language_list_view.tsx';
import { type SettingModel, SettingType } from './setting_model/setting_model';
import { SettingPageState } from './setting_page';
import styles from './setting_page.module.css';

/**
 * Row does not subscribe to anything itself. It shows what the state holds when SettingPage
 * redraws, so a change must reach one of that component's notifiers to appear here. The row's name
 * was read when the list was last refreshed, while the two tutorial labels are read from the texts
 * at each draw.
 */
function Row({ state, model }: { state: SettingPageState; model: SettingModel }) {
  const s = useS();
  // rowHeight gives design units and the CSS variable --h scales them: the tutorial row becomes
  // calc(60 * var(--h)), the others calc(30 * var(--h)).
  const height = { height: `calc(${SettingPageState.rowHeight(model.type)} * var(--h))` };
  switch (model.type) {
    case SettingType.SettingTypeLanguage:
      return (
        <li className={styles.row} style={height} data-type={model.type}>
          <span className={styles.name}>{model.name}</span>
          <button
            type="button"
            className={styles.language}
            aria-expanded={state.provider.isShowLan}
            aria-label={`${model.name}: ${state.languageName}`}
            onClick={() => state.toggleLanguageList()}
          >
            <span>{state.languageName}</span>
            <img className={styles.arrow} src={downArrow} alt="" />
          </button>
        </li>
      );
    case SettingType.SettingTypeVersion:
      return (
        <li className={styles.row} style={height} data-type={model.type}>
          <span className={styles.name}>{model.name}</span>
          <span className={styles.value}>{state.versionText}</span>
        </li>
      );
    case SettingType.SettingTypeTutorial:
      return (
        <li className={`${styles.row} ${styles.tall}`} style={height} data-type={model.type}>
          <span className={styles.name}>{model.name}</span>
          <span className={styles.tutorials}>
            <button type="button" className={styles.small} onClick={() => state.openVideoTutorial()}>
              {s.setting_video_tutorial}
            </button>
            <button type="button" className={styles.small} onClick={() => state.openImageTutorial()}>
              {s.setting_image_tutorial}
            </button>
          </span>
        </li>
      );
    // Every remaining type is one button across the row that hands its type to tapRow. A type
    // added to the list without a case in tapRow would draw as a button that does nothing.
    default:
      return (
        <li className={styles.row} style={height} data-type={model.type}>
          <button type="button" className={styles.link} onClick={() => state.tapRow(model.type)}>
            {model.name}
          </button>
        </li>
      );
  }
}

/**
 * The state must already be started by its owner, because this view neither starts nor disposes
 * it. Rows are keyed by type, so the state's list may hold a type once at most.
 */
export function SettingPage({ state }: { state: SettingPageState }) {
  const names = useOwnNames();
  const s = useS();
  useNotifier(state);
  // toggleLanguageList changes the provider and does not notify the page state, so this second
  // subscription is what lets the arrow show and hide the list.
  const provider = useNotifier(state.provider);
  return (
    <div className={styles.page} data-testid="setting-page">
      <button
        type="button"
        className={styles.outside}
        aria-label={names.closeSettings}
        onClick={() => state.tapOutside()}
      />
      <section className={styles.panel} aria-label={s.btn_setting}>
        <ul className={styles.list}>
          {state.settingList.map((model) => (
            <Row key={model.type} state={state} model={model} />
          ))}
        </ul>
        {provider.isShowLan ? (
          <div className={styles.languageList}>
            <LanguageListView state={state.languageList} />
          </div>
        ) : null}
      </section>
    </div>
  );
}
