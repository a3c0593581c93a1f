// Files under named roots. Every path is relative to its root; absolute paths and ".." are refused.

export type FileRoot = 'documents' | 'temp' | 'music';

export interface FileEntry {
  name: string;
  /** Path relative to the root, with "/" separators. */
  path: string;
  isDirectory: boolean;
  size: number;
  modifiedMs: number;
}

export interface FilesService {
  list(root: FileRoot, dir: string): Promise<FileEntry[]>;
  /** The entry, or null when nothing is there. */
  stat(root: FileRoot, path: string): Promise<FileEntry | null>;
  readText(root: FileRoot, path: string): Promise<string>;
  writeText(root: FileRoot, path: string, text: string): Promise<void>;
  /** Small binary files only: bytes travel as base64. Large data goes through the /files route. */
  readBase64(root: FileRoot, path: string): Promise<string>;
  writeBase64(root: FileRoot, path: string, data: string): Promise<void>;
  copy(fromRoot: FileRoot, from: string, toRoot: FileRoot, to: string): Promise<void>;
  move(fromRoot: FileRoot, from: string, toRoot: FileRoot, to: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it. Deleting nothing is no error. */
  delete(root: FileRoot, path: string): Promise<void>;
  makeFolder(root: FileRoot, path: string): Promise<void>;
}

export type FilesEvents = Record<never, never>;

/** The read-only address of a file on the host's /files route. */
export function fileUrl(root: FileRoot, path: string): string {
  const clean = path.replace(/^\/+/, '');
  return `/files/${root}/${clean.split('/').map(encodeURIComponent).join('/')}`;
}
