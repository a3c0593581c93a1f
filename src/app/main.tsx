import type { BridgeClient } from '../platform/bridge_client';
import { main } from './application/main_app';
import { setUpBridge } from './bridge_setup';
import { BridgeStatus, useBridgeState } from './bridge_status';

const bridge = setUpBridge();

/** The link to the host is news only when it is not open: then it covers the top of the frame. */
function BridgeBanner({ client }: { client: BridgeClient }) {
  const state = useBridgeState(client);
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 900,
        display: state === 'open' ? 'none' : 'block',
      }}
    >
      <BridgeStatus client={client} />
    </div>
  );
}

main(document.getElementById('root')!, { overlay: <BridgeBanner client={bridge} /> });
