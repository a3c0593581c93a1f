// Where the project lies on disk, for the files that ship with it (package.json, the built page).

import { join, resolve } from 'node:path';

export const projectDir = resolve(import.meta.dirname, '..', '..');
export const builtAppDir = join(projectDir, 'dist', 'app');
