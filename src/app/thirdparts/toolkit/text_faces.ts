// The faces of the app's texts, fetched while the launch screen (which shows none) is up: the
// Chinese faces' large CSS is read then instead of before the launch wait begins, and a Latin face
// no longer comes only with the home page's first frame, to draw its texts a second time.

import { unawaited } from '../../../platform/unawaited';
import { loadChineseFaces } from './chinese_faces';

/** The families of generated/fonts_latin.css. */
const latinFamilies = ['Puhuiti-R', 'Puhuiti-M', 'Puhuiti-B'];

export function loadTextFaces(): void {
  // The faces are made anew when the Chinese rules come in: a Latin face loaded before would be
  // an unloaded one again.
  const loaded = loadChineseFaces().then(() =>
    Promise.all(latinFamilies.map((family) => document.fonts.load(`1em "${family}"`))),
  );
  unawaited(loaded, 'text faces');
}
