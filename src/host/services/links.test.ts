/*
 * Builds one data folder whose roots hold symbolic links, some leading out and one staying inside,
 * then checks how the file, download and media services and the files route treat them. Documents
 * and temp refuse a link out for reads as well as writes, while music follows it for reads and
 * refuses writes. The setup runs once, so the tests share the folder along with whatever earlier
 * ones left in it. After the service calls the outside folder is read directly, to show that
 * nothing there changed.
 */
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaFile } from '../../platform/services/media';
import { filesRoute } from '../files_route';
import { createInProcessPlatform, type InProcessPlatform } from '../in_process';

// A data folder whose roots hold links out of them, as a careless user or another program may leave.
let base: string;
let outside: string;
let p: InProcessPlatform;
let server: Server;
let origin: string;

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'lumivar-links-'));
  // A sibling of the data folder, so a path that gets here through documents or temp has left its
  // root.
  outside = join(base, 'outside');
  mkdirSync(outside);
  writeFileSync(join(outside, 'secret.txt'), 'secret');
  writeFileSync(join(outside, 'song.mp3'), 'song bytes');
  p = createInProcessPlatform({ dataDir: join(base, 'data') });
  const { documents, temp, music } = p.roots;
  symlinkSync(outside, join(documents, 'link_etc'));
  symlinkSync(join(outside, 'secret.txt'), join(documents, 'link_file'));
  symlinkSync(outside, join(temp, 'link_etc'));
  mkdirSync(join(documents, 'sub'));
  writeFileSync(join(documents, 'sub', 'a.txt'), 'inside');
  // The target lies in the same root, so this link has to keep working: links are judged by where
  // they lead, not refused for being links.
  symlinkSync(join(documents, 'sub'), join(documents, 'inner_link'));
  mkdirSync(join(documents, 'folder_with_link'));
  // The folder itself is real and only an entry in it leads out, so a check of the folder's own
  // path would not notice; a copy has to look at what it holds.
  symlinkSync(outside, join(documents, 'folder_with_link', 'out'));
  symlinkSync(join(outside, 'song.mp3'), join(music, 'linked_song.mp3'));
  symlinkSync(outside, join(music, 'linked_dir'));
  // The target does not exist, so an existence check that follows links reports nothing here, yet
  // a write that followed the link would create the file outside.
  symlinkSync(join(base, 'nowhere'), join(documents, 'dangling'));

  const route = filesRoute(p.roots);
  server = createServer((req, res) => {
    route(req, res, new URL(req.url ?? '/', 'http://host')).catch(() => res.destroy());
  });
  // Port 0 lets the system pick a free port, which can be read from the server only once it is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});

afterAll(async () => {
  server.close();
  await p.dispose();
  rmSync(base, { recursive: true, force: true });
});

/**
 * Reads with node:fs and not through the services under test. The three names that must be absent
 * are the ones the refused write, download, folder and convert attempts would have created.
 */
function outsideUntouched(): void {
  expect(readFileSync(join(outside, 'secret.txt'), 'utf8')).toBe('secret');
  expect(readFileSync(join(outside, 'song.mp3'), 'utf8')).toBe('song bytes');
  expect(existsSync(join(outside, 'new.txt'))).toBe(false);
  expect(existsSync(join(outside, 'made'))).toBe(false);
  expect(existsSync(join(outside, 'out.wav'))).toBe(false);
}

describe('links out of the roots', () => {
  it('refuses every way through a link out of documents and temp, and the music root for writes', async () => {
    const { files, http, media } = p.platform;
    // Each attempt is wrapped in a function so that it starts only when the loop reaches it; bare
    // promises would all run at once and could reject before anything handles them.
    const refused: [string, () => Promise<unknown>][] = [
      ['read through a folder link', () => files.readText('documents', 'link_etc/secret.txt')],
      ['read a file link', () => files.readBase64('documents', 'link_file')],
      ['read in temp', () => files.readText('temp', 'link_etc/secret.txt')],
      ['stat a file link', () => files.stat('documents', 'link_file')],
      ['list a folder link', () => files.list('documents', 'link_etc')],
      ['write through a folder link', () => files.writeText('documents', 'link_etc/new.txt', 'x')],
      ['write onto a file link', () => files.writeText('documents', 'link_file', 'x')],
      ['write through a dangling link', () => files.writeText('documents', 'dangling', 'x')],
      ['make a folder through a link', () => files.makeFolder('temp', 'link_etc/made')],
      ['delete through a link', () => files.delete('documents', 'link_etc/secret.txt')],
      ['copy from a file link', () => files.copy('documents', 'link_file', 'temp', 'copy.txt')],
      ['copy a folder holding a link', () => files.copy('documents', 'folder_with_link', 'temp', 'f')],
      ['move through a link', () => files.move('documents', 'link_etc/secret.txt', 'temp', 'm.txt')],
      ['move a link into music', () => files.move('documents', 'link_etc', 'music', 'carried')],
      [
        'download through a link',
        () => http.download('http://127.0.0.1:9/x', 'documents', 'link_etc/new.txt'),
      ],
      ['probe a file link', () => media.ffprobe([mediaFile('documents', 'link_file')])],
      ['write music through a folder link', () => files.writeText('music', 'linked_dir/new.txt', 'x')],
      ['write music onto a file link', () => files.writeBase64('music', 'linked_song.mp3', 'eA==')],
      ['delete in music through a link', () => files.delete('music', 'linked_dir/secret.txt')],
      ['make a folder in music through a link', () => files.makeFolder('music', 'linked_dir/made')],
      ['move out of music through a link', () => files.move('music', 'linked_dir/song.mp3', 'temp', 's')],
      [
        'convert into music through a link',
        () =>
          media.ffmpeg(['-f', 'lavfi', '-i', 'sine=duration=0.1', mediaFile('music', 'linked_dir/out.wav')]),
      ],
    ];
    for (const [what, attempt] of refused) {
      // The code must be bad_path, so a download that failed on its connection with another code,
      // or a probe that merely returned a nonzero exit code, would not pass.
      await expect(attempt(), what).rejects.toMatchObject({ code: 'bad_path' });
    }
    outsideUntouched();
    // The refused move must have neither put the link into music nor taken it from documents. Both
    // checks follow links, so they work only while the outside folder still exists.
    expect(existsSync(join(p.roots.music, 'carried'))).toBe(false);
    expect(existsSync(join(p.roots.documents, 'link_etc'))).toBe(true);
  });

  it('lists only what can be read, follows links inside a root, and removes a link itself', async () => {
    const { files } = p.platform;
    const names = (await files.list('documents', '')).map((e) => e.name);
    expect(names).toEqual(expect.arrayContaining(['inner_link', 'sub', 'folder_with_link']));
    expect(names).not.toContain('link_etc');
    expect(names).not.toContain('link_file');
    expect(await files.readText('documents', 'inner_link/a.txt')).toBe('inside');
    await files.writeText('documents', 'inner_link/b.txt', 'written');
    // Read at the real location, which shows that the write through the inner link landed in sub.
    expect(readFileSync(join(p.roots.documents, 'sub', 'b.txt'), 'utf8')).toBe('written');

    // A link that points to itself never resolves. It is expected as an io error, not bad_path,
    // and the message names the root and relative path instead of the absolute one.
    symlinkSync(join(p.roots.temp, 'loop'), join(p.roots.temp, 'loop'));
    await expect(files.readText('temp', 'loop/x')).rejects.toMatchObject({
      code: 'io',
      message: 'ELOOP at temp/loop/x',
    });

    // Here the link is the last part of the path, so delete removes the link itself; in
    // link_etc/secret.txt it is a step on the way, and that is refused. The final check shows that
    // the target's files were not deleted with it.
    symlinkSync(outside, join(p.roots.temp, 'to_remove'));
    await files.delete('temp', 'to_remove');
    expect(existsSync(join(p.roots.temp, 'to_remove'))).toBe(false);
    outsideUntouched();
  });

  it('reads music through links, and a copy out of music holds the song, not a link', async () => {
    const { files } = p.platform;
    expect(await files.readText('music', 'linked_song.mp3')).toBe('song bytes');
    expect(await files.readText('music', 'linked_dir/secret.txt')).toBe('secret');
    // The exact match also proves that the refused music writes of the first test left nothing
    // behind.
    expect((await files.list('music', '')).map((e) => e.name)).toEqual(['linked_dir', 'linked_song.mp3']);
    await files.copy('music', 'linked_song.mp3', 'documents', 'music/song.mp3');
    const copied = join(p.roots.documents, 'music', 'song.mp3');
    // lstat looks at the entry itself; stat would follow a link and report a plain file either
    // way.
    expect(lstatSync(copied).isSymbolicLink()).toBe(false);
    expect(readFileSync(copied, 'utf8')).toBe('song bytes');
    // Copying a linked folder must also produce real files, because a link carried into temp would
    // lead out of a root that refuses such links.
    await files.copy('music', 'linked_dir', 'temp', 'album');
    expect(lstatSync(join(p.roots.temp, 'album', 'song.mp3')).isSymbolicLink()).toBe(false);
    outsideUntouched();
  });

  it('serves no file through a link out of documents on the files route; music links are served', async () => {
    const get = (path: string) => fetch(`${origin}${path}`);
    expect((await get('/files/documents/link_etc/secret.txt')).status).toBe(400);
    expect((await get('/files/temp/link_etc/secret.txt')).status).toBe(400);
    expect((await get('/files/documents/link_file')).status).toBe(400);
    // The counterpart to the refusals above: a link that stays inside documents is still served.
    expect((await get('/files/documents/inner_link/a.txt')).status).toBe(200);
    const song = await get('/files/music/linked_song.mp3');
    expect(song.status).toBe(200);
    expect(song.headers.get('content-type')).toBe('audio/mpeg');
    expect(await song.text()).toBe('song bytes');
  });
});
