// Parts of the host that start beside the services (the simulated lights' routes and bench page,
// the local content server...). Each adds its routes on the server and returns how to stop it.

import { connectivityModule } from './connectivity_module';
import { contentServerModule } from './content_module';
import { permissionsModule } from './permissions_module';
import type { HostServer } from './server';
import type { HostServices } from './services/index';
import type { Roots } from './services/paths';
import type { HostSettings } from './settings';
import { simModule } from './sim_module';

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

/** Started in this order, before the server listens; stopped in reverse order. */
export const hostModules: HostModule[] = [
  contentServerModule,
  simModule,
  permissionsModule,
  connectivityModule,
];
