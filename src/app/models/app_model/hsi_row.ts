// One colour of a colour-mode scene.

/** Hue 0..360, saturation and intensity in percent. */
export type HsiRow = [number, number, number];
