// The `ble` service: the simulated central over a bench of simulated lights (the default), or real
// lights through the optional noble adapter (--ble noble).

import { SimBench } from '../../sim/lights/bench';
import { NobleCentral } from '../ble/noble_central';
import { SimCentral } from '../ble/sim_central';
import { SettingsError } from '../settings';
import type { HostContext, HostService } from './context';

export function createBleService(ctx: HostContext): HostService<'ble'> {
  if (ctx.settings.ble === 'noble') return new NobleCentral(ctx.emit);
  let bench: SimBench;
  try {
    bench = ctx.settings.benchFile ? SimBench.load(ctx.settings.benchFile) : SimBench.defaultBench();
  } catch (error) {
    // A bench file of the user's: a setting to mend, not a fault of the host.
    throw new SettingsError((error as Error).message);
  }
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
