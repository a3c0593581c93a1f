// The Chinese faces' @font-face rules are nearly all of the fonts' CSS: they load after the first
// paint instead of before it (a stylesheet a script adds blocks no rendering), and a Chinese text
// shows in its face as soon as that arrives (font-display: swap).

import { unawaited } from '../../../platform/unawaited';

export function loadChineseFaces(): void {
  unawaited(import('../../generated/fonts_chinese.css'), 'Chinese font faces');
}
