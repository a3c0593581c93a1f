// Checks of values a bench file or a test gives a simulated light: each says what is wrong at which
// key ("state.rgb[1] must be a whole number from 0 to 255"), or null.

export type Check = (value: unknown, at: string) => string | null;

export const int =
  (min: number, max: number): Check =>
  (v, at) =>
    typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max
      ? null
      : `${at} must be a whole number from ${min} to ${max}`;

export const num =
  (min: number, max: number): Check =>
  (v, at) =>
    typeof v === 'number' && v >= min && v <= max ? null : `${at} must be a number from ${min} to ${max}`;

export const flag: Check = (v, at) => (typeof v === 'boolean' ? null : `${at} must be true or false`);

export const oneOf =
  (...values: string[]): Check =>
  (v, at) =>
    typeof v === 'string' && values.includes(v) ? null : `${at} is one of ${values.join(', ')}`;

export const nullable =
  (check: Check): Check =>
  (v, at) =>
    v === null ? null : check(v, at);

export const list =
  (item: Check, length?: number): Check =>
  (v, at) => {
    if (!Array.isArray(v) || (length !== undefined && v.length !== length))
      return `${at} must be a list${length === undefined ? '' : ` of ${length}`}`;
    for (const [i, x] of v.entries()) {
      const problem = item(x, `${at}[${i}]`);
      if (problem) return problem;
    }
    return null;
  };

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An object whose keys pass `key` and whose values pass `value`. */
export const record =
  (key: Check, value: Check): Check =>
  (v, at) => {
    if (!isPlainObject(v)) return `${at} must be an object`;
    for (const [k, x] of Object.entries(v)) {
      const problem = key(/^\d+$/.test(k) ? Number(k) : k, `a key of ${at}`) ?? value(x, `${at}.${k}`);
      if (problem) return problem;
    }
    return null;
  };

/** An object with exactly these keys. */
export const shape =
  (fields: Record<string, Check>): Check =>
  (v, at) => {
    if (!isPlainObject(v)) return `${at} must be an object`;
    const unknown = Object.keys(v).filter((k) => !Object.hasOwn(fields, k));
    if (unknown.length > 0) return `${at} has unknown keys: ${unknown.join(', ')}`;
    for (const [k, check] of Object.entries(fields)) {
      const problem = check(v[k], `${at}.${k}`);
      if (problem) return problem;
    }
    return null;
  };
