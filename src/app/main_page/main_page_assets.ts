// The pictures of the main page by the asset path the app names them with ("….png"); each is our
// own SVG drawing of that name.

const pictures = import.meta.glob<string>(
  [
    '../assets/images/common/*.svg',
    '../assets/images/special_effect/btn_*.svg',
    '../assets/images/arrange/*.svg',
    '../assets/images/music_mode/*.svg',
  ],
  { eager: true, query: '?url', import: 'default' },
);

// The guide's pictures are drawn inside the page: words in a picture loaded as an image can only take
// the system's faces, which may lack the page's script.
const drawings = import.meta.glob<string>('../assets/images/setting/app_operate/*.svg', {
  eager: true,
  query: '?raw',
  import: 'default',
});

const keyOf = (path: string) => `../${path.replace(/\.png$/, '.svg')}`;

/** The URL of an asset path, or "" for a picture the app does not have. */
export function assetUrl(path: string): string {
  if (path === '') return '';
  return pictures[keyOf(path)] ?? '';
}

/** The SVG markup of a picture drawn inside the page, or "" for one the app does not have. */
export function assetDrawing(path: string): string {
  if (path === '') return '';
  return drawings[keyOf(path)] ?? '';
}
