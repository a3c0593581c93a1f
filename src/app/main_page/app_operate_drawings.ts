// The guide's pictures, drawn inside the page: words in a picture loaded as an image can only take
// the system's faces, which may lack the page's script. They come with the guide's own code.

import { assetKey } from './main_page_assets';

const drawings = import.meta.glob<string>('../assets/images/setting/app_operate/*.svg', {
  eager: true,
  query: '?raw',
  import: 'default',
});

/** The SVG markup of a guide picture by the asset path the app names it with ("….png"), or "" for one the app does not have. */
export function guideDrawing(path: string): string {
  if (path === '') return '';
  return drawings[assetKey(path)] ?? '';
}
