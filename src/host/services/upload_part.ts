// One file part of an upload, stored in the music folder under a name of the host's own and never over
// an existing file. A part that is cut off or cannot be written leaves no file behind.

import { type FileHandle, mkdir, open, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { newMillisId } from '../../platform/clock';
import type { UploadedFile } from '../../platform/services/upload';

/**
 * The name a part was sent with, reduced to its last component ("/" and "\" both count); null for a
 * name that names no file. Control characters are dropped: the name is shown as the track's name.
 */
export function uploadedFileName(sent: string | undefined): string | null {
  if (sent === undefined) return null;
  const cut = Math.max(sent.lastIndexOf('/'), sent.lastIndexOf('\\'));
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the characters removed
  const name = sent.slice(cut + 1).replace(/[\u0000-\u001f\u007f-\u009f]/g, '');
  return name === '' || name === '.' || name === '..' ? null : name;
}

/**
 * The stored file's extension: the text after the name's last "." (the whole name without one), kept
 * to ASCII letters and digits, at most 16 of them; "" when none is left.
 */
export function storedExtension(name: string): string {
  return name
    .slice(name.lastIndexOf('.') + 1)
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(0, 16);
}

/** 'cut': the form entry's stream ended in an error (the request broke off or was ended). */
export type PartOutcome = 'stored' | 'skipped' | 'tooLarge' | 'failed' | 'cut';

export interface PartResult {
  outcome: PartOutcome;
  file?: UploadedFile;
}

class SourceError extends Error {}

/** Copies a form entry into the file; on a failed write the rest of the entry is read and dropped. */
function writePart(source: Readable, handle: FileHandle): Promise<{ truncated: boolean }> {
  return new Promise((resolve, reject) => {
    const out = handle.createWriteStream();
    let error: Error | null = null;
    let sourceDone = false;
    let outDone = false;
    const settle = (): void => {
      if (!sourceDone || !outDone) return;
      if (error) reject(error);
      else resolve({ truncated: (source as Readable & { truncated?: boolean }).truncated === true });
    };
    source.once('end', () => {
      sourceDone = true;
      settle();
    });
    source.once('error', (e) => {
      error ??= new SourceError(e.message);
      sourceDone = true;
      out.destroy();
      settle();
    });
    out.once('error', (e) => {
      error ??= e;
      source.unpipe(out);
      source.resume();
    });
    out.once('close', () => {
      outDone = true;
      settle();
    });
    source.pipe(out);
  });
}

/** Creates a file of a new name in `dir`: an existing file is never opened, whatever was sent. */
async function createNamed(dir: string, ext: string): Promise<{ handle: FileHandle; storedName: string }> {
  await mkdir(dir, { recursive: true });
  for (;;) {
    const id = newMillisId();
    const storedName = ext === '' ? String(id) : `${id}.${ext}`;
    try {
      return { handle: await open(join(dir, storedName), 'wx'), storedName };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

/** Stores one part; `stream` must be handed over in the parser's 'file' event, before any await. */
export async function storePart(
  stream: Readable,
  sent: string | undefined,
  musicDir: string,
): Promise<PartResult> {
  // Listened to at once: the request may break off while the file is being made.
  let cut = false;
  stream.on('error', () => {
    cut = true;
  });
  const fileName = uploadedFileName(sent);
  if (fileName === null) {
    stream.resume();
    return { outcome: 'skipped' };
  }
  let created: { handle: FileHandle; storedName: string };
  try {
    created = await createNamed(musicDir, storedExtension(fileName));
  } catch (error) {
    console.error(`[upload] cannot create a file for "${fileName}": ${(error as Error).message}`);
    stream.resume();
    return { outcome: 'failed' };
  }
  const { handle, storedName } = created;
  const target = join(musicDir, storedName);
  if (cut || stream.destroyed) {
    await handle.close();
    await rm(target, { force: true });
    return { outcome: 'cut' };
  }
  let size = 0;
  stream.on('data', (chunk: Buffer) => {
    size += chunk.length;
  });
  try {
    const { truncated } = await writePart(stream, handle);
    if (truncated) {
      await rm(target, { force: true });
      console.log(`[upload] "${fileName}" is larger than the limit: not stored`);
      return { outcome: 'tooLarge' };
    }
  } catch (error) {
    await rm(target, { force: true });
    if (error instanceof SourceError) return { outcome: 'cut' };
    console.error(`[upload] storing "${fileName}" failed: ${(error as Error).message}`);
    return { outcome: 'failed' };
  }
  console.log(`File saved: documents/music/${storedName}`);
  return { outcome: 'stored', file: { storedName, fileName, size } };
}
