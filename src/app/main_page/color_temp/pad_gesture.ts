// The touch pad's pan recogniser: a drag belongs to the axis whose movement passes the slop first;
// the end's velocity is measured over the last ~100 ms of moves.

import { now } from '../../../platform/clock';

export const PAD_SLOP_PX = 8;
export const VELOCITY_WINDOW_MS = 100;

export type PadAxis = 'horizontal' | 'vertical';

export interface PadHandlers {
  /** Movement along the drag's axis since the last update (pixels, right and down positive). */
  onUpdate(axis: PadAxis, delta: number): void;
  /** Velocities in pixels per second; `primary` is the one along the drag's axis. */
  onEnd(axis: PadAxis, velocity: { x: number; y: number; primary: number }): void;
}

interface Sample {
  t: number;
  x: number;
  y: number;
}

export class PadGesture {
  private start: Sample | null = null;
  private last: Sample | null = null;
  private axis: PadAxis | null = null;
  private samples: Sample[] = [];

  constructor(private readonly handlers: PadHandlers) {}

  get dragAxis(): PadAxis | null {
    return this.axis;
  }

  down(x: number, y: number, t: number = now()): void {
    this.start = { t, x, y };
    this.last = this.start;
    this.axis = null;
    this.samples = [this.start];
  }

  move(x: number, y: number, t: number = now()): void {
    if (!this.start || !this.last) return;
    const sample = { t, x, y };
    this.samples.push(sample);
    while (this.samples.length > 2 && t - this.samples[0].t > VELOCITY_WINDOW_MS) this.samples.shift();
    if (!this.axis) {
      const dx = x - this.start.x;
      const dy = y - this.start.y;
      if (Math.abs(dx) <= PAD_SLOP_PX && Math.abs(dy) <= PAD_SLOP_PX) return;
      this.axis = Math.abs(dx) >= Math.abs(dy) ? 'horizontal' : 'vertical';
      // The movement that decided the axis counts as the first update.
      this.last = sample;
      this.handlers.onUpdate(this.axis, this.axis === 'horizontal' ? dx : dy);
      return;
    }
    const delta = this.axis === 'horizontal' ? x - this.last.x : y - this.last.y;
    this.last = sample;
    this.handlers.onUpdate(this.axis, delta);
  }

  up(t: number = now()): void {
    const axis = this.axis;
    const samples = this.samples;
    this.start = null;
    this.last = null;
    this.axis = null;
    this.samples = [];
    if (!axis) return;
    const recent = samples.filter((s) => t - s.t <= VELOCITY_WINDOW_MS);
    let x = 0;
    let y = 0;
    if (recent.length >= 2) {
      const a = recent[0];
      const b = recent[recent.length - 1];
      const dt = (b.t - a.t) / 1000;
      if (dt > 0) {
        x = (b.x - a.x) / dt;
        y = (b.y - a.y) / dt;
      }
    }
    this.handlers.onEnd(axis, { x, y, primary: axis === 'horizontal' ? x : y });
  }

  cancel(t: number = now()): void {
    this.up(t);
  }
}
