// The verify value that closes a firmware transfer; the lights compute the same over what they got.

import { crc32Table } from '../../platform/crc32_table';

export class CrcVerifyTools {
  private constructor() {}

  static get crc_table(): Readonly<Uint32Array> {
    return crc32Table;
  }

  /**
   * The verify value of a firmware image: the first 256 bytes are not covered, then every whole
   * block of 256 bytes, then the tail, each closed by the block-end step that mixes in the product code.
   */
  static otaCrcVerifyPackageLen(fileSize: number, bytes: Uint8Array, productCode: number): number {
    const size = Math.min(Math.max(0, Math.trunc(fileSize)), bytes.length);
    let running = 0;
    const blocks = Math.trunc((size - 256) / 256);
    for (let k = 0; k < blocks; k++) {
      const start = 256 * (k + 1);
      running = CrcVerifyTools.Crc32CalByByte(running, bytes.subarray(start, start + 256), 256, productCode);
    }
    if (size - 256 * (blocks + 1) > 0) {
      const tail = size % 256;
      running = CrcVerifyTools.Crc32CalByByte(running, bytes.subarray(size - tail, size), tail, productCode);
    }
    return running >>> 0;
  }

  /** Runs the per-byte step over the first `count` bytes of the block, then the block-end step. */
  static Crc32CalByByte(running: number, block: Uint8Array, count: number, productCode: number): number {
    const table = crc32Table;
    let r = running >>> 0;
    for (let n = 0; n < count; n++) {
      // The quotient truncates toward zero, unlike an arithmetic shift of a negative value.
      const h = Math.trunc((r | 0) / 256);
      const index = (h & 0xff) ^ block[n];
      r = ((r << 8) ^ table[index]) >>> 0;
    }
    return (((r << 16) >>> 0) + (productCode >>> 0)) % 0x100000000;
  }
}
