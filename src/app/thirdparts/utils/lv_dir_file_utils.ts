// The app's documents folder. Paths here are "<root>/<path>" texts over the platform's named file
// roots: the documents directory is "documents", so "documents/music/a.mp3" names a file in it.

import { platform } from '../../../platform/platform';
import type { FileRoot } from '../../../platform/services/files';

const DOCUMENTS: FileRoot = 'documents';
const MUSIC_DIR = 'music';
const ROOTS: readonly FileRoot[] = ['documents', 'temp', 'music'];

export function splitRootPath(path: string): { root: FileRoot; relative: string } {
  const clean = path.replace(/^\/+/, '');
  const slash = clean.indexOf('/');
  const head = slash < 0 ? clean : clean.slice(0, slash);
  const root = ROOTS.find((r) => r === head);
  if (!root) throw new Error(`Not a path of the app's folders: ${path}`);
  return { root, relative: slash < 0 ? '' : clean.slice(slash + 1) };
}

export class LVDirFileUtils {
  private constructor() {}

  static async getDocumentOfDir(): Promise<string> {
    return DOCUMENTS;
  }

  /** Deletes the file; a missing file is an error that reaches the caller. */
  static async deleteFile(path: string): Promise<string> {
    const { root, relative } = splitRootPath(path);
    const entry = await platform().files.stat(root, relative);
    if (!entry || entry.isDirectory) throw new Error(`No such file: ${path}`);
    await platform().files.delete(root, relative);
    return path;
  }

  /** Creates "music" in the documents folder; false on any failure. */
  static async CreateDirectoryInDocuments(): Promise<boolean> {
    try {
      await platform().files.makeFolder(DOCUMENTS, MUSIC_DIR);
      return true;
    } catch (error) {
      console.error('Creating the music folder failed:', error);
      return false;
    }
  }

  static async ExistDocumentOfDir(): Promise<boolean> {
    const entry = await platform().files.stat(DOCUMENTS, MUSIC_DIR);
    return entry?.isDirectory === true;
  }
}
