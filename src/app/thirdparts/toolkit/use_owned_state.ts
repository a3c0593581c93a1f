// A control whose state its view makes from props: made, started and disposed with the mounted view.
// Made inside the effect, so a second mount (React's strict mode) gets a fresh state, never a disposed one.

import { useEffect, useRef, useState } from 'react';

export interface OwnedState {
  start(): void;
  dispose(): void;
}

/** Null until the first state is made, on the frame after mounting. */
export function useOwnedState<T extends OwnedState>(make: () => T): T | null {
  const [state, setState] = useState<T | null>(null);
  const maker = useRef(make);
  useEffect(() => {
    const owned = maker.current();
    owned.start();
    setState(owned);
    return () => owned.dispose();
  }, []);
  return state;
}

/** The newest value of a prop, for callbacks that a state made once keeps calling. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}
