import type { CSSProperties } from 'react';
import type { BridgeClient } from '../platform/bridge_client';
import { main } from './application/main_app';
import { setUpBridge } from './bridge_setup';
import { BridgeStatus, useBridgeState } from './bridge_status';

const bridge = setUpBridge();

/**
 * While the link to the host is open its status is only read out (every spot of the frame belongs to
 * some page's controls; the version shows on the About page); otherwise the full status covers the
 * top of the frame.
 */
const readOutOnly: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

function BridgeBanner({ client }: { client: BridgeClient }) {
  const open = useBridgeState(client) === 'open';
  return (
    <div style={open ? readOutOnly : { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 900 }}>
      <BridgeStatus client={client} compact={open} />
    </div>
  );
}

main(document.getElementById('root')!, { overlay: <BridgeBanner client={bridge} /> });
