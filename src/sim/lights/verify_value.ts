// How a light checks a received image: the bytes after the 256-byte header, in blocks of up to 256,
// each byte folded in through the verify table, each block closed by a 16-bit shift plus the light's
// product code.

import { crc32Table } from '../../platform/crc32_table';

const TWO_32 = 2 ** 32;

function foldByte(r: number, byte: number): number {
  const signed = r | 0;
  // The lights divide toward zero here, which differs from a shift for negative values.
  const quotient = (signed - (signed % 256)) / 256;
  const index = (quotient & 0xff) ^ byte;
  return ((r << 8) ^ crc32Table[index]) >>> 0;
}

function closeBlock(r: number, productCode: number): number {
  const shifted = (r * 65536) % TWO_32;
  return (((shifted + productCode) % TWO_32) + TWO_32) % TWO_32;
}

export function imageVerifyValue(image: Uint8Array, size: number, productCode: number): number {
  let r = 0;
  for (let blockStart = 256; blockStart < size; blockStart += 256) {
    const blockEnd = Math.min(blockStart + 256, size);
    for (let i = blockStart; i < blockEnd; i++) r = foldByte(r, image[i]);
    r = closeBlock(r, productCode);
  }
  return r;
}
