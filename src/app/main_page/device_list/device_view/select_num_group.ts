// The channel on three digit wheels (hundreds, tens, units) that never give more than 255. The
// product page keeps its own set of wheels; the edit window's sheet uses `SelectNumGroupState`,
// which positions them 200 ms after it is made and reports every change.

import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../../thirdparts/toolkit/page_state';
import { WheelPickerState } from '../../../views/wheel_picker/wheel_picker';

export const MAX_CHANNEL = 255;
export const POSITION_DELAY_MS = 200;

/**
 * The digits of a channel. A channel below 0 (never reported) splits as 0, 0, 0 rather than as
 * 0, 9, 9, which would turn into a 99 nobody chose; one above 255 as 2, 5, 5.
 */
export function splitChannel(channel: number): [number, number, number] {
  if (!(channel >= 0)) return [0, 0, 0];
  const c = Math.min(Math.trunc(channel), MAX_CHANNEL);
  return [Math.trunc(c / 100), Math.trunc((c % 100) / 10), c % 10];
}

/** The three wheels and the rules that tie them to one channel. */
export class ChannelWheels extends ChangeNotifier {
  channel: number;
  hundreds = 0;
  tens = 0;
  units = 0;
  tensMax = 9;
  unitsMax = 9;
  readonly hundredsWheel: WheelPickerState;
  readonly tensWheel: WheelPickerState;
  readonly unitsWheel: WheelPickerState;
  /** While the clamp to 255 moves the wheels, their reports are its own, not turns. */
  private clamping = false;

  constructor(
    channel: number,
    private readonly onChanged: (channel: number) => void,
  ) {
    super();
    this.channel = Math.max(channel, 0);
    this.hundredsWheel = new WheelPickerState({
      itemCount: 3,
      onSelectedItemChanged: (d) => this.setHundreds(d),
    });
    this.tensWheel = new WheelPickerState({ itemCount: 10, onSelectedItemChanged: (d) => this.setTens(d) });
    this.unitsWheel = new WheelPickerState({ itemCount: 10, onSelectedItemChanged: (d) => this.setUnits(d) });
  }

  /** Sets the channel without moving a wheel; `refreshCHCtrl` then moves them. */
  setChannel(channel: number): void {
    this.channel = Math.max(channel, 0);
  }

  /** Splits the channel and moves the wheels there, hundreds first; each wheel that turns reports. */
  refreshCHCtrl(): void {
    const [h, t, u] = splitChannel(this.channel);
    this.hundreds = h;
    this.tens = t;
    this.units = u;
    this.hundredsWheel.jumpToItem(h);
    this.tensWheel.jumpToItem(t);
    this.unitsWheel.jumpToItem(u);
    this.notifyListeners();
  }

  setHundreds(digit: number): void {
    if (this.clamping) return;
    this.hundreds = digit;
    if (digit === 2) {
      this.tensMax = 5;
      this.unitsMax = this.tens === 5 ? 5 : 9;
    } else {
      this.tensMax = 9;
      this.unitsMax = 9;
    }
    this.changed();
  }

  setTens(digit: number): void {
    if (this.clamping) return;
    this.tens = digit;
    this.unitsMax = this.hundreds === 2 && digit >= 5 ? 5 : 9;
    this.changed();
  }

  setUnits(digit: number): void {
    if (this.clamping) return;
    this.units = digit;
    this.changed();
  }

  private changed(): void {
    let value = 100 * this.hundreds + 10 * this.tens + this.units;
    const clamped = value > MAX_CHANNEL;
    if (clamped) {
      this.hundreds = 2;
      this.tens = 5;
      this.units = 5;
      value = MAX_CHANNEL;
    }
    this.channel = value;
    this.clamping = true;
    try {
      this.tensWheel.setItemCount(this.tensMax + 1);
      this.unitsWheel.setItemCount(this.unitsMax + 1);
      if (clamped) {
        this.hundredsWheel.jumpToItem(this.hundreds);
        this.tensWheel.jumpToItem(this.tens);
        this.unitsWheel.jumpToItem(this.units);
      }
    } finally {
      this.clamping = false;
    }
    this.notifyListeners();
    this.onChanged(value);
  }

  override dispose(): void {
    this.hundredsWheel.dispose();
    this.tensWheel.dispose();
    this.unitsWheel.dispose();
    super.dispose();
  }
}

/** The edit window's channel picker: wheels that move to the starting channel 200 ms after creation. */
export class SelectNumGroupState {
  readonly wheels: ChannelWheels;
  private readonly scope = new PageScope();

  constructor(startChannel: number, onChanged: (channel: number) => void) {
    this.wheels = new ChannelWheels(startChannel, onChanged);
  }

  start(): void {
    this.scope.after(POSITION_DELAY_MS, () => this.wheels.refreshCHCtrl());
  }

  dispose(): void {
    this.scope.dispose();
    this.wheels.dispose();
  }
}
