// The one audio player of the app's playback, and the `<audio>` element behind it. The element
// belongs to no page view, so a paused track stays loaded when the music page closes.

import {
  clearRepeating,
  clearTimer,
  setRepeating,
  setTimer,
  type TimerHandle,
} from '../../../../platform/clock';

/** How often positions are told while playing: the element's own timeupdate comes only about 4 Hz. */
export const POSITION_PACE_MS = 100;
/** A track that has not opened by then counts as one that cannot be opened. */
export const OPEN_TIMEOUT_MS = 20_000;

export interface MusicPlayer {
  /**
   * Opens the track at this address and resolves with its duration in milliseconds (0 when it
   * cannot tell). A track that cannot be opened fails, and the previous one stays loaded.
   */
  setSource(url: string): Promise<number>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playing; the position is left where it was. */
  stop(): Promise<void>;
  seek(ms: number): Promise<void>;
  /** The playing position in whole milliseconds. */
  readonly positionMs: number;
  /** Positions while playing (at least every 100 ms) and after every seek; a new listener first gets the latest. */
  onPosition(listener: (ms: number) => void): () => void;
  /** The track played to its end. */
  onEnded(listener: () => void): () => void;
}

/** Listeners of one kind; a listener that fails does not keep the others from hearing. */
export class Listeners<T extends unknown[]> {
  private list: ((...args: T) => void)[] = [];

  add(listener: (...args: T) => void): () => void {
    this.list.push(listener);
    return () => {
      this.list = this.list.filter((l) => l !== listener);
    };
  }

  tell(...args: T): void {
    for (const listener of [...this.list]) {
      try {
        listener(...args);
      } catch (error) {
        console.error('A player listener failed:', error);
      }
    }
  }
}

function mediaErrorText(element: HTMLAudioElement): string {
  const error = element.error;
  if (!error) return 'unknown error';
  return error.message ? `${error.message} (code ${error.code})` : `code ${error.code}`;
}

export class HtmlAudioPlayer implements MusicPlayer {
  private readonly element: HTMLAudioElement;
  private readonly positions = new Listeners<[number]>();
  private readonly ended = new Listeners<[]>();
  private pace: TimerHandle | null = null;
  private latest = 0;

  constructor() {
    this.element = document.createElement('audio');
    this.element.preload = 'auto';
    this.element.addEventListener('timeupdate', () => this.tellPosition());
    this.element.addEventListener('seeked', () => this.tellPosition());
    this.element.addEventListener('playing', () => this.startPace());
    this.element.addEventListener('pause', () => this.stopPace());
    this.element.addEventListener('emptied', () => this.stopPace());
    this.element.addEventListener('ended', () => {
      this.stopPace();
      this.ended.tell();
    });
  }

  get positionMs(): number {
    const t = this.element.currentTime;
    return Number.isFinite(t) ? Math.trunc(t * 1000) : 0;
  }

  private tellPosition(): void {
    this.latest = this.positionMs;
    this.positions.tell(this.latest);
  }

  private startPace(): void {
    if (this.pace) return;
    this.pace = setRepeating(() => this.tellPosition(), POSITION_PACE_MS);
  }

  private stopPace(): void {
    clearRepeating(this.pace);
    this.pace = null;
  }

  setSource(url: string): Promise<number> {
    const element = this.element;
    const previous = element.currentSrc
      ? { src: element.getAttribute('src') ?? '', at: element.currentTime }
      : null;
    return new Promise<number>((resolve, reject) => {
      let timeout: TimerHandle | null = null;
      const done = () => {
        clearTimer(timeout);
        element.removeEventListener('loadedmetadata', loaded);
        element.removeEventListener('error', onError);
      };
      const loaded = () => {
        done();
        const d = element.duration;
        resolve(Number.isFinite(d) && d > 0 ? Math.trunc(d * 1000) : 0);
      };
      const failed = (why?: string) => {
        done();
        const text = why ?? mediaErrorText(element);
        if (previous) {
          element.src = previous.src;
          element.currentTime = previous.at;
        } else element.removeAttribute('src');
        reject(new Error(`The track could not be opened: ${text}`));
      };
      const onError = () => failed();
      timeout = setTimer(() => failed('it did not open in time'), OPEN_TIMEOUT_MS);
      element.addEventListener('loadedmetadata', loaded);
      element.addEventListener('error', onError);
      element.src = url;
      element.load();
    });
  }

  play(): Promise<void> {
    return this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async stop(): Promise<void> {
    this.element.pause();
  }

  async seek(ms: number): Promise<void> {
    this.element.currentTime = Math.max(0, ms) / 1000;
  }

  onPosition(listener: (ms: number) => void): () => void {
    const remove = this.positions.add(listener);
    listener(this.latest);
    return remove;
  }

  onEnded(listener: () => void): () => void {
    return this.ended.add(listener);
  }
}
