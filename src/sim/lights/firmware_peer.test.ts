/*
 * Runs whole firmware transfers against a light of the default bench and checks the replies, the
 * outcome and the version advertised afterwards. runUpdate plays the updater and writes its frames
 * through send, which moves the fake clock and picks up the reply that the bench listener
 * recorded. The tests share the bench and replies variables, which are set anew before each test.
 * A finished transfer restarts the light, so a test that goes on has to let the reboot time pass
 * and connect again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimBench } from './bench';
import { buildFirmwareImage } from './firmware_image';
import { COMMAND_NOTIFY_UUID, COMMAND_WRITE_UUID, OTA_NOTIFY_UUID, OTA_WRITE_UUID } from './gatt';
import { le, runUpdate, type UpdateOptions } from './testing/update_driver';

const ID = 'C4:7F:0E:10:00:01';
/**
 * Has to be the product code of the light under ID: the light mixes its own code into the verify
 * value and compares it with the image header.
 */
const PRODUCT = 1044;

let bench: SimBench;
/**
 * Filled by the listener in arrival order; the uuid field holds the role, not a UUID.
 */
let replies: { uuid: string; bytes: number[] }[];

/**
 * Returns the first notification that follows the write, or undefined if none comes. The clock
 * must move before the await, since under fake timers a delayed write would otherwise never
 * resolve; write and reply latency together have to fit into the 100 ms.
 */
async function send(uuid: string, bytes: number[]): Promise<number[] | undefined> {
  const before = replies.length;
  const written = bench.write(ID, uuid, bytes);
  await vi.advanceTimersByTimeAsync(100);
  await written;
  return replies[before]?.bytes;
}

async function update(file: Uint8Array, options: UpdateOptions = {}) {
  const run = await runUpdate(
    (characteristic, bytes) =>
      send(characteristic === 'command' ? COMMAND_WRITE_UUID : OTA_WRITE_UUID, bytes),
    file,
    PRODUCT,
    options,
  );
  // A run stopped midway leaves the light in update mode; cutting the link here plays the lost
  // connection.
  if (run.stoppedAt === 'stop') bench.disconnect(ID);
  // An erase reply repeats the frame behind a leading 0: 03 04 00 and the address come back as 00
  // 03 04 00 and the same address.
  for (const [i, frame] of run.erases.entries())
    expect(run.eraseReplies[i]).toEqual([0, 3, ...frame.slice(1)]);
  return { ...run, erased: run.erases, value: run.verifyValue };
}

async function connect() {
  const up = bench.connect(ID);
  await vi.advanceTimersByTimeAsync(200);
  await up;
  // A full chunk frame is 235 + 9 = 244 bytes, far beyond the 20 that a fresh link allows.
  bench.requestMtu(ID, 512);
  bench.setNotify(ID, COMMAND_NOTIFY_UUID, true);
  bench.setNotify(ID, OTA_NOTIFY_UUID, true);
}

const advertisedSoftware = () => {
  const bytes = bench.light(ID).manufacturerData().bytes;
  return `${bytes[3]}.${bytes[4]}`;
};

describe('firmware transfer into a simulated light', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    bench = SimBench.defaultBench();
    replies = [];
    bench.listen({
      notified: (_id, role, bytes) => replies.push({ uuid: role, bytes }),
      linkLost: () => {},
    });
    await connect();
  });
  afterEach(() => vi.useRealTimers());

  // 4096 and 4097 bytes lie on either side of a sector limit, hence the third erase, while both
  // need 18 chunks of up to 235 bytes. An empty file still sends one empty chunk and is rejected
  // for want of a header; 256 bytes hold the complete header and install.
  it.each([
    { size: 0, installed: false, erases: 2, chunks: 1 },
    { size: 256, installed: true, erases: 2, chunks: 2 },
    { size: 300, installed: true, erases: 2, chunks: 2 },
    { size: 4096, installed: true, erases: 2, chunks: 18 },
    { size: 4097, installed: true, erases: 3, chunks: 18 },
  ])('a file of $size bytes', async ({ size, installed, erases, chunks }) => {
    const file = buildFirmwareImage({
      productCode: PRODUCT,
      hardwareVersion10: 10,
      softwareVersion10: 16,
      size,
    });
    const result = await update(file);
    expect(result.erased).toHaveLength(erases);
    expect(result.chunks).toHaveLength(chunks);
    expect(result.acks.every((status) => status === 0)).toBe(true);
    if (size <= 256) expect(result.value).toBe(0);
    // Both numbers are low byte first: 4097 is 0x1001, sent as 01 10 00 00, and 18 chunks are 12
    // 00 00 00.
    if (size === 4097)
      expect(result.entry).toEqual([0xae, 0x91, 0x03, 0x01, 0x01, 0x10, 0, 0, 0x12, 0, 0, 0]);
    // The light restarts: the link drops, it is away, then it advertises its version.
    expect(bench.isConnected(ID)).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(bench.isConnected(ID)).toBe(false);
    expect(bench.light(ID).online).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(bench.light(ID).online).toBe(true);
    expect(bench.light(ID).lastTransfer).toMatchObject({ kind: installed ? 'installed' : 'rejected' });
    expect(advertisedSoftware()).toBe(installed ? '1.6' : '1.5');
    expect(bench.light(ID).lastTransfer?.kind).toBe(installed ? 'installed' : 'rejected');
  });

  it('computes the same verify value as the updater over the image it received', async () => {
    // 300 bytes: one tail block of 44 bytes; 1024 bytes: three full blocks and no tail.
    for (const size of [300, 1024]) {
      const file = buildFirmwareImage({
        productCode: PRODUCT,
        hardwareVersion10: 10,
        softwareVersion10: 17,
        size,
        seed: size,
      });
      const result = await update(file);
      expect(result.value).not.toBe(0);
      expect(bench.light(ID).lastTransfer?.kind).toBe('installed');
      await vi.advanceTimersByTimeAsync(2500);
      await connect();
    }
  });

  it('keeps the old version after a wrong verify value, an abort, chunks out of order or a lost link', async () => {
    const file = buildFirmwareImage({
      productCode: PRODUCT,
      hardwareVersion10: 10,
      softwareVersion10: 16,
      size: 4097,
    });
    const cases: [UpdateOptions, string][] = [
      [{ corruptVerify: true }, 'verify value'],
      [{ abortAfterChunk: 3 }, 'aborted'],
      [{ swapChunks: [1, 2] }, 'received'],
      [{ stopAfterChunk: 4 }, 'link lost'],
    ];
    for (const [options, reason] of cases) {
      const result = await update(file, options);
      // Chunk 2 arrives early and is refused, chunk 1 fits, and chunk 3 is refused because chunk 2
      // was never stored. The light stays at 2 × 235 = 470 bytes, so the verify fails on the
      // amount received.
      if (options.swapChunks) expect(result.acks.slice(0, 4)).toEqual([0, 1, 0, 1]);
      await vi.advanceTimersByTimeAsync(2500);
      const outcome = bench.light(ID).lastTransfer!;
      // An aborted outcome carries no reason, so its kind stands in for the text.
      expect(outcome.kind === 'aborted' ? 'aborted' : (outcome as { reason: string }).reason).toContain(
        reason,
      );
      expect(advertisedSoftware()).toBe('1.5');
      expect(bench.light(ID).firmware.inUpdateMode).toBe(false);
      await connect();
    }
  });

  it('names another address in its erase reply when set to, so the updater goes no further', async () => {
    bench.update(ID, { faults: { wrongEraseAddress: true } });
    await send(COMMAND_WRITE_UUID, [0xae, 0x91, 0x03, 0x01, ...le(4097, 4), ...le(18, 4)]);
    const start = 0x08001000;
    expect(await send(OTA_WRITE_UUID, [1, 0, 0, 0, 0, 0, 0, 0])).toEqual([0, 1, 4, 0, ...le(start, 4)]);
    expect(await send(OTA_WRITE_UUID, [0x03, 0x04, 0x00, ...le(start, 4)])).toEqual([
      0,
      3,
      4,
      0,
      ...le(start + 0x100, 4),
    ]);
  });

  it('refuses misaligned erases, chunks into sectors not erased and an image for another product', async () => {
    await send(COMMAND_WRITE_UUID, [0xae, 0x91, 0x03, 0x01, ...le(300, 4), ...le(2, 4)]);
    const start = 0x08001000;
    expect(await send(OTA_WRITE_UUID, [0x03, 0x04, 0x00, ...le(start + 100, 4)])).toEqual([
      0, 3, 4, 0, 0xff, 0xff, 0xff, 0xff,
    ]);
    const chunk = new Array(235).fill(7);
    // The length field is 235 + 6 = 241. The address is the expected one, so the missing erase is
    // what gets the chunk refused, with status 2.
    const ack = await send(OTA_WRITE_UUID, [0x05, ...le(241, 2), ...le(start, 4), ...le(235, 2), ...chunk]);
    expect(ack).toEqual([0, 5, 2, 0, 2, 0]);

    const other = buildFirmwareImage({
      productCode: 287,
      hardwareVersion10: 10,
      softwareVersion10: 30,
      size: 600,
    });
    bench.light(ID).firmware.leave();
    // The updater computes the verify value with PRODUCT, so the values agree and the product code
    // in the header decides.
    await update(other);
    expect(bench.light(ID).lastTransfer).toEqual({ kind: 'rejected', reason: 'image is for product 287' });
  });
});
