// Runs the local content server when no other one was given. When its port is taken (another host on
// this machine), it takes a free one, and the app is told that address.

import { ContentServer } from '../sim/content_server/content_server';
import type { HostModule } from './host_module';
import { sendJson } from './http_util';

export const contentServerModule: HostModule = {
  name: 'content server',
  async start({ settings, server, log }) {
    if (!settings.contentServerIsLocal) return undefined;
    const wanted = Number(new URL(settings.contentServer).port || 80);
    let content = new ContentServer({ port: wanted });
    try {
      await content.start();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      log(`[content server] port ${wanted} is in use; taking a free one`);
      content = new ContentServer({ port: 0 });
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
