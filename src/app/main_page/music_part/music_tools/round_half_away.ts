// One rounding of the music effects, apart from the analysis, which the lights' frame coder needs too.

/** Nearest integer, halves away from zero. */
export function roundHalfAway(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}
