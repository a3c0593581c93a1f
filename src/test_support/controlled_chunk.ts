// A part of the page's code whose each load waits for the test to settle it, as a fetch of the
// chunk from the host would.

import { CodeChunk } from '../app/thirdparts/toolkit/code_chunk';

export interface PendingLoad<M> {
  resolve(module: M): void;
  reject(reason: unknown): void;
}

export function controlledChunk<M>(name: string): { chunk: CodeChunk<M>; loads: PendingLoad<M>[] } {
  const loads: PendingLoad<M>[] = [];
  const chunk = new CodeChunk(
    name,
    () => new Promise<M>((resolve, reject) => loads.push({ resolve, reject })),
  );
  return { chunk, loads };
}
