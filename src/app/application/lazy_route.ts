// A route whose page code loads on first use. A load that fails (the host gone) leaves the current
// page as it is and tells the user so; the push rejects with the reason, which its caller logs.

import { tellCodeNotLoaded } from '../common/when_code_loaded';
import type { CodeChunk } from '../thirdparts/toolkit/code_chunk';
import type { PageRouteSpec, RouteSource } from '../thirdparts/toolkit/navigator';

export function lazyRoute<M>(code: CodeChunk<M>, make: (module: M) => PageRouteSpec): RouteSource {
  return () => {
    const module = code.module;
    if (module) return make(module);
    return code.load().then(make, (error: unknown) => {
      tellCodeNotLoaded();
      throw error;
    });
  };
}
