// Connects the page to its host and makes the bridge the app's platform.

import { BridgeClient } from '../platform/bridge_client';
import { takeEarlySocket } from '../platform/early_socket';
import { setPlatform } from '../platform/platform';

export function setUpBridge(): BridgeClient {
  const early = takeEarlySocket();
  const client = new BridgeClient(early ? { createSocket: () => early } : {});
  setPlatform(client.platform);
  return client;
}
