// A light that allows decimals holds its intensity in tenths of a percent; scene, preset and
// programme records and the older lights' packets take whole percent.

/** Whole percent of an intensity in the light's own unit. */
export function wholePercent(intensity: number, allowDecimal: boolean): number {
  return allowDecimal ? Math.trunc(intensity / 10) : intensity;
}
