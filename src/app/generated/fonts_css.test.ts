import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { fontsCssPath, fontsCssText } from '../../../tools/make_fonts_css';

it('holds the font faces of the installed @fontsource packages (else run npm run build:fonts)', () => {
  expect(readFileSync(fontsCssPath, 'utf8')).toBe(fontsCssText());
});
