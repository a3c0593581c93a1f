// The named roots and the path rules: every path is relative to a root; absolute paths, "..",
// backslashes and NUL are refused, and what a path leads to is checked by its real path, so no link
// inside a root carries a caller outside it.

import { mkdirSync } from 'node:fs';
import { lstat, realpath } from 'node:fs/promises';
import { basename, dirname, join, relative as relativePath, sep } from 'node:path';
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

/**
 * What an operation does with a path, for the link rules:
 * - 'read' follows links; in documents and temp they must stay inside the root, in music (a user's
 *   own folder, where links to songs are normal) they may lead anywhere;
 * - 'write' follows links too, and they must stay inside the root in every root;
 * - 'remove' acts on the entry itself (a link is removed, not what it points at), so only the folder
 *   it lies in must be inside the root.
 */
export type PathUse = 'read' | 'write' | 'remove';

function isInside(real: string, realRoot: string): boolean {
  const rel = relativePath(realRoot, real);
  return rel === '' || (!rel.startsWith(`..${sep}`) && rel !== '..' && !rel.startsWith(sep));
}

/**
 * The real path of `absolute`: every link on the way resolved, a part that does not exist yet kept
 * as it is. Null when a link on the way points at nothing (whatever it led to could be made
 * anywhere).
 */
async function realLocation(absolute: string): Promise<string | null> {
  const missing: string[] = [];
  let existing = absolute;
  for (;;) {
    try {
      return join(await realpath(existing), ...missing.reverse());
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'ENOENT' && code !== 'ENOTDIR') throw error;
    }
    let dangling = false;
    try {
      dangling = (await lstat(existing)).isSymbolicLink();
    } catch {
      // Not there: look at the folder it would be made in.
    }
    if (dangling) return null;
    const parent = dirname(existing);
    if (parent === existing) return null;
    missing.push(basename(existing));
    existing = parent;
  }
}

/**
 * Checks where the path really leads and answers it with `absolute` set to that real location, so the
 * operation acts on what was checked.
 */
export async function containedIn(roots: Roots, resolved: ResolvedPath, use: PathUse): Promise<ResolvedPath> {
  const label = `${resolved.root}/${resolved.relative}`;
  let realRoot: string;
  try {
    realRoot = await realpath(roots[resolved.root]);
  } catch (error) {
    throw fsError(error, `the ${resolved.root} root`);
  }
  const outside = () =>
    new PlatformError('bad_path', `${label} leads outside the ${resolved.root} root through a link`);
  const locate = async (absolute: string): Promise<string | null> => {
    try {
      return await realLocation(absolute);
    } catch (error) {
      // A loop of links, a folder that may not be read...
      throw fsError(error, resolved);
    }
  };
  if (use === 'remove') {
    if (resolved.relative === '')
      throw new PlatformError('bad_path', `The ${resolved.root} root itself cannot be changed`);
    const folder = await locate(dirname(resolved.absolute));
    if (folder === null || !isInside(folder, realRoot)) throw outside();
    return { ...resolved, absolute: join(folder, basename(resolved.absolute)) };
  }
  const real = await locate(resolved.absolute);
  if (use === 'read' && resolved.root === 'music') {
    return real === null ? resolved : { ...resolved, absolute: real };
  }
  if (real === null || !isInside(real, realRoot)) throw outside();
  return { ...resolved, absolute: real };
}

/** resolveIn, then containedIn. */
export async function resolveInside(
  roots: Roots,
  root: unknown,
  path: unknown,
  use: PathUse,
): Promise<ResolvedPath> {
  return containedIn(roots, resolveIn(roots, root, path), use);
}

/** resolveEntryIn, then containedIn. */
export async function resolveEntryInside(
  roots: Roots,
  root: unknown,
  path: unknown,
  use: PathUse,
): Promise<ResolvedPath> {
  return containedIn(roots, resolveEntryIn(roots, root, path), use);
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
