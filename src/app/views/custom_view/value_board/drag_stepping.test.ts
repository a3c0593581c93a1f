/*
 * Checks how a drag's updates are counted into steps and how pointer events become gestures, with
 * no DOM and no drawn board. The stepper cases feed one DragStepper a run of updates and compare
 * the direction each returns. The pointer cases send made-up samples through a BoardPointer whose
 * gestures write every call into a list, so the order of the calls and their numbers are compared
 * together.
 */
import { describe, expect, it } from 'vitest';
import { type BoardGestures, BoardPointer, DragStepper, type PointerSample } from './drag_stepping';

describe('DragStepper', () => {
  it.each([
    // [updates per step, the updates as [dx, screenX], directions]
    [
      2,
      [
        [5, 100],
        [5, 100],
        [5, 100],
        [5, 100],
      ],
      [0, 1, 0, 1],
    ],
    [
      2,
      [
        [-5, 100],
        [-5, 100],
      ],
      [0, -1],
    ],
    [
      3,
      [
        [5, 100],
        [5, 100],
        [5, 100],
        [5, 100],
        [5, 100],
        [5, 100],
        [5, 100],
        [5, 100],
      ],
      [0, 0, 1, 0, 0, 1, 0, 0],
    ],
    // the step update within 10 px of the left edge, or without movement, spends its count
    [
      2,
      [
        [5, 100],
        [5, 10],
        [5, 100],
        [5, 11],
      ],
      [0, 0, 0, 1],
    ],
    [
      1,
      [
        [0, 100],
        [3, 100],
      ],
      [0, 1],
    ],
  ] as const)('N=%i: %j steps %j', (n, updates, directions) => {
    // One stepper serves the whole run, because its count carries from update to update: with N =
    // 3, eight updates step at the third and the sixth and leave a count of 2.
    const stepper = new DragStepper(() => n);
    expect(updates.map(([dx, x]) => stepper.update(dx, x))).toEqual(directions);
  });
});

describe('BoardPointer', () => {
  function setUp(kind: 'pan' | 'horizontal') {
    const calls: string[] = [];
    const gestures: BoardGestures = {
      dragStart: (x) => calls.push(`start ${x}`),
      dragUpdate: (u) => calls.push(`update ${u.dx} ${u.screenX} ${u.localX}`),
      dragEnd: (e) => calls.push(`end ${e.screenX} ${e.localX}`),
      stepDown: () => calls.push('down'),
      stepUp: () => calls.push('up'),
    };
    // The two left edges differ so that screenX and localX cannot be mixed up unnoticed: clientX
    // 150 gives screenX 150 - 20 = 130 and localX 150 - 120 = 30.
    const at = (clientX: number, pointerId = 1): PointerSample => ({
      pointerId,
      clientX,
      clientY: 0,
      frameLeft: 20,
      areaLeft: 120,
    });
    return { pointer: new BoardPointer(kind, gestures), calls, at };
  }

  it('starts a drag at the pointer-down point, one update per move, and ends it on release', () => {
    const { pointer, calls, at } = setUp('pan');
    expect(pointer.down(at(150))).toBe(true);
    pointer.move(at(153));
    pointer.move(at(149));
    pointer.up(at(149));
    expect(calls).toEqual(['start 30', 'update 3 133 33', 'update -4 129 29', 'end 129 29']);
  });

  it('is no drag without a move; a horizontal drag waits for sideways movement', () => {
    const pan = setUp('pan');
    pan.pointer.down(pan.at(150));
    pan.pointer.up(pan.at(150));
    expect(pan.calls).toEqual([]);

    const horizontal = setUp('horizontal');
    horizontal.pointer.down(horizontal.at(150));
    // This move has dx 0, so the horizontal drag does not start yet; the next one starts it, still
    // at the pointer-down point 30 and not at 32.
    horizontal.pointer.move(horizontal.at(150));
    horizontal.pointer.move(horizontal.at(152));
    horizontal.pointer.up(horizontal.at(152));
    expect(horizontal.calls).toEqual(['start 30', 'update 2 132 32', 'end 132 32']);
  });

  it('follows its first pointer only, and a second drag starts afresh', () => {
    const { pointer, calls, at } = setUp('pan');
    pointer.down(at(150, 1));
    // The second pointer is refused while the first is down, and its move and release carry an id
    // that does not match, so neither appears among the calls.
    expect(pointer.down(at(200, 2))).toBe(false);
    pointer.move(at(210, 2));
    pointer.move(at(151, 1));
    pointer.up(at(210, 2));
    pointer.up(at(151, 1));
    // The first pointer's release frees the board for id 3. Its movement counts from its own down
    // point, 160 - 170 = -10, not from where the first drag ended.
    pointer.down(at(170, 3));
    pointer.move(at(160, 3));
    pointer.up(at(160, 3));
    expect(calls).toEqual([
      'start 30',
      'update 1 131 31',
      'end 131 31',
      'start 50',
      'update -10 140 40',
      'end 140 40',
    ]);
  });
});
