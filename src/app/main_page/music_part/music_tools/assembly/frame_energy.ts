// The frame energy in WebAssembly (AssemblyScript, compiled by tools/build_frame_energy_wasm.ts):
// the same operations, in the same order, as FrameSpectrum.energy in frame_spectrum.ts, so the
// result is the same double bit for bit; the later passes and the split take two lanes at a time.
// Nothing is allocated: the page writes the tables and the samples into this fixed layout of the
// module's memory (byte offsets, exported for it).

const HALF: i32 = 1024;
/** 16384 float samples: the window the frames are taken from. */
export const SAMPLES: usize = 0;
/** 1024 ints: per input position of the first pass, its sample (twice the bit-reversed index). */
export const SOURCE: usize = 65536;
/** 1024 doubles each: the window values of the real and imaginary input of that position. */
export const WINDOW_RE: usize = 69632;
export const WINDOW_IM: usize = 77824;
/** 1024 doubles each: the work buffers. */
const RE: usize = 86016;
const IM: usize = 94208;
/** 1025 doubles each: the twiddles of the split into the spectrum of the real frame. */
export const SPLIT_COS: usize = 102400;
export const SPLIT_SIN: usize = 110608;
/** Per pass of spans h and 2h (h = 4, 16, 64, 256): h doubles each of ar, ai, br, bi. */
export const TWIDDLES: usize = 118816;

@inline function ld(base: usize, i: i32): f64 { return load<f64>(base + (<usize>i << 3)); }
@inline function st(base: usize, i: i32, v: f64): void { store<f64>(base + (<usize>i << 3), v); }
@inline function vl(base: usize, i: i32): v128 { return v128.load(base + (<usize>i << 3)); }
@inline function vs(base: usize, i: i32, v: v128): void { v128.store(base + (<usize>i << 3), v); }

/** The energy of the frame whose first sample is `offset` in the samples. */
export function energy(offset: i32): f64 {
  for (let p0: i32 = 0; p0 < HALF; p0 += 4) {
    const s0 = offset + load<i32>(SOURCE + (<usize>p0 << 2));
    const s1 = offset + load<i32>(SOURCE + (<usize>(p0 + 1) << 2));
    const s2 = offset + load<i32>(SOURCE + (<usize>(p0 + 2) << 2));
    const s3 = offset + load<i32>(SOURCE + (<usize>(p0 + 3) << 2));
    const r0 = <f64>load<f32>(SAMPLES + (<usize>s0 << 2)) * ld(WINDOW_RE, p0);
    const i0 = <f64>load<f32>(SAMPLES + (<usize>(s0 + 1) << 2)) * ld(WINDOW_IM, p0);
    const r1 = <f64>load<f32>(SAMPLES + (<usize>s1 << 2)) * ld(WINDOW_RE, p0 + 1);
    const i1 = <f64>load<f32>(SAMPLES + (<usize>(s1 + 1) << 2)) * ld(WINDOW_IM, p0 + 1);
    const r2 = <f64>load<f32>(SAMPLES + (<usize>s2 << 2)) * ld(WINDOW_RE, p0 + 2);
    const i2 = <f64>load<f32>(SAMPLES + (<usize>(s2 + 1) << 2)) * ld(WINDOW_IM, p0 + 2);
    const r3 = <f64>load<f32>(SAMPLES + (<usize>s3 << 2)) * ld(WINDOW_RE, p0 + 3);
    const i3 = <f64>load<f32>(SAMPLES + (<usize>(s3 + 1) << 2)) * ld(WINDOW_IM, p0 + 3);
    const y0r = r0 + r1;
    const y0i = i0 + i1;
    const y1r = r0 - r1;
    const y1i = i0 - i1;
    const y2r = r2 + r3;
    const y2i = i2 + i3;
    const y3r = r2 - r3;
    const y3i = i2 - i3;
    st(RE, p0, y0r + y2r);
    st(IM, p0, y0i + y2i);
    st(RE, p0 + 2, y0r - y2r);
    st(IM, p0 + 2, y0i - y2i);
    st(RE, p0 + 1, y1r + y3i);
    st(IM, p0 + 1, y1i - y3r);
    st(RE, p0 + 3, y1r - y3i);
    st(IM, p0 + 3, y1i + y3r);
  }
  let tw: usize = TWIDDLES;
  for (let h: i32 = 4; h < HALF; h <<= 2) {
    const span = 4 * h;
    const AR = tw;
    const AI = tw + (<usize>h << 3);
    const BR = tw + (<usize>h << 4);
    const BI = tw + (<usize>(3 * h) << 3);
    tw += <usize>h << 5;
    for (let j: i32 = 0; j < h; j += 2) {
      const ar = vl(AR, j);
      const ai = vl(AI, j);
      const br = vl(BR, j);
      const bi = vl(BI, j);
      for (let p0: i32 = j; p0 < HALF; p0 += span) {
        const p1 = p0 + h;
        const p2 = p1 + h;
        const p3 = p2 + h;
        const a1r = vl(RE, p1);
        const a1i = vl(IM, p1);
        const a3r = vl(RE, p3);
        const a3i = vl(IM, p3);
        const x1r = f64x2.sub(f64x2.mul(a1r, ar), f64x2.mul(a1i, ai));
        const x1i = f64x2.add(f64x2.mul(a1r, ai), f64x2.mul(a1i, ar));
        const x3r = f64x2.sub(f64x2.mul(a3r, ar), f64x2.mul(a3i, ai));
        const x3i = f64x2.add(f64x2.mul(a3r, ai), f64x2.mul(a3i, ar));
        const a0r = vl(RE, p0);
        const a0i = vl(IM, p0);
        const a2r = vl(RE, p2);
        const a2i = vl(IM, p2);
        const y0r = f64x2.add(a0r, x1r);
        const y0i = f64x2.add(a0i, x1i);
        const y1r = f64x2.sub(a0r, x1r);
        const y1i = f64x2.sub(a0i, x1i);
        const y2r = f64x2.add(a2r, x3r);
        const y2i = f64x2.add(a2i, x3i);
        const y3r = f64x2.sub(a2r, x3r);
        const y3i = f64x2.sub(a2i, x3i);
        const vr = f64x2.sub(f64x2.mul(y2r, br), f64x2.mul(y2i, bi));
        const vi = f64x2.add(f64x2.mul(y2r, bi), f64x2.mul(y2i, br));
        const qr = f64x2.sub(f64x2.mul(y3r, br), f64x2.mul(y3i, bi));
        const qi = f64x2.add(f64x2.mul(y3r, bi), f64x2.mul(y3i, br));
        vs(RE, p0, f64x2.add(y0r, vr));
        vs(IM, p0, f64x2.add(y0i, vi));
        vs(RE, p2, f64x2.sub(y0r, vr));
        vs(IM, p2, f64x2.sub(y0i, vi));
        vs(RE, p1, f64x2.add(y1r, qi));
        vs(IM, p1, f64x2.sub(y1i, qr));
        vs(RE, p3, f64x2.sub(y1r, qi));
        vs(IM, p3, f64x2.add(y1i, qr));
      }
    }
  }
  let twice: f64 = 0;
  const first = Math.abs(ld(RE, 0) + ld(IM, 0));
  if (first - first == 0) twice += 2 * first;
  for (let k: i32 = 1; k < HALF - 1; k += 2) {
    // Lanes k and k + 1; their mirrors are HALF - k and HALF - k - 1, loaded as a pair and swapped.
    // The magnitudes are summed one by one, in the order of the scalar loop.
    const j1 = HALF - k - 1;
    const a = vl(RE, k);
    const b = vl(IM, k);
    const c = v128.shuffle<f64>(vl(RE, j1), vl(RE, j1), 1, 0);
    const d = v128.shuffle<f64>(vl(IM, j1), vl(IM, j1), 1, 0);
    const or = f64x2.add(b, d);
    const oi = f64x2.sub(c, a);
    const wr = v128.load(SPLIT_COS + (<usize>k << 3));
    const wi = v128.load(SPLIT_SIN + (<usize>k << 3));
    const xr = f64x2.sub(f64x2.add(f64x2.add(a, c), f64x2.mul(or, wr)), f64x2.mul(oi, wi));
    const xi = f64x2.add(f64x2.add(f64x2.sub(b, d), f64x2.mul(or, wi)), f64x2.mul(oi, wr));
    const m = f64x2.sqrt(f64x2.add(f64x2.mul(xr, xr), f64x2.mul(xi, xi)));
    const m0 = f64x2.extract_lane(m, 0);
    const m1 = f64x2.extract_lane(m, 1);
    if (m0 - m0 == 0) twice += m0;
    if (m1 - m1 == 0) twice += m1;
  }
  {
    const k: i32 = HALF - 1;
    const j = 1;
    const a = ld(RE, k);
    const b = ld(IM, k);
    const c = ld(RE, j);
    const d = ld(IM, j);
    const or = b + d;
    const oi = c - a;
    const wr = ld(SPLIT_COS, k);
    const wi = ld(SPLIT_SIN, k);
    const xr = a + c + or * wr - oi * wi;
    const xi = b - d + or * wi + oi * wr;
    const m = Math.sqrt(xr * xr + xi * xi);
    if (m - m == 0) twice += m;
  }
  let sum = twice * 0.5;
  const last = Math.abs(ld(RE, 0) - ld(IM, 0));
  if (last - last == 0) sum += last;
  return sum;
}
