// Files under the named roots (documents, temp, music). Writes go through a temporary file and a
// rename, so a reader never sees half a file.

import { randomBytes } from 'node:crypto';
import { cp, lstat, mkdir, open, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { basename, dirname, join, relative as relativePath, sep } from 'node:path';
import { PlatformError } from '../../platform/errors';
import type { FileEntry, FileRoot, FilesService } from '../../platform/services/files';
import type { HostContext } from './context';
import {
  containedIn,
  fsError,
  type ResolvedPath,
  type Roots,
  resolveEntryInside,
  resolveIn,
  resolveInside,
} from './paths';

/**
 * Type annotations are not enforced at run time, so a value that is not text is refused here,
 * before a temporary file is made for it.
 */
function checkText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new PlatformError('bad_arguments', `${what} must be text`);
  return value;
}

/**
 * Checks the alphabet and the padding only; the length is checked where this is used. Empty text
 * passes and gives an empty file.
 */
const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

/** A temporary name beside the target, so the final rename stays on one file system. */
export function tempSibling(absolute: string): string {
  // For `a/b.bin` this gives `a/.b.bin.<12 hex digits>.part`; the random part keeps two writes to
  // one target from sharing a temporary file.
  return join(dirname(absolute), `.${basename(absolute)}.${randomBytes(6).toString('hex')}.part`);
}

/**
 * Makes missing parent folders, writes the temporary file, then renames it over the target. Until
 * the rename, an old file at the target stays whole.
 */
export async function writeAtomically(target: ResolvedPath, data: string | Uint8Array): Promise<void> {
  const temp = tempSibling(target.absolute);
  try {
    await mkdir(dirname(target.absolute), { recursive: true });
    const handle = await open(temp, 'w');
    try {
      await handle.writeFile(data);
      // The data must reach the disk before the rename, or a crash could leave the final name on
      // an empty or short file.
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, target.absolute);
  } catch (error) {
    // `force` matters when the folder or the file could not be made: there is then nothing to
    // remove, and the first error must be the one reported.
    await rm(temp, { force: true });
    throw fsError(error, target);
  }
}

/**
 * True for a link itself or for a folder with a link at any depth. It uses `lstat` because `stat`
 * would follow the link and hide it.
 */
async function holdsLink(absolute: string): Promise<boolean> {
  const info = await lstat(absolute);
  if (info.isSymbolicLink()) return true;
  if (!info.isDirectory()) return false;
  const entries = await readdir(absolute, { withFileTypes: true, recursive: true });
  return entries.some((entry) => entry.isSymbolicLink());
}

/**
 * Methods first resolve the root and path for a purpose (`read`, `write` or `remove`) and then
 * work on the absolute path they get back. `list` and `stat` accept the root itself; the other
 * methods use `resolveEntryInside`, which needs an entry below it.
 */
export class HostFilesService implements FilesService {
  constructor(private readonly roots: Roots) {}

  /**
   * Entries carry the path relative to the root, not the absolute one. The root has an empty name,
   * and folders report size 0.
   */
  private entry(resolved: ResolvedPath, info: Awaited<ReturnType<typeof stat>>): FileEntry {
    return {
      name: resolved.relative === '' ? '' : basename(resolved.relative),
      path: resolved.relative,
      isDirectory: info.isDirectory(),
      size: info.isDirectory() ? 0 : Number(info.size),
      modifiedMs: Math.trunc(Number(info.mtimeMs)),
    };
  }

  async list(root: FileRoot, dir: string): Promise<FileEntry[]> {
    const folder = await resolveInside(this.roots, root, dir, 'read');
    let names: string[];
    try {
      // Sorted by character code, so `B.txt` comes before `a.txt`.
      names = (await readdir(folder.absolute)).sort();
    } catch (error) {
      throw fsError(error, folder);
    }
    const entries: FileEntry[] = [];
    for (const name of names) {
      const child = resolveIn(this.roots, root, folder.relative === '' ? name : `${folder.relative}/${name}`);
      try {
        // Each child is checked on its own, since a link inside the folder may lead elsewhere.
        // `stat` follows links, so the entry describes what the link leads to.
        const inside = await containedIn(this.roots, child, 'read');
        entries.push(this.entry(inside, await stat(inside.absolute)));
      } catch {
        // Gone between the listing and the stat, a dangling link, or a link out of the root: nothing
        // that could be read, so not an entry.
      }
    }
    return entries;
  }

  /**
   * Answers null when nothing is there. A refused path still throws, because it is resolved
   * outside the `try`.
   */
  async stat(root: FileRoot, path: string): Promise<FileEntry | null> {
    const resolved = await resolveInside(this.roots, root, path, 'read');
    try {
      return this.entry(resolved, await stat(resolved.absolute));
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // ENOTDIR comes when a parent in the path is a file, as in `a.txt/b`; nothing can exist
      // there either.
      if (code === 'ENOENT' || code === 'ENOTDIR') return null;
      throw fsError(error, resolved);
    }
  }

  async readText(root: FileRoot, path: string): Promise<string> {
    const resolved = await resolveEntryInside(this.roots, root, path, 'read');
    try {
      return await readFile(resolved.absolute, 'utf8');
    } catch (error) {
      throw fsError(error, resolved);
    }
  }

  async writeText(root: FileRoot, path: string, text: string): Promise<void> {
    const resolved = await resolveEntryInside(this.roots, root, path, 'write');
    await writeAtomically(resolved, checkText(text, 'The text'));
  }

  async readBase64(root: FileRoot, path: string): Promise<string> {
    const resolved = await resolveEntryInside(this.roots, root, path, 'read');
    try {
      return (await readFile(resolved.absolute)).toString('base64');
    } catch (error) {
      throw fsError(error, resolved);
    }
  }

  async writeBase64(root: FileRoot, path: string, data: string): Promise<void> {
    const resolved = await resolveEntryInside(this.roots, root, path, 'write');
    const text = checkText(data, 'The data');
    // `Buffer.from` skips characters it does not know, so bad data would be written short without
    // an error. Padded base64 comes in groups of four: the bytes 0, 1, 254, 255 are `AAH+/w==`,
    // eight characters.
    if (text.length % 4 !== 0 || !base64Pattern.test(text))
      throw new PlatformError('bad_arguments', 'The data is not base64');
    await writeAtomically(resolved, Buffer.from(text, 'base64'));
  }

  async copy(fromRoot: FileRoot, from: string, toRoot: FileRoot, to: string): Promise<void> {
    const source = await resolveEntryInside(this.roots, fromRoot, from, 'read');
    const target = await resolveEntryInside(this.roots, toRoot, to, 'write');
    await this.copyResolved(source, target);
  }

  /**
   * Copies what the source leads to. Links inside a copied folder are followed, under the source
   * root's rules, so that no copy carries a link into another root's rules.
   */
  private async copyResolved(source: ResolvedPath, target: ResolvedPath): Promise<void> {
    if (source.absolute === target.absolute)
      throw new PlatformError('bad_path', 'A file cannot be copied onto itself');
    try {
      const info = await stat(source.absolute);
      await mkdir(dirname(target.absolute), { recursive: true });
      if (info.isDirectory()) {
        // The added slashes make the comparison work on whole names: `/r/ab` is not inside `/r/a`,
        // but `/r/a/b` is.
        if (`${target.absolute}/`.startsWith(`${source.absolute}/`)) {
          throw new PlatformError('bad_path', 'A folder cannot be copied into itself');
        }
        // A folder is copied straight into place, without a temporary name. In an existing target
        // folder, files of the same name are replaced and the others stay.
        await cp(source.absolute, target.absolute, {
          recursive: true,
          errorOnExist: false,
          force: true,
          dereference: true,
          // Used as a check, not to choose entries: `containedIn` throws for an entry that may not
          // be read, which ends the copy instead of skipping the entry. For source `a`, the entry
          // `x/y` below it is checked as `a/x/y`, with forward slashes on every system.
          filter: async (entry) => {
            const rel = relativePath(source.absolute, entry).split(sep).join('/');
            const relative = rel === '' ? source.relative : `${source.relative}/${rel}`;
            await containedIn(this.roots, { root: source.root, relative, absolute: entry }, 'read');
            return true;
          },
        });
      } else {
        const temp = tempSibling(target.absolute);
        try {
          await cp(source.absolute, temp);
          await rename(temp, target.absolute);
        } finally {
          // After a successful rename the temporary name is gone and this does nothing; after a
          // failure it removes the partial copy.
          await rm(temp, { force: true });
        }
      }
    } catch (error) {
      throw fsError(error, source);
    }
  }

  async move(fromRoot: FileRoot, from: string, toRoot: FileRoot, to: string): Promise<void> {
    const source = await resolveEntryInside(this.roots, fromRoot, from, 'remove');
    const target = await resolveEntryInside(this.roots, toRoot, to, 'write');
    // Covers both the same path and a target below the source. Moving onto itself is a harmless
    // no-op here, whereas `copy` refuses it.
    if (`${target.absolute}/`.startsWith(`${source.absolute}/`)) {
      if (source.absolute === target.absolute) return;
      throw new PlatformError('bad_path', 'A folder cannot be moved into itself');
    }
    // The source was resolved for removal, so it is checked again for reading before the copy. The
    // original is removed only once the copy is complete; where its path is a link, the link goes
    // and what it leads to stays.
    const byCopy = async (): Promise<void> => {
      const readable = await containedIn(this.roots, source, 'read');
      await this.copyResolved(readable, target);
      await rm(source.absolute, { recursive: true, force: true });
    };
    try {
      // Makes a missing source fail before any target folder is created. A dangling link still
      // counts as present.
      await lstat(source.absolute);
      // A link moved into another root would be read under that root's rules: such a move copies
      // what the links lead to instead.
      if (fromRoot !== toRoot && (await holdsLink(source.absolute))) {
        await byCopy();
        return;
      }
      await mkdir(dirname(target.absolute), { recursive: true });
      try {
        await rename(source.absolute, target.absolute);
      } catch (error) {
        // Only EXDEV leads to a copy; other rename errors, such as a target folder that is not
        // empty, go to the caller.
        if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
        // The roots lie on different file systems: copy, then remove the original.
        await byCopy();
      }
    } catch (error) {
      throw fsError(error, source);
    }
  }

  async delete(root: FileRoot, path: string): Promise<void> {
    const resolved = await resolveEntryInside(this.roots, root, path, 'remove');
    try {
      // `force` makes a missing path count as deleted, and `recursive` takes a folder with all its
      // contents.
      await rm(resolved.absolute, { recursive: true, force: true });
    } catch (error) {
      throw fsError(error, resolved);
    }
  }

  async makeFolder(root: FileRoot, path: string): Promise<void> {
    const resolved = await resolveEntryInside(this.roots, root, path, 'write');
    try {
      // An existing folder is no error and missing parents are made, but a file already at the
      // path still fails.
      await mkdir(resolved.absolute, { recursive: true });
    } catch (error) {
      throw fsError(error, resolved);
    }
  }
}

export function createFilesService(ctx: HostContext): HostFilesService {
  return new HostFilesService(ctx.roots);
}
