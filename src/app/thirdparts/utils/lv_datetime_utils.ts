// Time stamps and time texts. Every read of the clock goes through the platform clock.

import { newMillisId, now } from '../../../platform/clock';

function pad2(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

export class LvDatetimeUtils {
  private constructor() {}

  /** Milliseconds since the epoch, the debounce clock of the app. */
  static getCurrMillTimeStamp(): number {
    return Math.floor(now());
  }

  /**
   * A millisecond time stamp for a new row id: never the same twice, even for two rows made within
   * one millisecond (the next free millisecond is taken then).
   */
  static newRowId(): number {
    return newMillisId();
  }

  /** The local date of the moment as "yyyy-MM-dd". */
  static getCurrDate(millis: number): string {
    const d = new Date(millis);
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  }

  /** MM:SS below an hour, HH:MM:SS from an hour on; a negative count reads as 0. */
  static formatTime(totalSeconds: number): string {
    const s = Number.isFinite(totalSeconds) ? Math.max(0, Math.trunc(totalSeconds)) : 0;
    const hours = Math.trunc(s / 3600);
    const minutes = Math.trunc((s % 3600) / 60);
    const seconds = s % 60;
    const ms = `${pad2(minutes)}:${pad2(seconds)}`;
    return s < 3600 ? ms : `${pad2(hours)}:${ms}`;
  }
}
