/*
 * Compares each generated font stylesheet on disk with the text its generator builds now, so a
 * stale or hand-edited file fails.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { fontsCssFiles } from '../../../tools/make_fonts_css';

it.each(fontsCssFiles.map((file) => [fileURLToPath(file.path).replace(/.*\//, ''), file] as const))(
  '%s holds the font faces of the installed @fontsource packages (else run npm run build:fonts)',
  (_name, { path, text }) => {
    expect(readFileSync(path, 'utf8')).toBe(text());
  },
);
