// The `ble` service: the simulated central over a bench of simulated lights (the default), or real
// lights through the optional noble adapter (--ble noble).

import { SimBench } from '../../sim/lights/bench';
import { EmulatedNobleCentral } from '../ble/emulated_noble';
import { NobleCentral } from '../ble/noble_central';
import { SimCentral } from '../ble/sim_central';
import { SettingsError } from '../settings';
import type { HostContext, HostService } from './context';

function loadBench(benchFile: string | null): SimBench {
  try {
    return benchFile ? SimBench.load(benchFile) : SimBench.defaultBench();
  } catch (error) {
    // A bench file of the user's: a setting to mend, not a fault of the host.
    throw new SettingsError((error as Error).message);
  }
}

export function createBleService(ctx: HostContext): HostService<'ble'> {
  if (ctx.settings.ble === 'noble')
    return ctx.settings.hciEmulator
      ? new EmulatedNobleCentral(loadBench(ctx.settings.benchFile), ctx.emit)
      : new NobleCentral(ctx.emit);
  const bench = loadBench(ctx.settings.benchFile);
  const permissions = ctx.permissions;
  return new SimCentral(bench, ctx.emit, () => {
    const answer = permissions?.switchOn ?? 'on';
    permissions?.record('switchOn', 'bluetooth', answer);
    return answer;
  });
}

/** The bench behind the service: in simulator mode, or behind the emulated controller. */
export function benchOf(service: unknown): SimBench | null {
  return service instanceof SimCentral || service instanceof EmulatedNobleCentral ? service.bench : null;
}
