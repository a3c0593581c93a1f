// The row of a light found nearby and not added: its name, its address and its signal level; a tap
// anywhere on it adds the light.

import { AppBleManager } from '../../../app_tools/app_ble_manager';
import type { LedProductModel } from '../../../app_tools/led_product_model';
import bleIconUrl from '../../../assets/images/setting/ble_icon.svg';
import blue1 from '../../../assets/images/setting/blue_1.svg';
import blue2 from '../../../assets/images/setting/blue_2.svg';
import blue3 from '../../../assets/images/setting/blue_3.svg';
import blue4 from '../../../assets/images/setting/blue_4.svg';
import blue5 from '../../../assets/images/setting/blue_5.svg';
import { useOwnNames } from '../../../generated/use_s';
import type { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { useNotifier } from '../../../thirdparts/toolkit/use_notifier';
import { isConnectedMark, scannedDisplayName, splitAddress } from './device_row_texts';
import styles from './scanned_device_cell.module.css';

/**
 * Ordered by level: index 0 is level 1 and index 4 is level 5, hence the minus one at the lookup.
 */
const signalPictures = [blue1, blue2, blue3, blue4, blue5];

/** The signal picture is redrawn by the signal tick, which nothing else on the row follows. */
export function SignalPicture({ light, tick }: { light: LedProductModel; tick: ChangeNotifier }) {
  const names = useOwnNames();
  // The tick carries no level; it merely causes a redraw, and the level is then read afresh from
  // the light.
  useNotifier(tick);
  const level = light.signalLevel;
  // Keeps the index inside the five pictures: 3.7 gives 3, 9 gives 5, and 0 or -2 gives 1. NaN
  // would pass through min and max unchanged, so the fallback to 1 comes before them.
  const clamped = Math.min(5, Math.max(1, Math.trunc(level) || 1));
  return <img className={styles.signal} src={signalPictures[clamped - 1]} alt={names.signal(clamped)} />;
}

/**
 * The tick is passed down without being followed here, so a signal change leaves the name and
 * address undrawn.
 */
export function ScannedDeviceCell({
  device,
  addCallBack,
  tick,
}: {
  device: LedProductModel;
  addCallBack: () => void;
  tick: ChangeNotifier;
}) {
  const names = useOwnNames();
  const name = scannedDisplayName(device);
  // Splitting is for looks alone, a bold part and a plain one; the button's label reads the
  // address whole.
  const [bright, rest] = splitAddress(device.remoteId);
  // Compared at render time without a subscription, so the mark changes when the list redraws the
  // row.
  const connected = isConnectedMark(device, AppBleManager.getInstance().currentDevice);
  return (
    <li className={styles.item}>
      <button
        type="button"
        className={styles.card}
        onClick={addCallBack}
        aria-label={`${name} ${device.remoteId}`}
      >
        <span className={styles.name}>{name}</span>{' '}
        <span className={styles.address}>
          <b>{bright}</b>
          <span className={styles.rest}>{rest}</span>
        </span>
        {connected && <img className={styles.mark} src={bleIconUrl} alt={names.connected} />}
        <SignalPicture light={device} tick={tick} />
      </button>
    </li>
  );
}
