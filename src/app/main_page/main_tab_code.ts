// The code of the main page's tabs after the first (colour mode, effects, scenes, programme): it
// loads when one of them is first shown and with the idle prefetch, so that the page's first script
// carries only the colour-temperature tab it opens on.

import { CodeChunk } from '../thirdparts/toolkit/code_chunk';

export const mainTabCode = new CodeChunk('the main page tabs', () => import('./main_tab_pages'));
