// Calls one declared operation of one service. The call is made at once, synchronously up to the
// service's first await, so calls start in the order they arrive.

import { PlatformError } from '../../platform/errors';
import { isServiceName, isServiceOp } from '../../platform/service_ops';
import type { HostServiceMap } from '../services/context';

/** No declared operation takes more than four; a long list is refused before it reaches the stack. */
const maxArguments = 16;

export function invokeOperation(
  services: HostServiceMap,
  svc: unknown,
  op: unknown,
  args: unknown[],
): Promise<unknown> {
  try {
    if (!isServiceName(svc)) throw new PlatformError('unknown_service', `Unknown service "${String(svc)}"`);
    if (!isServiceOp(svc, op))
      throw new PlatformError('unknown_operation', `Unknown operation ${svc}.${String(op)}`);
    if (args.length > maxArguments)
      throw new PlatformError(
        'bad_arguments',
        `${svc}.${op} is called with ${args.length} arguments; no operation takes more than ${maxArguments}`,
      );
    const service = services[svc] as unknown as Record<string, unknown>;
    const fn = service[op as string];
    if (typeof fn !== 'function')
      throw new PlatformError('unknown_operation', `${svc}.${String(op)} is not available`);
    const result = fn.apply(service, args) as unknown;
    return Promise.resolve(result).catch((error: unknown) => {
      throw PlatformError.from(error);
    });
  } catch (error) {
    return Promise.reject(PlatformError.from(error));
  }
}
