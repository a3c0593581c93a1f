// Code that shows something once a part of the page's code is in, and what the user is told when
// that part did not load (the host gone).

import { S } from '../generated/l10n';
import type { CodeChunk } from '../thirdparts/toolkit/code_chunk';
import { showToast, toastLongMs } from '../thirdparts/toolkit/toast';

export function tellCodeNotLoaded(): void {
  showToast(S.current.tips_request_failed, toastLongMs);
}

export interface CodeWait {
  /** What waits, for the log: "The tab". */
  readonly what: string;
  /** True once a later change (or the page's end) made this one moot. */
  readonly isStale?: () => boolean;
  /** Puts back what the tap changed already (a bar's selection). */
  readonly onFailed?: () => void;
}

/**
 * Runs `show` at once when the code is in, else once it has loaded: what is shown stays until then,
 * as a page stays until the next page's code is in. A failed load is told and logged.
 */
export function whenCodeLoaded<M>(code: CodeChunk<M>, show: (module: M) => void, wait: CodeWait): void {
  const module = code.module;
  if (module) {
    show(module);
    return;
  }
  code.load().then(
    (loaded) => {
      if (!wait.isStale?.()) show(loaded);
    },
    (error: unknown) => {
      if (wait.isStale?.()) return;
      wait.onFailed?.();
      tellCodeNotLoaded();
      console.error(`${wait.what} did not open:`, error instanceof Error ? error.message : error);
    },
  );
}

/**
 * The wait of a state that syncs with a flag and may ask again while the code is still loading:
 * later asks add no second wait (nor a second message when the load fails), since the one `show`
 * reads the state afresh once the code is in.
 */
export class SyncCodeWait<M> {
  private waiting = false;

  constructor(
    private readonly code: CodeChunk<M>,
    private readonly wait: CodeWait,
  ) {}

  whenLoaded(show: (module: M) => void): void {
    if (this.waiting) return;
    this.waiting = true;
    whenCodeLoaded(
      this.code,
      (module) => {
        this.waiting = false;
        show(module);
      },
      {
        ...this.wait,
        onFailed: () => {
          this.waiting = false;
          this.wait.onFailed?.();
        },
      },
    );
  }
}
