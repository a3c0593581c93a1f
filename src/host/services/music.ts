// The music library: the files of the host's music folder.

import type { Dirent } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { MusicService, MusicTrack } from '../../platform/services/music';
import type { HostContext } from './context';
import { fsError } from './paths';

export class HostMusicService implements MusicService {
  constructor(private readonly musicDir: string) {}

  async query(): Promise<MusicTrack[]> {
    const tracks: MusicTrack[] = [];
    const walk = async (relative: string[]): Promise<void> => {
      let entries: Dirent[];
      try {
        entries = await readdir(join(this.musicDir, ...relative), { withFileTypes: true });
      } catch (error) {
        // A subfolder that went away while it was listed holds no songs.
        if (relative.length > 0) return;
        throw fsError(error, `music/${relative.join('/')}`);
      }
      for (const entry of entries) {
        // Links are not followed: they could lead out of the folder.
        if (entry.isDirectory()) await walk([...relative, entry.name]);
        else if (entry.isFile())
          tracks.push({ displayName: entry.name, path: [...relative, entry.name].join('/') });
      }
    };
    await walk([]);
    return tracks.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  }
}

export function createMusicService(ctx: HostContext): HostMusicService {
  return new HostMusicService(ctx.roots.music);
}
