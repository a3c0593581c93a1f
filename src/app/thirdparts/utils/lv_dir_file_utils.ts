// The app's documents folder. A file is named by one of the platform's roots and a path relative to
// it, from where it is first named to where the host gets it.

import { platform } from '../../../platform/platform';
import type { FileRoot } from '../../../platform/services/files';

const DOCUMENTS: FileRoot = 'documents';
const MUSIC_DIR = 'music';

/** A file under one of the platform's roots ("documents" + "music/a.mp3"). */
export interface AppFile {
  readonly root: FileRoot;
  readonly path: string;
}

/** How a file reads in messages: "documents/music/a.mp3". */
export function appFileText(file: AppFile): string {
  return `${file.root}/${file.path}`;
}

export class LVDirFileUtils {
  private constructor() {}

  static async getDocumentOfDir(): Promise<FileRoot> {
    return DOCUMENTS;
  }

  /** Deletes the file; a missing file is an error that reaches the caller. */
  static async deleteFile(file: AppFile): Promise<AppFile> {
    const entry = await platform().files.stat(file.root, file.path);
    if (!entry || entry.isDirectory) throw new Error(`No such file: ${appFileText(file)}`);
    await platform().files.delete(file.root, file.path);
    return file;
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
