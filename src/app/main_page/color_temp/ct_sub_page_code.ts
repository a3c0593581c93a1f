// The code of the colour-temperature tab's camera page and of the touch page's view: the tab opens
// on its parameter page, so this loads when another sub-page is first shown and with the idle
// prefetch. The touch page's state lives with the tab, so it hears the light from the start.

import { CodeChunk } from '../../thirdparts/toolkit/code_chunk';

export const ctSubPageCode = new CodeChunk(
  'the colour-temperature sub-pages',
  () => import('./ct_sub_pages'),
);
