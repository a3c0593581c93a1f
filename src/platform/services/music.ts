// The phone's music library, served from the host's music folder.

export interface MusicTrack {
  id: number;
  title: string;
  artist: string;
  album: string;
  /** Path relative to the music root. */
  path: string;
  durationMs: number;
  size: number;
}

export interface MusicService {
  query(): Promise<MusicTrack[]>;
}

export type MusicEvents = Record<never, never>;
