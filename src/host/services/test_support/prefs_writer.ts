// Writes preferences in a loop until killed, printing each step once its write has returned.
// The prefs test kills it at random moments and checks what a restart finds.

import { HostPrefsService } from '../prefs';

const file = process.argv[2];
const prefs = new HostPrefsService(file);
let step = (await prefs.getInt('step')) ?? 0;
const padding = 'x'.repeat(200_000);
console.log('ready');
for (;;) {
  step++;
  await prefs.setString('payload', `${step}:${padding}`);
  await prefs.setInt('step', step);
  console.log(`done ${step}`);
}
