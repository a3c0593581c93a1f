// Runs the local content server when no other one was given. When its port is taken (another host on
// this machine), it takes a free one, and the app is told that address.

import { ContentServer } from '../sim/content_server/content_server';
import type { HostModule } from './host_module';
import { applyServerLimits, type ServerLimits, sendJson } from './http_util';

/** Requests are small queries and control bodies; the firmware downloads are answers, not bounded. */
export const contentServerLimits: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 64,
};

export function localContentServerModule(limits: ServerLimits = contentServerLimits): HostModule {
  return {
    name: 'content server',
    async start({ settings, server, log }) {
      if (!settings.contentServerIsLocal) return undefined;
      const make = (port: number) =>
        new ContentServer({ port, log, prepare: (http) => applyServerLimits(http, limits, log) });
      const wanted = settings.contentPort;
      let content = make(wanted);
      try {
        await content.start();
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
        log(`[content server] port ${wanted} is in use; taking a free one`);
        content = make(0);
        await content.start();
      }
      settings.contentServer = content.baseUrl;
      server.addRoute('/sim/content', (_req, res) => sendJson(res, 200, { base: content.baseUrl }));
      return {
        describe: `local, ${content.baseUrl} (answers set through ${content.baseUrl}/__control/answers)`,
        stop: () => content.stop(),
      };
    },
  };
}

export const contentServerModule = localContentServerModule();
