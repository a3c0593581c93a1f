// Parts of the host that start beside the services (the simulated lights' routes and bench page,
// the local content server...).

import { connectivityModule } from './connectivity_module';
import { contentServerModule } from './content_module';
import type { HostModule } from './host_module';
import { permissionsModule } from './permissions_module';
import { simModule } from './sim_module';

/** Started in this order, before the server listens; stopped in reverse order. */
export const hostModules: HostModule[] = [
  contentServerModule,
  simModule,
  permissionsModule,
  connectivityModule,
];
