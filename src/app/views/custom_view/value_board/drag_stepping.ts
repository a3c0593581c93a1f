// What the ten value boards share of their gestures: the step count of a drag, and pointer events
// turned into drag start, update and end.

/** A drag update this close to the screen's left edge, or closer, takes no step. */
export const SCREEN_EDGE_PX = 10;

export interface DragUpdate {
  /** Horizontal movement since the previous update, in CSS pixels of the frame. */
  readonly dx: number;
  /** Horizontal position from the frame's left edge. */
  readonly screenX: number;
  /** Horizontal position within the value area. */
  readonly localX: number;
}

export type DragEnd = Omit<DragUpdate, 'dx'>;

/** What a board does with its gestures; the arrow buttons and arrow keys call stepDown and stepUp. */
export interface BoardGestures {
  dragStart(localX: number): void;
  dragUpdate(update: DragUpdate): void;
  dragEnd(end: DragEnd): void;
  stepDown(): void;
  stepUp(): void;
}

/**
 * One step per N drag updates. The count runs on across drags: a drag that ends one update short of
 * a step makes the next drag step on its first update.
 */
export class DragStepper {
  updateCount = 0;

  constructor(private readonly updatesPerStep: () => number) {}

  /** The direction of the step this update takes: 1 up, -1 down, 0 none. */
  update(dx: number, screenX: number): -1 | 0 | 1 {
    this.updateCount += 1;
    if (this.updateCount < this.updatesPerStep()) return 0;
    this.updateCount = 0;
    if (dx === 0 || screenX <= SCREEN_EDGE_PX) return 0;
    return dx > 0 ? 1 : -1;
  }
}

/** A pan counts any movement; a horizontal drag starts only once the finger moves sideways. */
export type DragKind = 'pan' | 'horizontal';

export interface PointerSample {
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
  /** Left edge of the phone frame, in client coordinates. */
  readonly frameLeft: number;
  /** Left edge of the value area, in client coordinates. */
  readonly areaLeft: number;
}

/**
 * Pointer events of one value area as one drag: it starts at the pointer-down point with the first
 * move, each move is one update, and the release (or a cancel, so the host always hears the end)
 * ends it. A press without a move is no drag. Other pointers meanwhile are ignored.
 */
export class BoardPointer {
  private pointerId: number | null = null;
  private dragging = false;
  private downLocalX = 0;
  private lastX = 0;

  constructor(
    private readonly kind: DragKind,
    private readonly gestures: BoardGestures,
  ) {}

  get isDragging(): boolean {
    return this.dragging;
  }

  /** True when the pointer is taken (the view then captures it). */
  down(p: PointerSample): boolean {
    if (this.pointerId !== null) return false;
    this.pointerId = p.pointerId;
    this.dragging = false;
    this.downLocalX = p.clientX - p.areaLeft;
    this.lastX = p.clientX;
    return true;
  }

  move(p: PointerSample): void {
    if (p.pointerId !== this.pointerId) return;
    const dx = p.clientX - this.lastX;
    if (!this.dragging) {
      if (this.kind === 'horizontal' && dx === 0) return;
      this.dragging = true;
      this.gestures.dragStart(this.downLocalX);
    }
    this.lastX = p.clientX;
    this.gestures.dragUpdate({ dx, screenX: p.clientX - p.frameLeft, localX: p.clientX - p.areaLeft });
  }

  up(p: PointerSample): void {
    if (p.pointerId !== this.pointerId) return;
    this.pointerId = null;
    if (!this.dragging) return;
    this.dragging = false;
    this.gestures.dragEnd({ screenX: p.clientX - p.frameLeft, localX: p.clientX - p.areaLeft });
  }
}
