// The phone's music library, served from the host's music folder.

export interface MusicTrack {
  /** The file's name with its extension. */
  displayName: string;
  /** Path relative to the music root, "/"-separated. */
  path: string;
}

export interface MusicService {
  /** Every file of the music folder, subfolders included, in path order. */
  query(): Promise<MusicTrack[]>;
}

export type MusicEvents = Record<never, never>;
