// The code of the drop-down strip of the user's lights: its state and view.

import { CodeChunk } from '../../thirdparts/toolkit/code_chunk';

export const topDeviceListCode = new CodeChunk('the light strip', () => import('./top_device_list_parts'));
