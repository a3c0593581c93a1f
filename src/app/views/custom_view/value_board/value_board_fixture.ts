// Gestures and providers for the value boards' tests.

import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { setProviderLookup } from '../../../thirdparts/toolkit/provider_lookup';
import type { BoardGestures } from './drag_stepping';

/** Fresh providers for one test, made on first lookup as the registry makes them. */
export function freshProviders(factories: Record<string, () => ChangeNotifier>): Map<string, ChangeNotifier> {
  const made = new Map<string, ChangeNotifier>();
  setProviderLookup((name) => {
    let provider = made.get(name);
    if (!provider) {
      provider = (factories[name] ?? (() => new ChangeNotifier()))();
      made.set(name, provider);
    }
    return provider;
  });
  return made;
}

/** A drag of one update per entry (its horizontal movement), all at `screenX`, ending where it went. */
export function dragBy(board: BoardGestures, moves: readonly number[], screenX = 200, startX = 100): void {
  let x = startX;
  board.dragStart(x);
  for (const dx of moves) {
    x += dx;
    board.dragUpdate({ dx, screenX, localX: x });
  }
  board.dragEnd({ screenX, localX: x });
}

/** A drag through these positions within the value area, starting at `startX`. */
export function dragThrough(board: BoardGestures, startX: number, positions: readonly number[]): void {
  board.dragStart(startX);
  let last = startX;
  for (const x of positions) {
    board.dragUpdate({ dx: x - last, screenX: 200 + x, localX: x });
    last = x;
  }
  board.dragEnd({ screenX: 200 + last, localX: last });
}

export function repeat<T>(count: number, value: T): T[] {
  return Array.from({ length: count }, () => value);
}

/** Records each callback's values. */
export function recorder() {
  const calls: Array<[string, number]> = [];
  return {
    calls,
    of: (name: string) => calls.filter(([n]) => n === name).map(([, v]) => v),
    callbacks: {
      onChanged: (v: number) => calls.push(['onChanged', v]),
      onEnd: (v: number) => calls.push(['onEnd', v]),
      onTap: (v: number) => calls.push(['onTap', v]),
    },
  };
}
