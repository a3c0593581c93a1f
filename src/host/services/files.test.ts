/*
 * Runs the files service against a real disk through an in-process platform, which is made new
 * before each test and disposed of after it. The tests act through the service and compare its
 * answers; where an answer is not enough, they look at or prepare the disk directly through the
 * platform's `roots` and `dataDir`. Between them they cover ordinary use, paths that must be
 * refused, and the error codes callers rely on.
 */
import { existsSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileRoot } from '../../platform/services/files';
import { createInProcessPlatform, type InProcessPlatform } from '../in_process';

let p: InProcessPlatform;
beforeEach(() => {
  p = createInProcessPlatform();
});
afterEach(() => p.dispose());

describe('files service', () => {
  it('writes, reads, lists, copies, moves and deletes under the roots', async () => {
    const { files } = p.platform;
    await files.writeText('documents', 'firmware/firmware.bin.txt', 'v1');
    // The bytes 254 and 255 never occur in UTF-8, so this content would not survive being handled
    // as text on the way.
    await files.writeBase64('temp', 'a/b.bin', Buffer.from([0, 1, 254, 255]).toString('base64'));
    expect(await files.readText('documents', 'firmware/firmware.bin.txt')).toBe('v1');
    expect(Buffer.from(await files.readBase64('temp', 'a/b.bin'), 'base64')).toEqual(
      Buffer.from([0, 1, 254, 255]),
    );

    await files.copy('temp', 'a/b.bin', 'music', 'copied/b.bin');
    await files.move('documents', 'firmware', 'temp', 'moved');
    await files.makeFolder('documents', 'empty/inner');
    // The copy left its source folder `a` in place, while the move brought a whole folder over
    // from another root.
    expect((await files.list('temp', '')).map((e) => [e.name, e.isDirectory])).toEqual([
      ['a', true],
      ['moved', true],
    ]);
    expect(await files.stat('temp', 'moved/firmware.bin.txt')).toMatchObject({
      path: 'moved/firmware.bin.txt',
      size: 2,
      isDirectory: false,
    });
    expect(await files.stat('documents', 'firmware')).toBeNull();
    expect(await files.stat('music', 'copied/b.bin')).toMatchObject({ size: 4 });

    await files.delete('temp', 'moved');
    // Deleting a path that does not exist must succeed quietly.
    await files.delete('temp', 'never-there');
    expect(await files.stat('temp', 'moved')).toBeNull();
    expect(existsSync(join(p.roots.documents, 'empty', 'inner'))).toBe(true);
    // No temporary file is left beside what was written.
    expect(readdirSync(join(p.roots.temp, 'a'))).toEqual(['b.bin']);
  });

  it('refuses every path outside its root and leaves the files as they were', async () => {
    const { files } = p.platform;
    writeFileSync(join(p.dataDir, 'prefs.json'), 'outside');
    await files.writeText('documents', 'keep.txt', 'kept');
    // Each call puts the path under test in one argument and keeps the others valid, so only that
    // path can cause the refusal. Eight calls with six paths make 48 checks.
    const bad: [string, (path: string) => Promise<unknown>][] = [
      ['readText', (path) => files.readText('documents', path)],
      ['writeText', (path) => files.writeText('documents', path, 'x')],
      ['list', (path) => files.list('documents', path)],
      ['stat', (path) => files.stat('documents', path)],
      ['delete', (path) => files.delete('documents', path)],
      ['copy to', (path) => files.copy('documents', 'keep.txt', 'documents', path)],
      ['move from', (path) => files.move('documents', path, 'temp', 'x')],
      ['makeFolder', (path) => files.makeFolder('documents', path)],
    ];
    const paths = [
      '../prefs.json',
      'a/../../prefs.json',
      '/etc/passwd',
      '..',
      'a\\..\\..\\prefs.json',
      'a\0b',
    ];
    for (const [name, op] of bad) {
      for (const path of paths) {
        await expect(op(path), `${name} ${JSON.stringify(path)}`).rejects.toMatchObject({ code: 'bad_path' });
      }
    }
    // The cast gets an unknown root name past the type checker, so the refusal has to come at run
    // time.
    await expect(files.readText('secrets' as FileRoot, 'x')).rejects.toMatchObject({ code: 'bad_path' });
    // The root itself can be listed but not removed or overwritten.
    await expect(files.delete('documents', '')).rejects.toMatchObject({ code: 'bad_path' });
    await expect(files.move('documents', '.', 'temp', 'x')).rejects.toMatchObject({ code: 'bad_path' });
    // Writing, deleting and copying were all tried above, so the unchanged text shows that the
    // refusals came before any change.
    expect(await files.readText('documents', 'keep.txt')).toBe('kept');
    expect(existsSync(join(p.dataDir, 'prefs.json'))).toBe(true);
  });

  it('answers clear errors for missing files and bad data', async () => {
    const { files } = p.platform;
    await expect(files.readText('documents', 'missing.txt')).rejects.toMatchObject({
      code: 'not_found',
      message: 'Nothing at documents/missing.txt',
    });
    // Eleven characters, with a space and an exclamation mark: wrong both in length and in
    // alphabet.
    await expect(files.writeBase64('temp', 'x.bin', 'not base64!')).rejects.toMatchObject({
      code: 'bad_arguments',
    });
    await files.makeFolder('temp', 'dir');
    await expect(files.move('temp', 'dir', 'temp', 'dir/inside')).rejects.toMatchObject({ code: 'bad_path' });
    // A link to nothing must be left out of the listing, not make the whole listing fail.
    symlinkSync('/nonexistent-target', join(p.roots.music, 'dangling'));
    expect(await files.list('music', '')).toEqual([]);
  });
});
