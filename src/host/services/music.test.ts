/*
 * Runs the music service on real files in the host's music folder and compares the whole answer,
 * so both order and contents count. The order is by full path, character by character: "a.mp3"
 * precedes "a/song one.MP3" because "." sorts before "/".
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../in_process';

let p: InProcessPlatform | null = null;

afterEach(async () => {
  await p?.dispose();
  p = null;
});

it('lists the files of the music folder and its subfolders in path order, no links', async () => {
  p = createInProcessPlatform();
  const music = p.roots.music;
  mkdirSync(join(music, 'b', 'deep'), { recursive: true });
  mkdirSync(join(music, 'a'), { recursive: true });
  for (const file of ['z.mp3', 'a.mp3', 'a/song one.MP3', 'b/deep/c.wav', 'b/x.mp3']) {
    writeFileSync(join(music, file), 'x');
  }
  // A link to a folder reports itself as neither directory nor file in the listing, so the walk
  // passes it by.
  symlinkSync(p.dataDir, join(music, 'outside'));
  expect(await p.platform.music.query()).toEqual([
    { displayName: 'a.mp3', path: 'a.mp3' },
    { displayName: 'song one.MP3', path: 'a/song one.MP3' },
    { displayName: 'c.wav', path: 'b/deep/c.wav' },
    { displayName: 'x.mp3', path: 'b/x.mp3' },
    { displayName: 'z.mp3', path: 'z.mp3' },
  ]);
});
