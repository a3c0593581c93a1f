// Puts the host together: services, server, bridge and the host modules, on the given settings.

import { join } from 'node:path';
import type { EventSink } from '../platform/registry';
import { lockDataFolder } from './data_lock';
import type { StartedModule } from './host_module';
import { hostModules } from './modules';
import { HostServer } from './server';
import { createHostServices, type HostServices } from './services/index';
import { makeRoots, type Roots } from './services/paths';
import { checkSettingFiles, type HostSettings } from './settings';

export interface RunningHost {
  url: string;
  settings: HostSettings;
  roots: Roots;
  server: HostServer;
  services: HostServices;
  /** Lines the modules gave to describe themselves. */
  moduleLines: string[];
  /** The same, by module name. */
  modules: { name: string; describe: string }[];
  /**
   * Stops the modules in the reverse of their start order, then the server, then the services, and
   * gives up the data folder's lock last.
   */
  stop(): Promise<void>;
}

export interface StartHostOptions {
  log?: (line: string) => void;
  /** The built page's folder (default dist/app). */
  appDir?: string;
}

export async function startHost(
  settings: HostSettings,
  options: StartHostOptions = {},
): Promise<RunningHost> {
  const log = options.log ?? ((line: string) => console.log(line));
  checkSettingFiles(settings);
  // Taken after the settings check, so a check that throws leaves no lock behind, and before the
  // roots and services are made on the folder.
  const lock = lockDataFolder(settings.dataDir);
  let server: HostServer | null = null;
  // Reads `server` at each call, because the services need an emitter before the server exists. An
  // event sent while `server` is still null is dropped.
  const emit: EventSink = (svc, ev, data) => server?.bridge.emit(svc, ev, data);
  let roots: Roots;
  let services: HostServices;
  try {
    roots = makeRoots(settings.dataDir, settings.musicDir);
    services = createHostServices({ settings, roots, emit, background: true });
  } catch (error) {
    // `stopAll` does not exist yet at this point, so the lock is released by hand.
    lock.release();
    throw error;
  }
  server = new HostServer({
    host: settings.host,
    port: settings.port,
    // Inside the data folder, which the lock keeps to this one host.
    dev: settings.dev && { cacheDir: join(settings.dataDir, 'vite') },
    appDir: options.appDir,
    roots,
    services,
    log,
  });

  const started: StartedModule[] = [];
  const stopAll = async (): Promise<void> => {
    for (const module of started.reverse()) {
      // Each stop has its own catch, so one failing module is logged and the others, the server
      // and the services still get their turn.
      try {
        await module.stop?.();
      } catch (error) {
        log(`[host] a module failed to stop: ${(error as Error).message}`);
      }
    }
    await server?.stop();
    await services.dispose();
    lock.release();
  };
  const moduleLines: string[] = [];
  const modules: { name: string; describe: string }[] = [];
  try {
    for (const module of hostModules) {
      const result = await module.start({ settings, roots, server, services, log });
      if (result) {
        started.push(result);
        if (result.describe) {
          moduleLines.push(`  ${module.name.padEnd(15)} ${result.describe}`);
          modules.push({ name: module.name, describe: result.describe });
        }
      }
    }
    // The server starts only after every module's start has resolved, and the lock can be told the
    // address only once this returns it.
    const url = await server.start();
    lock.setAddress(url);
    return { url, settings, roots, server, services, moduleLines, modules, stop: stopAll };
  } catch (error) {
    // Undoes a partial start: if the third module throws, the two before it are stopped if they
    // returned a result. The caller still gets the first error.
    await stopAll();
    throw error;
  }
}
