// Small value types that the colour and colour-temperature conversions return.

/** Warm and cold chain levels (0..100) of an older two-channel light. */
export class YellowWhite {
  constructor(
    public yellow: number,
    public white: number,
  ) {}
}

/** Hue in degrees 0..360, saturation and intensity 0..1. */
export class HSIColor {
  constructor(
    public hue: number,
    public saturation: number,
    public intensity: number,
  ) {}
}

/** A colour temperature (K) and brightness (percent) measured from a camera picture. */
export class TemperatureBright {
  constructor(
    public colorTemp: number,
    public bright: number,
  ) {}
}
