// How the arrange pages open the pages they push; the main page's host gives the navigator.

import type { ArrangeLedBean } from './arrange_model/arrange_led_bean';

export interface ArrangeNavigation {
  /** Pushes the light editor on `bean` (0 one light, 1 all lights, 2 board colour). */
  openEditor(bean: ArrangeLedBean, editType: number): void;
  /** Pushes the light picker from the editor's channel button. */
  openPicker(productName: string, chValue: number, productCode: number): void;
  /** Pushes the tutorial video page. */
  openVideo(title: string): void;
}
