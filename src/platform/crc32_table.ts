// The 256-entry table of the firmware verify value, shared by the lights and the app: the standard
// MSB-first CRC-32 table of the polynomial 0x04C11DB7 (entry i is i << 24 run through eight shifts).

const POLYNOMIAL = 0x04c11db7;

function buildTable(): Uint32Array {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let value = i << 24;
    for (let bit = 0; bit < 8; bit++) {
      value = value & 0x80000000 ? (value << 1) ^ POLYNOMIAL : value << 1;
    }
    table[i] = value >>> 0;
  }
  return table;
}

export const crc32Table: Readonly<Uint32Array> = buildTable();
