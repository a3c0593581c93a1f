// The stand-in for a service this host does not offer yet: every operation fails with a clear error.

import { PlatformError } from '../../platform/errors';
import type { ServiceName } from '../../platform/registry';
import { serviceOps } from '../../platform/service_ops';
import type { HostService } from './context';

export function notImplemented<S extends ServiceName>(svc: S): HostService<S> {
  const service: Record<string, () => Promise<never>> = {};
  for (const op of serviceOps[svc]) {
    service[op] = async () => {
      throw new PlatformError('unknown_operation', `${svc}.${op} is not implemented on this host`);
    };
  }
  return service as unknown as HostService<S>;
}
