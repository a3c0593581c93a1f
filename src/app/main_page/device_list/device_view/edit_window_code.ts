// The code of the edit window of an added light: it loads on the first edit and with the idle
// prefetch, so that neither the main page nor the device list carries it in its first code.

import { CodeChunk } from '../../../thirdparts/toolkit/code_chunk';

export const editWindowCode = new CodeChunk('the edit window', () => import('./edit_window_parts'));
