// The named roots and the path rules: every path is relative to a root; absolute paths, "..",
// backslashes and NUL are refused, so no caller reaches outside the roots.

import { mkdirSync } from 'node:fs';
import { join, sep } from 'node:path';
import { PlatformError } from '../../platform/errors';
import type { FileRoot } from '../../platform/services/files';

export type Roots = Record<FileRoot, string>;

export const rootNames: readonly FileRoot[] = ['documents', 'temp', 'music'];

export function isFileRoot(value: unknown): value is FileRoot {
  return typeof value === 'string' && (rootNames as readonly string[]).includes(value);
}

export function makeRoots(dataDir: string, musicDir: string): Roots {
  const roots: Roots = {
    documents: join(dataDir, 'documents'),
    temp: join(dataDir, 'temp'),
    music: musicDir,
  };
  for (const dir of Object.values(roots)) mkdirSync(dir, { recursive: true });
  return roots;
}

/** The path split into its parts; "" and "." are the root itself. */
export function pathParts(path: unknown): string[] {
  if (typeof path !== 'string') throw new PlatformError('bad_arguments', 'A path must be text');
  if (path.includes('\0') || path.includes('\\')) throw new PlatformError('bad_path', `Bad path "${path}"`);
  if (path.startsWith('/') || /^[a-zA-Z]:/.test(path)) {
    throw new PlatformError('bad_path', `Absolute paths are refused: "${path}"`);
  }
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.includes('..')) throw new PlatformError('bad_path', `".." is refused in "${path}"`);
  return parts;
}

export interface ResolvedPath {
  root: FileRoot;
  /** Relative to the root, "/"-separated, normalised; "" for the root itself. */
  relative: string;
  absolute: string;
}

export function resolveIn(roots: Roots, root: unknown, path: unknown): ResolvedPath {
  if (!isFileRoot(root)) throw new PlatformError('bad_path', `Unknown root "${String(root)}"`);
  const parts = pathParts(path);
  return { root, relative: parts.join('/'), absolute: join(roots[root], ...parts) };
}

/** Like resolveIn, but the root itself is refused (for writes, moves and deletes). */
export function resolveEntryIn(roots: Roots, root: unknown, path: unknown): ResolvedPath {
  const resolved = resolveIn(roots, root, path);
  if (resolved.relative === '')
    throw new PlatformError('bad_path', `The ${resolved.root} root itself cannot be changed`);
  return resolved;
}

/** A plain file name directly in a root (database files). */
export function plainFileName(name: unknown): string {
  if (typeof name !== 'string' || name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new PlatformError('bad_path', `Bad file name "${String(name)}"`);
  }
  return name;
}

/** Turns a Node file-system error into a platform error that names the path relative to its root. */
export function fsError(error: unknown, where: ResolvedPath | string): PlatformError {
  if (error instanceof PlatformError) return error;
  const label = typeof where === 'string' ? where : `${where.root}/${where.relative}`;
  const code = (error as NodeJS.ErrnoException | null)?.code;
  switch (code) {
    case 'ENOENT':
      return new PlatformError('not_found', `Nothing at ${label}`);
    case 'EEXIST':
      return new PlatformError('io', `Already exists: ${label}`);
    case 'ENOTDIR':
      return new PlatformError('io', `Not a folder on the way to ${label}`);
    case 'EISDIR':
      return new PlatformError('io', `Is a folder: ${label}`);
    case 'ENOTEMPTY':
      return new PlatformError('io', `Folder not empty: ${label}`);
    case 'EACCES':
    case 'EPERM':
      return new PlatformError('io', `Not allowed: ${label}`);
    case 'ENOSPC':
      return new PlatformError('io', `No space left for ${label}`);
    default:
      return new PlatformError('io', `${code ?? 'Error'} at ${label}`);
  }
}

export function toPosix(relative: string): string {
  return sep === '/' ? relative : relative.split(sep).join('/');
}
