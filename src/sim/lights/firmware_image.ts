// Firmware images the simulated lights accept. The first 256 bytes lie outside the verify value; the
// lights keep their header there: "LVFW", product code, hardware and firmware version (x 10), each
// 16 bits, high byte first.

export const HEADER_SIZE = 256;
const MAGIC = [0x4c, 0x56, 0x46, 0x57];

export interface FirmwareHeader {
  productCode: number;
  hardwareVersion10: number;
  softwareVersion10: number;
}

export interface FirmwareImageSpec extends FirmwareHeader {
  size: number;
  /** Varies the body bytes; the same description gives the same image. */
  seed?: number;
}

export function buildFirmwareImage(imageSpec: FirmwareImageSpec): Uint8Array {
  const image = new Uint8Array(imageSpec.size);
  const header = [
    ...MAGIC,
    (imageSpec.productCode >> 8) & 0xff,
    imageSpec.productCode & 0xff,
    (imageSpec.hardwareVersion10 >> 8) & 0xff,
    imageSpec.hardwareVersion10 & 0xff,
    (imageSpec.softwareVersion10 >> 8) & 0xff,
    imageSpec.softwareVersion10 & 0xff,
  ];
  for (let i = 0; i < header.length && i < image.length; i++) image[i] = header[i];
  let x = (imageSpec.seed ?? 1) * 2654435761 + imageSpec.productCode + imageSpec.softwareVersion10;
  for (let i = HEADER_SIZE; i < image.length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    image[i] = x >>> 24;
  }
  return image;
}

export function readFirmwareHeader(image: Uint8Array, size: number): FirmwareHeader | null {
  if (size < 10 || image.length < 10) return null;
  for (let i = 0; i < MAGIC.length; i++) if (image[i] !== MAGIC[i]) return null;
  return {
    productCode: (image[4] << 8) | image[5],
    hardwareVersion10: (image[6] << 8) | image[7],
    softwareVersion10: (image[8] << 8) | image[9],
  };
}
