// The live spectrum's 1024-point transform: recursive radix-2, decimation in time, on a twiddle
// table that is made once and shared by every transform.

export const LV_FFT_SIZE = 1024;

/**
 * Both parts are readonly and the arithmetic returns new values, so the shared table entries can
 * serve as operands again and again without changing.
 */
export class Complex {
  constructor(
    readonly re: number,
    readonly im: number,
  ) {}

  add(o: Complex): Complex {
    return new Complex(this.re + o.re, this.im + o.im);
  }

  subtract(o: Complex): Complex {
    return new Complex(this.re - o.re, this.im - o.im);
  }

  multiply(o: Complex): Complex {
    return new Complex(this.re * o.re - this.im * o.im, this.re * o.im + this.im * o.re);
  }
}

let twiddleTable: readonly Complex[] | null = null;

function twiddles(): readonly Complex[] {
  if (twiddleTable) return twiddleTable;
  const table: Complex[] = [];
  // Half a turn is enough: the largest index asked for is (n/2 − 1)·1024/n, which stays below 512.
  for (let k = 0; k < LV_FFT_SIZE / 2; k++) {
    const angle = (-2 * Math.PI * k) / LV_FFT_SIZE;
    table.push(new Complex(Math.cos(angle), Math.sin(angle)));
  }
  twiddleTable = table;
  return table;
}

export class FFT {
  private readonly twiddles = twiddles();

  /** X[k] = Σ x[j]·exp(−2πijk/1024) of 1024 real values. */
  transform(values: readonly number[] | Float64Array): Complex[] {
    if (values.length !== LV_FFT_SIZE) throw new RangeError(`The transform takes ${LV_FFT_SIZE} values`);
    return this._fft(Array.from(values, (v) => new Complex(v, 0)));
  }

  _fft(list: readonly Complex[]): Complex[] {
    const n = list.length;
    if (n <= 1) return [...list];
    const even: Complex[] = [];
    const odd: Complex[] = [];
    for (let i = 0; i < n; i += 2) {
      even.push(list[i]);
      odd.push(list[i + 1]);
    }
    const e = this._fft(even);
    const o = this._fft(odd);
    const half = n / 2;
    // A list of n values uses entries 1024/n apart: for n = 8 the stride is 128, and k = 0..3
    // reads entries 0, 128, 256 and 384.
    const stride = LV_FFT_SIZE / n;
    const result = new Array<Complex>(n);
    for (let k = 0; k < half; k++) {
      // The factor for k + half is the negative of the one for k, so one product serves both
      // outputs.
      const t = this.twiddles[k * stride].multiply(o[k]);
      result[k] = e[k].add(t);
      result[k + half] = e[k].subtract(t);
    }
    return result;
  }
}
