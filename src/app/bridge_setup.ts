// Connects the page to its host and makes the bridge the app's platform.

import { BridgeClient } from '../platform/bridge_client';
import { setPlatform } from '../platform/platform';

export function setUpBridge(): BridgeClient {
  const client = new BridgeClient();
  setPlatform(client.platform);
  return client;
}
