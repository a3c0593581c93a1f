// Every test file: a packet value outside 0..255 fails the test that sent it. The link still sends
// such a value as its low byte, so without this a builder's fault would pass as a valid-looking byte.

import { afterEach } from 'vitest';

// BAD_PACKET_VALUE of the link; not imported, so that no test file starts with the link's modules
// loaded before its own fresh ones.
const BAD_PACKET_VALUE = '[link] packet value outside 0..255';

const badPackets: string[] = [];
const logError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(BAD_PACKET_VALUE)) badPackets.push(args[0]);
  logError(...args);
};

afterEach(() => {
  if (badPackets.length === 0) return;
  const found = badPackets.splice(0);
  throw new Error(`A packet carried a value outside 0..255:\n${found.join('\n')}`);
});
