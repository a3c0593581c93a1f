// Short notices at the bottom of the screen: white text on half-transparent black. A new toast
// replaces the one shown.

import { clearTimer, setTimer, type TimerHandle } from '../../../platform/clock';
import { ChangeNotifier } from './change_notifier';

export const toastShortMs = 2000;
export const toastLongMs = 3500;

export class ToastModel extends ChangeNotifier {
  private static _instance: ToastModel | null = null;

  static getInstance(): ToastModel {
    if (!ToastModel._instance) ToastModel._instance = new ToastModel();
    return ToastModel._instance;
  }

  private constructor() {
    super();
  }

  message: string | null = null;
  private serial = 0;
  private timer: TimerHandle | null = null;

  /** Incremented for every toast, so that an equal text shown again still counts as new. */
  get id(): number {
    return this.serial;
  }

  show(message: string, durationMs = toastShortMs): void {
    clearTimer(this.timer);
    this.message = message;
    this.serial++;
    this.notifyListeners();
    this.timer = setTimer(() => this.hide(), durationMs);
  }

  hide(): void {
    clearTimer(this.timer);
    this.timer = null;
    if (this.message === null) return;
    this.message = null;
    this.notifyListeners();
  }
}

export function showToast(message: string, durationMs = toastShortMs): void {
  ToastModel.getInstance().show(message, durationMs);
}
