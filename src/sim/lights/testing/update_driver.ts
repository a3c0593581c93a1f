// A small firmware updater for tests, written from the transfer protocol alone: it computes its own
// chunks, sector count and verify value, so a light that agrees with it agrees with the protocol.

import { crc32Table } from '../../../platform/crc32_table';

/**
 * Plays the sending side of a firmware transfer over an injected exchange function and records
 * what went out and what came back. runUpdate keeps a fixed order: update mode, start address,
 * erases, data chunks, then a closing frame with file size and verify value. A missing or
 * unexpected reply to the mode, address or data frames throws, while erase replies are just
 * recorded for the caller to judge. The options reorder chunks, end the run early or spoil the
 * verify value.
 */
export type Exchange = (characteristic: 'command' | 'ota', bytes: number[]) => Promise<number[] | undefined>;

export interface UpdateOptions {
  /**
   * Counts places in the sending order from 0, so after a swap it is not the chunk's own index.
   */
  abortAfterChunk?: number;
  swapChunks?: [number, number];
  /** Called after this chunk instead of going on. */
  stopAfterChunk?: number;
  corruptVerify?: boolean;
}

export interface UpdateRun {
  entry: number[];
  start: number;
  erases: number[][];
  eraseReplies: (number[] | undefined)[];
  chunks: Uint8Array[];
  /** Third byte of each data acknowledgement. */
  acks: number[];
  verifyValue?: number;
  stoppedAt?: 'abort' | 'stop';
}

/**
 * Divides instead of shifting, so values of 2^31 and above keep their bytes: le(700, 4) gives
 * [188, 2, 0, 0].
 */
export const le = (v: number, width: number): number[] =>
  Array.from({ length: width }, (_, i) => Math.trunc(v / 256 ** i) & 0xff);

export function driverVerifyValue(file: Uint8Array, productCode: number): number {
  const step = (r: number, block: Uint8Array) => {
    for (const b of block) {
      // Rounds toward zero on the signed value: 0xffffffff is -1 and gives 0 here, where a shift
      // by 8 would give -1.
      const h = Math.trunc((r | 0) / 256);
      r = ((r << 8) ^ crc32Table[(h & 0xff) ^ b]) >>> 0;
    }
    return (((r << 16) >>> 0) + productCode) % 2 ** 32;
  };
  const size = file.length;
  // For 700 bytes k is 1: bytes 256 to 511 form the full block and the 188 from 512 on form the
  // tail. A file of 256 bytes or fewer folds nothing and yields 0.
  const k = Math.trunc((size - 256) / 256);
  let r = 0;
  for (let i = 0; i < k; i++) r = step(r, file.subarray(256 * (i + 1), 256 * (i + 2)));
  if (size - 256 * (k + 1) > 0) r = step(r, file.subarray(size - (size % 256)));
  return r >>> 0;
}

export function chunksOf(file: Uint8Array): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  let at = 0;
  // Exactly 235 bytes left fall through to the last push, so 470 bytes make two chunks with no
  // empty third. An empty file still makes one empty chunk.
  while (file.length - at >= 236) {
    chunks.push(file.subarray(at, at + 235));
    at += 235;
  }
  chunks.push(file.subarray(at));
  return chunks;
}

export async function runUpdate(
  exchange: Exchange,
  file: Uint8Array,
  productCode: number,
  options: UpdateOptions = {},
): Promise<UpdateRun> {
  const chunks = chunksOf(file);
  const sectors = Math.max(1, Math.ceil(file.length / 4096));
  const entry = [0xae, 0x91, 0x03, 0x01, ...le(file.length, 4), ...le(chunks.length, 4)];
  const modeReply = await exchange('command', entry);
  if (modeReply?.slice(0, 4).join() !== [0xae, 0x76, 0x91, 0x03].join())
    throw new Error(`no update-mode reply: ${modeReply}`);
  const addressReply = await exchange('ota', [1, 0, 0, 0, 0, 0, 0, 0]);
  if (addressReply?.[0] !== 0 || addressReply[1] !== 1)
    throw new Error(`no start-address reply: ${addressReply}`);
  const length = addressReply[2] + addressReply[3] * 256;
  let start = 0;
  for (let i = length - 1; i >= 0; i--) start = start * 256 + addressReply[4 + i];
  const run: UpdateRun = { entry, start, erases: [], eraseReplies: [], chunks, acks: [] };
  for (let i = 0; i <= sectors; i++) {
    const frame = [0x03, 0x04, 0x00, ...le(start + i * 4096, 4)];
    run.erases.push(frame);
    run.eraseReplies.push(await exchange('ota', frame));
  }
  const order = chunks.map((_, i) => i);
  if (options.swapChunks) {
    const [a, b] = options.swapChunks;
    [order[a], order[b]] = [order[b], order[a]];
  }
  for (let n = 0; n < order.length; n++) {
    const i = order[n];
    const chunk = chunks[i];
    // The address follows the chunk's own index, so a swap changes when a chunk is sent but not
    // where it belongs.
    const ack = await exchange('ota', [
      0x05,
      ...le(chunk.length + 6, 2),
      ...le(start + i * 235, 4),
      ...le(chunk.length, 2),
      ...chunk,
    ]);
    if (ack?.[0] !== 0 || ack[1] !== 5) throw new Error(`no acknowledgement of chunk ${i}: ${ack}`);
    run.acks.push(ack[4]);
    if (options.abortAfterChunk === n) {
      await exchange('ota', [0x0a, 0x02, 0x00, 0x01, 0x01]);
      run.stoppedAt = 'abort';
      return run;
    }
    if (options.stopAfterChunk === n) {
      run.stoppedAt = 'stop';
      return run;
    }
  }
  run.verifyValue = (driverVerifyValue(file, productCode) ^ (options.corruptVerify ? 1 : 0)) >>> 0;
  await exchange('ota', [0x09, 0x0a, 0x00, ...le(file.length, 4), ...le(run.verifyValue, 4)]);
  return run;
}
