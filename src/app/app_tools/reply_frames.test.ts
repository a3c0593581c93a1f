/*
 * Checks how reply frames are told apart by length and leading bytes, and how the two status
 * layouts are decoded. The newer layout is built by a helper whose length argument lets the tests
 * cut a frame just below or at the limit.
 */
import { describe, expect, it } from 'vitest';
import { classifyReply, decodeNewerStatus, decodeOlderStatus } from './reply_frames';

function newerStatus(
  raw: number,
  version: number,
  channel: number,
  on: number,
  length: number,
  group = 0,
): number[] {
  const frame = Array.from({ length }, () => 0);
  frame[0] = 0xae;
  frame[1] = 0x23;
  // The product code is stored high byte first: 1050 becomes 0x04 and 0x1a.
  frame[3] = raw >> 8;
  frame[4] = raw & 0xff;
  frame[5] = version;
  frame[6] = channel;
  frame[7] = on;
  // Writing index 19 into a shorter array would stretch it to 20 entries and defeat the length
  // tests.
  if (length > 19) frame[19] = group;
  return frame;
}

describe('reply frames', () => {
  it.each([
    [[0xae, 0x25, 0x01, 0x09, 0x01], 'music'],
    [[0xae, 0x23, 0, 0, 0], null],
    [[0xae, 0xaa, 5, 0], null],
    [[0xae, 0xaa, 0x05, 0, 0, 0], 'olderStatus'],
    [[0xae, 0xee, 0x05, 0, 0, 0], 'olderStatus'],
    [[0xae, 0xaa, 0x05, 0, 0, 0, 0], null],
    [[0xae, 0x76, 1, 2, 3, 4], 'firmwareVersion'],
    [[0xae, 0x71, 0, 0, 0, 0], 'arrange'],
    [[0xae, 0x75, 0x98, 0, 0], null],
    [[0xae, 0x75, 0x98, 0, 0, 0], 'arrange'],
    [[0xae, 0x75, 0x97, 0, 0, 0], null],
    [[0x01, 0x10, 0, 0, 0, 0], 'otaTransfer'],
    [[0x55, 0x10, 0, 0, 0, 0], null],
  ])('%j is %s', (frame, kind) => {
    expect(classifyReply(frame)).toBe(kind);
  });

  it('reads the older status', () => {
    expect(decodeOlderStatus([0xae, 0xee, 7, 0, 0, 0])).toEqual({ isOn: false, channel: 7 });
  });

  it('reads the newer status and its group only for the products that report one', () => {
    // Code 1036 reports no group, so the result is the default 1 although byte 19 holds 0.
    expect(decodeNewerStatus(newerStatus(0x040c, 1, 12, 1, 20))).toEqual({
      rawProductCode: 1036,
      protocolVersion: 1,
      channel: 12,
      isOn: true,
      group: 1,
    });
    // Code 1050 has its group read from version 3 on, code 1051 from version 4 on; below that the
    // 4 in byte 19 is ignored.
    expect(decodeNewerStatus(newerStatus(1050, 2, 9, 0, 20, 4))?.group).toBe(-1);
    expect(decodeNewerStatus(newerStatus(1050, 3, 9, 0, 20, 4))?.group).toBe(4);
    expect(decodeNewerStatus(newerStatus(1051, 3, 9, 0, 20, 4))?.group).toBe(-1);
    // An on byte of 2 reads as off, since only 1 means on.
    expect(decodeNewerStatus(newerStatus(1051, 4, 9, 2, 20, 6))).toMatchObject({ group: 6, isOn: false });
  });

  it('refuses a newer status shorter than the bytes it is read at', () => {
    expect(decodeNewerStatus(newerStatus(1036, 1, 12, 1, 14))).toBeNull();
    expect(decodeNewerStatus(newerStatus(1036, 1, 12, 1, 15))).not.toBeNull();
    // With 19 bytes, index 19 is missing, while version 2 below never reads it and passes with 15.
    expect(decodeNewerStatus(newerStatus(1050, 3, 9, 1, 19))).toBeNull();
    expect(decodeNewerStatus(newerStatus(1050, 2, 9, 1, 15))?.group).toBe(-1);
  });
});
