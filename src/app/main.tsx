import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setUpBridge } from './bridge_setup';
import { BridgeStatus } from './bridge_status';

const bridge = setUpBridge();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <main className="app-frame">
      <h1>LUMIVAR</h1>
      <BridgeStatus client={bridge} />
    </main>
  </StrictMode>,
);
