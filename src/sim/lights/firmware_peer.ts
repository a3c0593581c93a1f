// The light's side of the firmware transfer: update mode, the flash start address, sector erases,
// data chunks written in order into erased sectors, the verify of the received image, and abort.

import { type FirmwareHeader, readFirmwareHeader } from './firmware_image';
import { imageVerifyValue } from './verify_value';

/**
 * Frames carry absolute addresses; the peer subtracts this to get offsets into its flash array.
 */
export const FLASH_START = 0x08001000;
export const SECTOR_SIZE = 4096;
/** The flash region an image may occupy. */
export const FLASH_SIZE = 256 * 1024;
/**
 * With the 9 bytes in front of the data, the longest chunk frame is 244 bytes.
 */
export const MAX_CHUNK = 235;

/** The third byte of a data acknowledgement. */
export const ChunkStatus = { ok: 0, outOfOrder: 1, notErased: 2, malformed: 3, notInUpdateMode: 4 } as const;

export type TransferOutcome =
  { kind: 'installed'; header: FirmwareHeader } | { kind: 'rejected'; reason: string } | { kind: 'aborted' };

/**
 * An outcome is present only when the frame ended the transfer; ignored and refused frames leave
 * it out.
 */
export interface PeerResult {
  replies: number[][];
  note: string;
  outcome?: TransferOutcome;
}

/**
 * Low byte first: le(4097, 4) gives 01 10 00 00.
 */
const le = (value: number, width: number): number[] => {
  const out: number[] = [];
  for (let i = 0; i < width; i++) out.push(Math.trunc(value / 256 ** i) & 0xff);
  return out;
};

/**
 * Multiplies instead of shifting, so four bytes of ff read as 4294967295 and not as -1. The caller
 * checks the length first, since a missing byte would give NaN.
 */
const readLe = (bytes: number[], at: number, width: number): number => {
  let value = 0;
  for (let i = width - 1; i >= 0; i--) value = value * 256 + bytes[at + i];
  return value;
};

export class FirmwarePeer {
  private active = false;
  private expectedSize = 0;
  private expectedChunks = 0;
  /**
   * Kept across transfers: enter forgets which sectors were erased but leaves the bytes, so each
   * sector needs a new erase before it takes data.
   */
  private flash = new Uint8Array(FLASH_SIZE).fill(0xff);
  private erased = new Set<number>();
  /**
   * Both the offset the next chunk must have and the number of bytes received so far.
   */
  private nextOffset = 0;
  private chunksTaken = 0;

  /**
   * Both values are functions asked at each use, so a changed answer counts from the next frame
   * on.
   */
  constructor(
    private readonly productCode: () => number,
    private readonly wrongEraseAddress: () => boolean,
  ) {}

  get inUpdateMode(): boolean {
    return this.active;
  }

  /** Progress for the bench page. */
  get progress(): { received: number; expected: number; chunks: number } {
    return { received: this.nextOffset, expected: this.expectedSize, chunks: this.chunksTaken };
  }

  /**
   * Starts from zero even when a transfer is under way.
   */
  enter(size: number, chunks: number): void {
    this.active = true;
    this.expectedSize = size;
    this.expectedChunks = chunks;
    this.erased.clear();
    this.nextOffset = 0;
    this.chunksTaken = 0;
  }

  /**
   * Clears the flag alone; the progress figures stay readable until the next enter.
   */
  leave(): void {
    this.active = false;
  }

  handle(bytes: number[]): PeerResult {
    if (!this.active) return { replies: [], note: 'ignored: not in update mode' };
    switch (bytes[0]) {
      case 0x01:
        return this.startAddress(bytes);
      case 0x03:
        return this.erase(bytes);
      case 0x05:
        return this.chunk(bytes);
      case 0x09:
        return this.verify(bytes);
      case 0x0a:
        return this.abort(bytes);
      default:
        return { replies: [], note: 'ignored: unknown transfer frame' };
    }
  }

  private startAddress(bytes: number[]): PeerResult {
    if (bytes.length !== 8) return { replies: [], note: 'ignored: malformed start-address query' };
    return { replies: [[0x00, 0x01, 0x04, 0x00, ...le(FLASH_START, 4)]], note: 'start address' };
  }

  private erase(bytes: number[]): PeerResult {
    if (bytes.length !== 7 || bytes[1] !== 0x04 || bytes[2] !== 0x00) {
      return { replies: [], note: 'ignored: malformed erase' };
    }
    const address = readLe(bytes, 3, 4);
    const offset = address - FLASH_START;
    // Only whole sectors inside the flash can be erased; the reply to anything else carries an
    // address of all ff.
    if (offset < 0 || offset >= FLASH_SIZE || offset % SECTOR_SIZE !== 0) {
      return {
        replies: [[0x00, 0x03, 0x04, 0x00, 0xff, 0xff, 0xff, 0xff]],
        note: `refused erase at 0x${address.toString(16)}`,
      };
    }
    const sector = offset / SECTOR_SIZE;
    this.flash.fill(0xff, offset, offset + SECTOR_SIZE);
    this.erased.add(sector);
    // The right sector is erased either way; the fault changes nothing but the address reported.
    const reported = this.wrongEraseAddress() ? address + 0x100 : address;
    return { replies: [[0x00, 0x03, 0x04, 0x00, ...le(reported, 4)]], note: `erased sector ${sector}` };
  }

  private chunk(bytes: number[]): PeerResult {
    const ack = (status: number, note: string): PeerResult => ({
      replies: [[0x00, 0x05, 0x02, 0x00, status, 0x00]],
      note,
    });
    if (bytes.length < 9) return ack(ChunkStatus.malformed, 'refused: chunk too short');
    const length = readLe(bytes, 1, 2);
    const address = readLe(bytes, 3, 4);
    const n = readLe(bytes, 7, 2);
    // The length field counts the address (4), the data count (2) and the data: 235 data bytes
    // give 241 and a frame of 244.
    if (length !== n + 6 || bytes.length !== n + 9 || n > MAX_CHUNK) {
      return ack(ChunkStatus.malformed, 'refused: chunk lengths disagree');
    }
    const offset = address - FLASH_START;
    // A repeated chunk is refused as well as one that skips ahead. A refusal leaves nextOffset
    // alone, so the sender can go on with the expected chunk.
    if (offset !== this.nextOffset) {
      return ack(ChunkStatus.outOfOrder, `refused: chunk at 0x${address.toString(16)} out of order`);
    }
    if (offset + n > FLASH_SIZE) return ack(ChunkStatus.notErased, 'refused: chunk beyond the flash');
    // Checks each sector the chunk touches: 235 bytes at offset 3995 end at 4229 and need sectors
    // 0 and 1. Counting an empty chunk as one byte makes it need its sector too, even at a
    // sector's start.
    for (
      let s = Math.trunc(offset / SECTOR_SIZE);
      s <= Math.trunc((offset + Math.max(n, 1) - 1) / SECTOR_SIZE);
      s++
    ) {
      if (!this.erased.has(s)) return ack(ChunkStatus.notErased, `refused: sector ${s} not erased`);
    }
    // Reached after all checks have passed, so a refused chunk leaves the flash unchanged.
    for (let i = 0; i < n; i++) this.flash[offset + i] = bytes[9 + i];
    this.nextOffset += n;
    this.chunksTaken += 1;
    return ack(ChunkStatus.ok, `chunk ${this.chunksTaken} of ${this.expectedChunks}`);
  }

  private verify(bytes: number[]): PeerResult {
    if (bytes.length !== 11 || bytes[1] !== 0x0a || bytes[2] !== 0x00) {
      return { replies: [], note: 'ignored: malformed verify' };
    }
    const size = readLe(bytes, 3, 4);
    const value = readLe(bytes, 7, 4);
    // Update mode ends before the checks, so a failed verify cannot be retried without a new
    // enter; a malformed frame returned earlier and leaves the transfer running.
    this.active = false;
    const reject = (reason: string): PeerResult => ({
      replies: [],
      note: `verify failed: ${reason}`,
      outcome: { kind: 'rejected', reason },
    });
    if (size !== this.expectedSize) return reject(`size ${size}, announced ${this.expectedSize}`);
    if (this.nextOffset !== size) return reject(`received ${this.nextOffset} of ${size} bytes`);
    // Comes after the size checks: size now equals the bytes received, which chunk keeps within
    // the flash.
    const own = imageVerifyValue(this.flash, size, this.productCode());
    if (own !== value) return reject(`verify value 0x${value.toString(16)}, computed 0x${own.toString(16)}`);
    const header = readFirmwareHeader(this.flash, size);
    if (!header) return reject('image has no header');
    if (header.productCode !== this.productCode())
      return reject(`image is for product ${header.productCode}`);
    return { replies: [], note: 'verified', outcome: { kind: 'installed', header } };
  }

  /**
   * Only the length of the frame is checked; the bytes after the first are not read.
   */
  private abort(bytes: number[]): PeerResult {
    if (bytes.length !== 5) return { replies: [], note: 'ignored: malformed abort' };
    this.active = false;
    return { replies: [], note: 'aborted', outcome: { kind: 'aborted' } };
  }
}
