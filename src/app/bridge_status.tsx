// Tells the user whether the page is connected to its host, and why it no longer is.

import { useEffect, useState } from 'react';
import type { BridgeClient, BridgeState } from '../platform/bridge_client';

const texts: Record<BridgeState, string> = {
  connecting: 'Connecting to the host…',
  open: 'Connected to the host',
  replaced: 'The app was opened in another page, which now has the lights. Reload this page to use it here.',
  lost: 'The connection to the host was lost. Start the host again and reload this page.',
  back: 'The host is running again. Reload this page to use it.',
};

export function useBridgeState(client: BridgeClient): BridgeState {
  const [state, setState] = useState<BridgeState>(client.state);
  useEffect(() => client.onState(setState), [client]);
  return state;
}

/** The status as a banner, or `compact`: the bare text, for a status that is only read out. */
export function BridgeStatus({ client, compact = false }: { client: BridgeClient; compact?: boolean }) {
  const state = useBridgeState(client);
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    if (state !== 'open') return;
    let live = true;
    client.platform.device.appVersion().then(
      (info) => live && setVersion(info.version),
      () => live && setVersion(null),
    );
    return () => {
      live = false;
    };
  }, [client, state]);
  return (
    <div
      data-testid="bridge-status"
      data-state={state}
      role="status"
      className={compact ? undefined : `bridge-status bridge-${state}`}
    >
      {texts[state]}
      {state === 'open' && version ? <span data-testid="host-version"> (version {version})</span> : null}
    </div>
  );
}
