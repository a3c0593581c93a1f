// A part of the page's code that loads on first use. Once loaded it is at hand at once, so a page
// whose code came with the idle prefetch opens without waiting; a failed load can be tried again.

import { errorText } from '../../../platform/errors';

export class ChunkLoadError extends Error {
  constructor(
    readonly chunkName: string,
    readonly reason: unknown,
  ) {
    super(`The code of ${chunkName} did not load: ${errorText(reason)}`);
    this.name = 'ChunkLoadError';
  }
}

export class CodeChunk<M> {
  private _module: M | null = null;
  private loading: Promise<M> | null = null;

  constructor(
    readonly name: string,
    private readonly importer: () => Promise<M>,
  ) {}

  /** The module when it has loaded, else null. */
  get module(): M | null {
    return this._module;
  }

  load(): Promise<M> {
    if (!this.loading) {
      this.loading = this.importer().then(
        (module) => {
          this._module = module;
          return module;
        },
        (error: unknown) => {
          this.loading = null;
          throw new ChunkLoadError(this.name, error);
        },
      );
    }
    return this.loading;
  }

  /** The module, for code that runs only once it has loaded. */
  loaded(): M {
    if (!this._module) throw new Error(`The code of ${this.name} is used before it has loaded`);
    return this._module;
  }
}
