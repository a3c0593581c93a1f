// The keys of a spin button, as every wheel of the app answers them: ArrowUp and PageUp raise the
// value, ArrowDown and PageDown lower it, Home and End go to its least and greatest.

/** Rows PageUp and PageDown move at once. */
export const PAGE_ROWS = 3;

/** The value the key leads to, clamped to [min, max]; null for a key that is not a spin key. */
export function spinKeyValue(key: string, value: number, min: number, max: number): number | null {
  const steps: Record<string, number> = {
    ArrowUp: 1,
    ArrowDown: -1,
    PageUp: PAGE_ROWS,
    PageDown: -PAGE_ROWS,
  };
  let next: number;
  if (key in steps) next = value + steps[key];
  else if (key === 'Home') next = min;
  else if (key === 'End') next = max;
  else return null;
  return Math.min(max, Math.max(min, next));
}
