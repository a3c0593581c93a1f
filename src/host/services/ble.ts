// The `ble` service: the simulated central over a bench of simulated lights (the default), or real
// lights through the optional noble adapter (--ble noble).

import { SimBench } from '../../sim/lights/bench';
import { NobleCentral } from '../ble/noble_central';
import { SimCentral } from '../ble/sim_central';
import type { HostContext, HostService } from './context';

export function createBleService(ctx: HostContext): HostService<'ble'> {
  if (ctx.settings.ble === 'noble') return new NobleCentral(ctx.emit);
  const bench = ctx.settings.benchFile ? SimBench.load(ctx.settings.benchFile) : SimBench.defaultBench();
  const permissions = ctx.permissions;
  return new SimCentral(bench, ctx.emit, () => {
    const answer = permissions?.switchOn ?? 'on';
    permissions?.record('switchOn', 'bluetooth', answer);
    return answer;
  });
}

/** The bench behind the service, in simulator mode. */
export function benchOf(service: unknown): SimBench | null {
  return service instanceof SimCentral ? service.bench : null;
}
