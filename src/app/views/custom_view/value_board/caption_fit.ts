// How wide a caption's longest word is, in ems of the page's sans face, from rough letter widths:
// enough to shrink a line whose word cannot fit, and to leave the others at their own size.

import type { CSSProperties } from 'react';

function letterEm(letter: string): number {
  if (/[\p{Script=Han}\u3000-\u303f\uff00-\uffef]/u.test(letter)) return 1;
  if (/[ijlı|I.,:;!'’]/.test(letter)) return 0.28;
  if (/[ftr\-/]/.test(letter)) return 0.38;
  if (/[mwMW]/.test(letter)) return 0.88;
  if (/\p{Lu}/u.test(letter)) return 0.68;
  return 0.58;
}

/** The widest word of the text, in ems, with a margin for the medium weight. */
export function longestWordEm(text: string): number {
  const widths = text
    .split(/\s+/)
    .map((word) => [...word].reduce((sum, letter) => sum + letterEm(letter), 0) * 1.06);
  return Math.max(1, ...widths);
}

/** The custom property the frame's caption styles shrink by (`--fit`, ems of the longest word). */
export function captionFit(text = ''): CSSProperties {
  return { '--fit': longestWordEm(text) } as CSSProperties;
}
