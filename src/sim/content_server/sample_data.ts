// The sample answers of the local content server: an app version, launch pictures, firmware packages
// that the simulated lights of the default bench accept, and the products that support music.

import { buildFirmwareImage } from '../lights/firmware_image';

/**
 * Both the JSON answer and the firmware file are built from this one record, so the announced
 * version and product match the file's.
 */
export interface FirmwarePackage {
  productCode: number;
  hardVersion: string;
  softVersion: string;
  /** Creation time in seconds since the epoch. */
  createTime: number;
  /**
   * Also the seed for the file's bytes.
   */
  fileId: number;
  /**
   * Must fit the server's firmware route (word characters, dots and hyphens, ending in ".bin") and
   * be unique, as the download is looked up by it.
   */
  fileName: string;
  /**
   * The size in bytes asked of the image builder.
   */
  size: number;
  info: string;
}

export interface MusicProduct {
  product_desc: string;
  product_name: string;
  /** Paths on this server; the answer turns them into full addresses. */
  pic_path: string;
  info_path: string;
}

export interface SampleData {
  /**
   * `url_path` is a path on this server: it is made a full address in the answer and compared with
   * the request path for the download.
   */
  appVersion: { version_code: string; title: string; info: string; url_path: string };
  launchPictures: string[];
  packages: FirmwarePackage[];
  musicProducts: MusicProduct[];
}

/**
 * Turns "1.6" into 16, and "2" into 20 as a missing second part counts as 0. The second part must
 * be a single digit: "1.10" would give 20, the same as "2.0".
 */
const version10 = (text: string): number => {
  const [a, b] = text.split('.').map(Number);
  return a * 10 + (b ?? 0);
};

/**
 * Builds new objects at each call, so servers given no data of their own do not share any.
 */
export function sampleData(): SampleData {
  // Derives id and name from product and version: 1044 with "1.6" gives 1044 * 100 + 16 = 104416
  // and "lv_1044_v1.6.bin". Ids stay distinct while versions are below 10.0 and no product lists a
  // version twice.
  const pkg = (
    productCode: number,
    softVersion: string,
    createTime: number,
    size: number,
    info: string,
  ): FirmwarePackage => ({
    productCode,
    hardVersion: '1.0',
    softVersion,
    createTime,
    fileId: productCode * 100 + version10(softVersion),
    fileName: `lv_${productCode}_v${softVersion}.bin`,
    size,
    info,
  });
  return {
    appVersion: {
      version_code: '1.0.0',
      title: 'LUMIVAR',
      info: 'Bug fixes and improvements.',
      url_path: '/lvapp/download/lumivar.apk',
    },
    launchPictures: ['/lvapp/pictures/launch_1.svg', '/lvapp/pictures/launch_2.svg'],
    packages: [
      pkg(1044, '1.6', 1765000000, 4097, 'Smoother dimming at low intensity.'),
      pkg(1044, '1.4', 1750000000, 20000, 'Earlier release.'),
      pkg(287, '2.2', 1765100000, 4097, 'New effects.'),
      pkg(1051, '1.5', 1765200000, 8192, 'Music mode follows the beat more closely.'),
      pkg(1052, '1.1', 1765300000, 4097, 'Battery reading fixed.'),
      pkg(288, '1.2', 1765400000, 4097, 'Stability improvements.'),
    ],
    musicProducts: [
      {
        product_desc: 'Pocket RGB light with music mode',
        product_name: 'LVORB22HUE',
        pic_path: '/lvapp/pictures/product_1044.svg',
        info_path: '/lvapp/products/1044.html',
      },
      {
        product_desc: 'Panel light with music mode',
        product_name: 'LVTILE22HUE',
        pic_path: '/lvapp/pictures/product_287.svg',
        info_path: '/lvapp/products/287.html',
      },
      {
        product_desc: 'Round light with music mode',
        product_name: 'LVORB56HUE',
        pic_path: '/lvapp/pictures/product_1051.svg',
        info_path: '/lvapp/products/1051.html',
      },
    ],
  };
}

/** The bytes of a package's firmware file: an image the light of its product accepts. */
export function packageImage(p: FirmwarePackage): Uint8Array {
  // Versions are passed as whole tenths, so hardware "1.0" becomes 10. The id as seed differs
  // between two versions of one product.
  return buildFirmwareImage({
    productCode: p.productCode,
    hardwareVersion10: version10(p.hardVersion),
    softwareVersion10: version10(p.softVersion),
    size: p.size,
    seed: p.fileId,
  });
}

/**
 * `hue` is in degrees. The label goes into the markup unescaped, so it must hold no "<" or "&";
 * the server's picture route lets through only word characters and hyphens, with underscores
 * turned into spaces.
 */
export function pictureSvg(label: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1380" viewBox="0 0 720 1380">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,35%)"/><stop offset="1" stop-color="#000"/></linearGradient></defs>
<rect width="720" height="1380" fill="url(#g)"/>
<text x="360" y="690" font-family="sans-serif" font-size="64" fill="#fff" text-anchor="middle">${label}</text>
</svg>`;
}

/**
 * Both texts are inserted as they are: `body` is markup, and `title`, used in the head and as the
 * heading, must already be valid HTML text.
 */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;background:#111;color:#eee;margin:16px;line-height:1.5}h1{font-size:20px}</style></head>
<body><h1>${title}</h1>${body}</body></html>`;
}
