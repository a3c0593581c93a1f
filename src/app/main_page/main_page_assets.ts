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

/** The key of an asset path among the drawings of this folder's globs. */
export const assetKey = (path: string) => `../${path.replace(/\.png$/, '.svg')}`;

/** The URL of an asset path, or "" for a picture the app does not have. */
export function assetUrl(path: string): string {
  if (path === '') return '';
  return pictures[assetKey(path)] ?? '';
}
