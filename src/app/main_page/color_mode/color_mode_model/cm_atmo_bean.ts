// One colour preset of the atmosphere page: HSI for lights with a product code, 8-bit RGB for the rest.

export class CmAtmoBean {
  constructor(
    public hue = 0,
    public saturation = 0,
    public lightness = 0,
    public red = 0,
    public green = 0,
    public blue = 0,
  ) {}
}
