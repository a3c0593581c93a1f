// Stores LVORB22HUE of the default bench as an added and selected light in the app's database, until
// the device list adds lights: npm run seed-light [-- --data DIR]. The app must have run once on that
// data folder (it creates the tables), and a reload of the page takes the light in.

import { databaseReady, orb22, seedSelectedLight } from '../e2e/support/seed_light';
import { defaultDataDir } from '../src/host/settings';

const at = process.argv.indexOf('--data');
const dataDir = at >= 0 ? process.argv[at + 1] : (process.env.LUMIVAR_DATA_DIR ?? defaultDataDir());
if (!dataDir || !databaseReady(dataDir)) {
  console.error(`No app database in ${dataDir}: open the app once with this data folder first.`);
  process.exitCode = 1;
} else {
  seedSelectedLight(dataDir, orb22, Date.now());
  console.log(`LVORB22HUE is added and selected in ${dataDir}; reload the page.`);
}
