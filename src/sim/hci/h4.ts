// H4 (UART) framing of HCI: a packet-type byte, then a command, ACL data or event packet.

export const H4_COMMAND = 0x01;
export const H4_ACL = 0x02;
export const H4_EVENT = 0x04;

export type H4Packet =
  | { type: 'command'; opcode: number; params: Buffer }
  | { type: 'acl'; handle: number; boundary: number; data: Buffer }
  | { type: 'event'; code: number; params: Buffer };

/** Header length after the type byte, and where its length field lies. */
const HEADERS: Record<number, { header: number; length: (b: Buffer, at: number) => number }> = {
  [H4_COMMAND]: { header: 3, length: (b, at) => b[at + 2] },
  [H4_ACL]: { header: 4, length: (b, at) => b.readUInt16LE(at + 2) },
  [H4_EVENT]: { header: 2, length: (b, at) => b[at + 1] },
};

export class H4Error extends Error {}

/** Cuts a byte stream into H4 packets. A byte that starts no known packet type loses the framing:
 * what is pending is dropped and reported. */
export class H4Reader {
  /**
   * Bytes of a packet that is not complete yet, kept from one push to the next.
   */
  private pending: Buffer = Buffer.alloc(0);

  constructor(private readonly lost: (error: H4Error) => void) {}

  push(chunk: Buffer): H4Packet[] {
    // With nothing pending the chunk is used without a copy, and the packets cut from it are views
    // into it. A caller must not reuse the chunk's memory while they are in use.
    this.pending = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
    const out: H4Packet[] = [];
    for (;;) {
      if (this.pending.length === 0) break;
      const type = this.pending[0];
      const shape = HEADERS[type];
      if (!shape) {
        // Cleared before the report, so the next push starts afresh. Packets already cut from this
        // push are still returned.
        this.pending = Buffer.alloc(0);
        this.lost(new H4Error(`H4: 0x${type.toString(16).padStart(2, '0')} is no packet type`));
        break;
      }
      // The length field lies in the header, so it can't be read before the whole header is there.
      if (this.pending.length < 1 + shape.header) break;
      // The type byte counts too: ACL data of 7 bytes makes 1 + 4 + 7 = 12.
      const total = 1 + shape.header + shape.length(this.pending, 1);
      if (this.pending.length < total) break;
      out.push(decode(this.pending.subarray(0, total)));
      this.pending = this.pending.subarray(total);
    }
    return out;
  }
}

/**
 * Expects one complete packet of a known type, which push has made sure of; whatever is neither
 * command nor ACL is taken for an event.
 */
function decode(b: Buffer): H4Packet {
  if (b[0] === H4_COMMAND) return { type: 'command', opcode: b.readUInt16LE(1), params: b.subarray(4) };
  if (b[0] === H4_ACL) {
    const word = b.readUInt16LE(1);
    return { type: 'acl', handle: word & 0x0fff, boundary: (word >> 12) & 0x3, data: b.subarray(5) };
  }
  return { type: 'event', code: b[1], params: b.subarray(3) };
}

export function eventPacket(code: number, params: Buffer): Buffer {
  // The length field of an event is a single byte, so longer parameters can't be expressed and
  // throw.
  if (params.length > 255) throw new H4Error(`H4: event parameters of ${params.length} bytes exceed 255`);
  return Buffer.concat([Buffer.from([H4_EVENT, code, params.length]), params]);
}

export function commandPacket(opcode: number, params: Buffer = Buffer.alloc(0)): Buffer {
  const head = Buffer.from([H4_COMMAND, opcode & 0xff, opcode >> 8, params.length]);
  return Buffer.concat([head, params]);
}

export function aclPacket(handle: number, boundary: number, data: Buffer): Buffer {
  const head = Buffer.alloc(5);
  head[0] = H4_ACL;
  // Packs what decode takes apart: handle 0x040 with boundary 2 becomes 0x2040, sent as 40 20.
  head.writeUInt16LE((handle & 0x0fff) | (boundary << 12), 1);
  head.writeUInt16LE(data.length, 3);
  return Buffer.concat([head, data]);
}

/**
 * The group sits above the low 10 bits: group 3 with command 3 gives 0x0c03.
 */
export const opcodeOf = (ogf: number, ocf: number): number => (ogf << 10) | ocf;
