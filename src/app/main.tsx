import type { BridgeClient } from '../platform/bridge_client';
import { main } from './application/main_app';
import { setUpBridge } from './bridge_setup';
import { BridgeStatus, useBridgeState } from './bridge_status';

const bridge = setUpBridge();

/**
 * While the link to the host is open a small green mark in the status bar says so; otherwise the
 * full status covers the top of the frame.
 */
function BridgeBanner({ client }: { client: BridgeClient }) {
  const open = useBridgeState(client) === 'open';
  return (
    <div
      style={
        open
          ? { position: 'absolute', top: 4, right: 6, zIndex: 900, fontSize: 10, opacity: 0.75 }
          : { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 900 }
      }
    >
      <BridgeStatus client={client} compact={open} />
    </div>
  );
}

main(document.getElementById('root')!, { overlay: <BridgeBanner client={bridge} /> });
