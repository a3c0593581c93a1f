// The test page's record of the callbacks its controls made, newest last.

import { ChangeNotifier } from '../thirdparts/toolkit/change_notifier';

export interface CallbackLogEntry {
  readonly seq: number;
  /** The control's name on the page, e.g. "INT IntColorTemp". */
  readonly control: string;
  /** The callback, e.g. "onChanged". */
  readonly callback: string;
  readonly value: string;
}

const KEPT_ENTRIES = 200;

export class CallbackLog extends ChangeNotifier {
  private _entries: CallbackLogEntry[] = [];
  private _seq = 0;

  get entries(): readonly CallbackLogEntry[] {
    return this._entries;
  }

  add(control: string, callback: string, value: unknown): void {
    this._seq += 1;
    this._entries.push({ seq: this._seq, control, callback, value: String(value) });
    if (this._entries.length > KEPT_ENTRIES) this._entries.splice(0, this._entries.length - KEPT_ENTRIES);
    this.notifyListeners();
  }

  /** A callback of the named control that logs its value. */
  callback<T>(control: string, callback: string): (value: T) => void {
    return (value) => this.add(control, callback, value);
  }

  clear(): void {
    this._entries = [];
    this.notifyListeners();
  }
}
