// A route whose page code loads on first use. A load that fails (the host gone) leaves the current
// page as it is and tells the user so; the push rejects with the reason, which its caller logs.

import { S } from '../generated/l10n';
import type { CodeChunk } from '../thirdparts/toolkit/code_chunk';
import type { PageRouteSpec, RouteSource } from '../thirdparts/toolkit/navigator';
import { showToast, toastLongMs } from '../thirdparts/toolkit/toast';

export function lazyRoute<M>(code: CodeChunk<M>, make: (module: M) => PageRouteSpec): RouteSource {
  return () => {
    const module = code.module;
    if (module) return make(module);
    return code.load().then(make, (error: unknown) => {
      showToast(S.current.tips_request_failed, toastLongMs);
      throw error;
    });
  };
}
