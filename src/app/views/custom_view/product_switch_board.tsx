// The header strip's view. It reads the board's state and the shared holder; nothing here changes
// either while drawing.

import downArrow from '../../assets/images/common/down_arrow.svg';
import loadingIcon from '../../assets/images/common/loading_icon.svg';
import blue0 from '../../assets/images/setting/blue_0.svg';
import blue1 from '../../assets/images/setting/blue_1.svg';
import blue2 from '../../assets/images/setting/blue_2.svg';
import blue3 from '../../assets/images/setting/blue_3.svg';
import blue4 from '../../assets/images/setting/blue_4.svg';
import blue5 from '../../assets/images/setting/blue_5.svg';
import blueBreak from '../../assets/images/setting/blue_break.svg';
import { useOwnNames, useS } from '../../generated/use_s';
import { useNotifier } from '../../thirdparts/toolkit/use_notifier';
import { OnOffSwitch } from './on_off_switch';
import { boardNameFontSize, type ProductSwitchBoardState, type SignalIcon } from './product_switch_board';
import styles from './product_switch_board.module.css';

/**
 * The index is the signal level itself, so the order must stay: level 3 shows blue_3. A level
 * outside 0 to 5 yields undefined, which Signal tests for.
 */
const levels = [blue0, blue1, blue2, blue3, blue4, blue5];

function Signal({ icon }: { icon: SignalIcon }) {
  const names = useOwnNames();
  // These starting values serve the "break" kind and also a level without a picture: level 7 finds
  // nothing in levels, so the broken-link icon and its text stay.
  let src = blueBreak;
  let alt = names.noSignal;
  if (icon.kind === 'connecting') {
    src = loadingIcon;
    alt = names.connecting;
  } else if (icon.kind === 'level' && levels[icon.level]) {
    src = levels[icon.level];
    alt = names.signal(icon.level);
  }
  return (
    <span className={styles.signal}>
      <img src={src} alt={alt} />
    </span>
  );
}

export function ProductSwitchBoard({ state }: { state: ProductSwitchBoardState }) {
  useNotifier(state);
  // Needed beside the board's own notifier: bleLevel and isShowSwitch live in the provider, and
  // the board answers a BleConnectEvent by notifying through it. Without this the signal, status
  // text and badge could stay stale after the link changes.
  useNotifier(state.provider);
  // The status line reads its texts while drawing.
  useS();
  // The getter works the badge out anew on each read, so a single read serves both the null test
  // and the text.
  const badge = state.groupBadge;
  return (
    <header className={styles.board}>
      <button type="button" className={styles.nameButton} onClick={() => state.openDeviceList()}>
        <span
          className={styles.name}
          style={{ fontSize: `calc(${boardNameFontSize(state.nameText)} * var(--sp))` }}
        >
          {state.nameText}
        </span>
        <img className={styles.arrow} src={downArrow} alt="" />
      </button>
      <div className={styles.statusRow}>
        {state.isShowBleLevel && <Signal icon={state.signalIcon} />}
        {badge !== null && <span className={styles.badge}>{badge}</span>}
        <span className={styles.status} role="status">
          {state.statusText}
        </span>
      </div>
      {state.showsSwitch && (
        <OnOffSwitch
          className={styles.switch}
          isOpen={state.isOpen}
          cellWidth={50}
          cellHeight={38}
          label="ON/OFF"
          onTap={(on) => (on ? state.tapOn() : state.tapOff())}
        />
      )}
    </header>
  );
}
