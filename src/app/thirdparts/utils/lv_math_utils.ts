// Number helpers of the firmware transfer and the list rebuild keys.

export class LvMathUtils {
  private constructor() {}

  /** The bytes of a non-negative integer, most significant first ([0] for 0). */
  static decimalToHexList(value: number): number[] {
    const n = Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
    let hex = n.toString(16);
    if (hex.length % 2 === 1) hex = `0${hex}`;
    const bytes: number[] = [];
    for (let i = 0; i < hex.length; i += 2) bytes.push(Number.parseInt(hex.slice(i, i + 2), 16));
    return bytes;
  }

  /** A random integer from 0 to n − 1 (0 when n is not above 0). */
  static getRangeNum(n: number): number {
    const bound = Number.isFinite(n) ? Math.trunc(n) : 0;
    if (bound <= 0) return 0;
    return Math.floor(Math.random() * bound);
  }
}
