// The Chinese faces' @font-face rules are nearly all of the fonts' CSS: they load after the first
// paint instead of before it (a stylesheet a script adds blocks no rendering), and a Chinese text
// shows in its face as soon as that arrives (font-display: swap).

/** Settles once the rules are in the page. */
export function loadChineseFaces(): Promise<unknown> {
  return import('../../generated/fonts_chinese.css');
}
