// The shape of a part of the host that starts beside the services: each adds its routes on the server
// and returns how to stop it.

import type { HostServer } from './server';
import type { HostServices } from './services/index';
import type { Roots } from './services/paths';
import type { HostSettings } from './settings';

export interface HostModuleContext {
  settings: HostSettings;
  roots: Roots;
  server: HostServer;
  services: HostServices;
  log: (line: string) => void;
}

export interface StartedModule {
  /** Printed at start, as "  name  description". */
  describe?: string;
  stop?(): Promise<void> | void;
}

export interface HostModule {
  name: string;
  start(ctx: HostModuleContext): Promise<StartedModule | undefined> | StartedModule | undefined;
}
