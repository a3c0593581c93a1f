// A player for tests: its position runs with the (fake) clock while it plays, it tells positions
// at its own pace and after seeks, and it ends at the track's end.

import { clearRepeating, now, setRepeating, type TimerHandle } from '../../../../platform/clock';
import { Listeners, type MusicPlayer, POSITION_PACE_MS } from './music_player';

export class TestPlayer implements MusicPlayer {
  /** Durations in ms by address; an address without one cannot be opened. */
  readonly tracks = new Map<string, number>();
  source: string | null = null;
  playing = false;
  positionListeners = 0;
  private base = 0;
  private since = 0;
  private durationMs = 0;
  private pace: TimerHandle | null = null;
  private readonly positions = new Listeners<[number]>();
  private readonly ended = new Listeners<[]>();
  private latest = 0;

  /** `rate` > 1 lets the track run faster than the clock, as ticks that fall late see it. */
  constructor(
    private readonly paceMs = POSITION_PACE_MS,
    private readonly rate = 1,
  ) {}

  get positionMs(): number {
    const at = this.playing ? this.base + Math.trunc((now() - this.since) * this.rate) : this.base;
    return Math.min(at, this.durationMs || at);
  }

  async setSource(url: string): Promise<number> {
    const duration = this.tracks.get(url);
    if (duration === undefined) throw new Error(`The track could not be opened: ${url}`);
    this.halt();
    this.source = url;
    this.durationMs = duration;
    this.base = 0;
    return duration;
  }

  async play(): Promise<void> {
    if (this.playing) return;
    this.since = now();
    this.playing = true;
    this.pace = setRepeating(() => {
      const at = this.positionMs;
      if (this.durationMs > 0 && at >= this.durationMs) {
        this.halt();
        this.ended.tell();
      } else this.tell(at);
    }, this.paceMs);
  }

  private halt(): void {
    this.base = this.positionMs;
    this.playing = false;
    clearRepeating(this.pace);
    this.pace = null;
  }

  async pause(): Promise<void> {
    this.halt();
  }

  async stop(): Promise<void> {
    this.halt();
  }

  async seek(ms: number): Promise<void> {
    this.base = Math.max(0, ms);
    this.since = now();
    this.tell(this.positionMs);
  }

  private tell(ms: number): void {
    this.latest = ms;
    this.positions.tell(ms);
  }

  onPosition(listener: (ms: number) => void): () => void {
    this.positionListeners++;
    const remove = this.positions.add(listener);
    listener(this.latest);
    return () => {
      this.positionListeners--;
      remove();
    };
  }

  onEnded(listener: () => void): () => void {
    return this.ended.add(listener);
  }
}
