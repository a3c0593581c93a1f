// The navigator bar's view: lays out what CustomNavigatorState holds and hands taps to it.

import { nameText } from '../../generated/own_names';
import { useS } from '../../generated/use_s';
import { RightBtnType } from '../../models/app_enums';
import { AppDataSingleton } from '../../single_model/app_data';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import type { CustomNavigatorState } from './custom_navigator';
import styles from './custom_navigator.module.css';
import { OnOffSwitch } from './on_off_switch';

/**
 * The empty slot keeps the same class as the button but offers nothing to focus or tap. The
 * picture has an empty alt because the button's aria-label already names it.
 */
function IconSlot({ src, label, onTap }: { src: string; label: string; onTap: () => void }) {
  if (src === '') return <div className={styles.slot} />;
  return (
    <button type="button" className={styles.slot} aria-label={label} onClick={onTap}>
      <img src={src} alt="" />
    </button>
  );
}

/**
 * Has no subscription of its own: it is drawn again when CustomNavigator, which watches the state,
 * renders. Taps go through the state's tap methods rather than straight to the host's callbacks,
 * so the checks on type, picture and timing apply.
 */
function RightControl({ state, inset }: { state: CustomNavigatorState; inset: string }) {
  switch (state.rightBtnType) {
    // A tap dropped by the guard leaves isOpen as it was and causes no notification, so the bar is
    // not redrawn.
    case RightBtnType.RightBtnTypeSwitch:
      return (
        <OnOffSwitch
          className={styles.switch}
          isOpen={state.isOpen}
          cellWidth={50}
          cellHeight={30}
          label="ON/OFF"
          onTap={(on) => state.tapSwitch(on)}
        />
      );
    case RightBtnType.RightBtnTypeText:
      return (
        <button
          type="button"
          className={styles.textBtn}
          style={{ top: `calc(${inset} + 5 * var(--h))` }}
          onClick={() => state.tapRightText()}
        >
          {state.rightText}
        </button>
      );
    // Both slots are drawn even if one has no picture. Labels are resolved by nameText at each
    // render, not stored as plain text.
    case RightBtnType.RightBtnTypeIcon:
      return (
        <div className={styles.icons} style={{ top: `calc(${inset} + 4 * var(--h))` }}>
          <IconSlot
            src={state.rightAIconName}
            label={nameText(state.rightAIconLabel)}
            onTap={() => state.tapIconA()}
          />
          <IconSlot
            src={state.rightBIconName}
            label={nameText(state.rightBIconLabel)}
            onTap={() => state.tapIconB()}
          />
        </div>
      );
    // The type without a right control ends here.
    default:
      return null;
  }
}

export function CustomNavigator({ state }: { state: CustomNavigatorState }) {
  useNotifier(state);
  const s = useS();
  // The singleton is read during render and not watched here, so a changed topInset or
  // languageIndex shows only at the next render.
  const app = AppDataSingleton.getInstance();
  const inset = `${app.topInset}px`;
  // Offsets add the top inset in real pixels to a length scaled by --h. With an inset of 24, the
  // bar is 24px plus 44 units high and its content starts at 24px plus 10 units.
  const below = { top: `calc(${inset} + 10 * var(--h))` };
  const editable = state.onTitleEditClick !== undefined;
  // An editable title gets 15 in any language; otherwise 15 is kept for languageIndex 0 and the
  // rest get 13.
  const titleSize = editable || app.languageIndex === 0 ? 15 : 13;
  return (
    <nav className={styles.bar} style={{ height: `calc(${inset} + 44 * var(--h))` }} aria-label={state.title}>
      <button type="button" className={styles.back} style={below} onClick={() => state.tapBack()}>
        {s.btn_back}
      </button>
      <div className={styles.titleBox} style={below}>
        <h1 className={styles.title} style={{ fontSize: `calc(${titleSize} * var(--sp))` }}>
          {state.title}
        </h1>
        {editable && (
          <button
            type="button"
            className={styles.editIcon}
            aria-label={s.btn_rename}
            onClick={() => state.tapTitleEdit()}
          />
        )}
      </div>
      <RightControl state={state} inset={inset} />
    </nav>
  );
}
