// L2CAP basic frames over ACL data: fragmentation to the controller's buffer size and reassembly.

import { aclPacket } from './h4';

export const ACL_START_NON_FLUSHABLE = 0x0;
export const ACL_CONTINUATION = 0x1;
export const ACL_START = 0x2;

export const CID_ATT = 0x0004;
export const CID_SIGNALING = 0x0005;
export const CID_SMP = 0x0006;

/** One L2CAP frame (length, channel id, payload) as H4 ACL packets of at most `maxData` data bytes. */
export function fragment(handle: number, cid: number, payload: Buffer, maxData: number): Buffer[] {
  const frame = Buffer.alloc(4 + payload.length);
  // The length counts the payload without this 4-byte header, and the reassembler compares it on
  // the same terms.
  frame.writeUInt16LE(payload.length, 0);
  frame.writeUInt16LE(cid, 2);
  payload.copy(frame, 4);
  const out: Buffer[] = [];
  // An empty payload still gives one packet, since the header alone fills 4 bytes. maxData must be
  // above zero, or the loop would not advance.
  for (let at = 0; at < frame.length; at += maxData) {
    out.push(aclPacket(handle, at === 0 ? ACL_START : ACL_CONTINUATION, frame.subarray(at, at + maxData)));
  }
  return out;
}

export interface L2capFrame {
  cid: number;
  payload: Buffer;
}

/** Joins the ACL fragments of one connection into L2CAP frames; a broken sequence is reported. */
export class Reassembler {
  /**
   * The frame being collected, or null between frames. have counts payload bytes without the
   * header.
   */
  private partial: { length: number; cid: number; parts: Buffer[]; have: number } | null = null;

  constructor(private readonly broken: (message: string) => void) {}

  take(boundary: number, data: Buffer): L2capFrame | null {
    if (boundary === ACL_CONTINUATION) {
      if (!this.partial) {
        this.broken('L2CAP: a continuation fragment without a start');
        return null;
      }
      this.partial.parts.push(data);
      this.partial.have += data.length;
      return this.complete();
    }
    if (boundary !== ACL_START && boundary !== ACL_START_NON_FLUSHABLE) {
      this.broken(`L2CAP: packet boundary ${boundary} is not used on LE`);
      return null;
    }
    // The unfinished frame is reported and dropped, but the new start is still processed and may
    // yield a frame.
    if (this.partial) this.broken('L2CAP: a frame started before the last one ended; the last is dropped');
    this.partial = null;
    // Length and channel are read from the start fragment alone; a header split over two fragments
    // is not joined.
    if (data.length < 4) {
      this.broken('L2CAP: a start fragment shorter than the basic header');
      return null;
    }
    this.partial = {
      length: data.readUInt16LE(0),
      cid: data.readUInt16LE(2),
      parts: [data.subarray(4)],
      have: data.length - 4,
    };
    // A short frame may fit into its start fragment, so completion is checked here as well.
    return this.complete();
  }

  private complete(): L2capFrame | null {
    const p = this.partial!;
    if (p.have < p.length) return null;
    // Cleared before the size check, so a frame that is too long also leaves room for the next
    // start.
    this.partial = null;
    if (p.have > p.length) {
      this.broken(`L2CAP: ${p.have} bytes for a frame of ${p.length}`);
      return null;
    }
    return { cid: p.cid, payload: Buffer.concat(p.parts) };
  }
}
