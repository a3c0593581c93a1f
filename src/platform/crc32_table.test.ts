import { describe, expect, it } from 'vitest';
import { crc32Table } from './crc32_table';

describe('the verify table', () => {
  it('is the standard MSB-first CRC-32 table of 0x04C11DB7', () => {
    expect(crc32Table).toHaveLength(256);
    expect([crc32Table[0], crc32Table[1], crc32Table[2], crc32Table[128], crc32Table[255]]).toEqual([
      0x00000000, 0x04c11db7, 0x09823b6e, 0x690ce0ee, 0xb1f740b4,
    ]);
    // The CRC-32/MPEG-2 check value of "123456789" runs through every part of the table's use.
    let crc = 0xffffffff;
    for (const byte of new TextEncoder().encode('123456789'))
      crc = ((crc << 8) ^ crc32Table[((crc >>> 24) ^ byte) & 0xff]) >>> 0;
    expect(crc).toBe(0x0376e6e7);
  });
});
