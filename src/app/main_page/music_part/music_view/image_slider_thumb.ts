// A slider thumb drawn from a picture: the picture's top part, three times as tall as it is wide,
// stretched over a 5 × 21 box that starts 8 px above the thumb's centre.

import type { ImageInfo } from './asserts_image_builder';

export interface ThumbPaint {
  /** The box the picture is drawn into, relative to the slider (px). */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The whole picture's size once scaled for that box; what lies beyond the box is cut off. */
  readonly imageWidth: number;
  readonly imageHeight: number;
}

export class ImageSliderThumb {
  constructor(readonly image: ImageInfo | null) {}

  getPreferredSize(): { width: number; height: number } {
    return { width: 5, height: 16 };
  }

  paint(cx: number, cy: number): ThumbPaint | null {
    const image = this.image;
    if (!image || !(image.width > 0) || !(image.height > 0)) return null;
    const width = 5;
    const height = 21;
    return {
      left: cx - 2.5,
      top: cy - 8,
      width,
      height,
      imageWidth: width,
      imageHeight: (image.height * height) / (3 * image.width),
    };
  }
}
