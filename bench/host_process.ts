// The real host in a process of its own, for benches whose page side must not share the host's
// process: in use the page's workers live in the browser, so neither their memory nor their threads
// weigh on the host. Started with a data folder, it answers its address over IPC and stops when its
// parent goes.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startHost } from '../src/host/app_host';
import { parseSettings } from '../src/host/settings';

const dataDir = process.argv[2];
if (!dataDir || !process.send) throw new Error('Run as a child process with a data folder');
const appDir = join(dataDir, 'app');
mkdirSync(appDir, { recursive: true });
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>bench</title>');
const host = await startHost(parseSettings(['--data', join(dataDir, 'host'), '--port', '0'], {}), {
  log: () => {},
  appDir,
});
process.send({ url: host.url, documents: host.roots.documents });
process.on('disconnect', () => {
  host.stop().finally(() => process.exit(0));
});
