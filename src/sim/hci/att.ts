// The ATT server of a light: its GATT table as attributes, and the requests a central sends.

import { type CharacteristicRole, type GattService, LIGHT_SERVICES } from '../lights/gatt';

export const ATT = {
  error: 0x01,
  mtuReq: 0x02,
  mtuRsp: 0x03,
  findInfoReq: 0x04,
  findInfoRsp: 0x05,
  readByTypeReq: 0x08,
  readByTypeRsp: 0x09,
  readReq: 0x0a,
  readRsp: 0x0b,
  readBlobReq: 0x0c,
  readBlobRsp: 0x0d,
  readByGroupReq: 0x10,
  readByGroupRsp: 0x11,
  writeReq: 0x12,
  writeRsp: 0x13,
  notification: 0x1b,
  writeCmd: 0x52,
} as const;

export const ATT_ERROR = {
  invalidHandle: 0x01,
  readNotPermitted: 0x02,
  writeNotPermitted: 0x03,
  invalidPdu: 0x04,
  requestNotSupported: 0x06,
  invalidOffset: 0x07,
  attributeNotFound: 0x0a,
  unlikelyError: 0x0e,
  unsupportedGroupType: 0x10,
} as const;

export const DEFAULT_ATT_MTU = 23;
const PRIMARY_SERVICE = 0x2800;
const CHARACTERISTIC = 0x2803;
const CCCD = 0x2902;
const BASE_UUID_TAIL = '-0000-1000-8000-00805F9B34FB';

/** UUID text as ATT bytes (little-endian): 2 bytes for the Bluetooth base UUIDs, else 16. */
export function uuidBytes(uuid: string): Buffer {
  // Upper-casing first makes the comparison with the base tail independent of case. For 0x2800
  // spelt out in full, characters 4 to 8 are '2800' and the result is the bytes 00 28. A UUID
  // outside the base is parsed as hex in reading order and then reversed.
  const upper = uuid.toUpperCase();
  if (upper.startsWith('0000') && upper.endsWith(BASE_UUID_TAIL)) {
    const b = Buffer.alloc(2);
    b.writeUInt16LE(Number.parseInt(upper.slice(4, 8), 16));
    return b;
  }
  return Buffer.from(upper.replace(/-/g, ''), 'hex').reverse();
}

const uuid16 = (n: number): Buffer => {
  const b = Buffer.alloc(2);
  b.writeUInt16LE(n);
  return b;
};

/**
 * An entry is one of three kinds: a declaration with a fixed value, a characteristic value with
 * role and properties, or a CCCD with only cccdOf. The kinds must stay apart, because valueOf,
 * read and write choose their path by which of these fields is set.
 */
export interface Attribute {
  handle: number;
  type: Buffer;
  /** The static value (declarations); characteristic values and CCCDs are asked of the server. */
  value: Buffer | null;
  /** Last handle of the service group, for service declarations. */
  groupEnd?: number;
  role?: CharacteristicRole;
  cccdOf?: CharacteristicRole;
  properties?: number;
}

const PROP = { read: 0x02, writeWithoutResponse: 0x04, write: 0x08, notify: 0x10, indicate: 0x20 };

/**
 * Folds the flags into the one-byte property field of a characteristic declaration. Read plus
 * notify, for instance, gives 0x02 | 0x10 = 0x12. The same byte is kept on the value attribute,
 * where read and write test it.
 */
export function propertyBits(p: GattService['characteristics'][number]['properties']): number {
  return (
    (p.read ? PROP.read : 0) |
    (p.writeWithoutResponse ? PROP.writeWithoutResponse : 0) |
    (p.write ? PROP.write : 0) |
    (p.notify ? PROP.notify : 0) |
    (p.indicate ? PROP.indicate : 0)
  );
}

/** The attribute table of a light: service, characteristic declaration, value, CCCD where it notifies. */
export function attributeTable(services: readonly GattService[] = LIGHT_SERVICES): Attribute[] {
  const table: Attribute[] = [];
  // Handles start at 1 because 0 is not a valid ATT handle, and range() refuses it as a start.
  // They are dealt out in order without gaps, so the table is sorted by handle, which the list
  // responses rely on.
  let handle = 1;
  for (const service of services) {
    const declaration: Attribute = {
      handle: handle++,
      type: uuid16(PRIMARY_SERVICE),
      value: uuidBytes(service.uuid),
    };
    table.push(declaration);
    for (const c of service.characteristics) {
      const properties = propertyBits(c.properties);
      // The declaration takes the current handle and the value the one after it, so the two pushes
      // below must stay in this order. In the first service, at handle 1, the first declaration
      // gets 2 and names 3 as its value; a CCCD would follow at 4.
      const valueHandle = handle + 1;
      const decl = Buffer.concat([
        Buffer.from([properties, valueHandle & 0xff, valueHandle >> 8]),
        uuidBytes(c.uuid),
      ]);
      table.push({ handle: handle++, type: uuid16(CHARACTERISTIC), value: decl });
      table.push({ handle: handle++, type: uuidBytes(c.uuid), value: null, role: c.role, properties });
      if (c.properties.notify || c.properties.indicate)
        table.push({ handle: handle++, type: uuid16(CCCD), value: null, cccdOf: c.role });
    }
    // Known only once the characteristics are in, hence set on the entry already pushed. It is the
    // last handle handed out, so a service without characteristics ends at its own handle.
    declaration.groupEnd = handle - 1;
  }
  return table;
}

/** What the light behind the server does with reads, writes and notification switches. */
export interface AttPeer {
  read(role: CharacteristicRole): Buffer;
  /** Resolves when the light confirms the write. */
  write(role: CharacteristicRole, value: Buffer): Promise<void>;
  setNotify(role: CharacteristicRole, enabled: boolean): void;
  /** The ATT MTU the light can take, and the one agreed with the central. */
  exchangeMtu(clientMtu: number): { serverMtu: number; agreed: number };
  /** A request the server could not make sense of, for the light's log. */
  refused(note: string): void;
}

/**
 * The error names the request opcode and the handle it concerns, low byte first. A read (0x0a) of
 * a missing handle 0x0102 gives 01 0a 02 01 01.
 */
export function errorPdu(request: number, handle: number, code: number): Buffer {
  return Buffer.from([ATT.error, request, handle & 0xff, handle >> 8, code]);
}

/** One ATT bearer: requests in, responses and notifications out. */
export class AttServer {
  mtu = DEFAULT_ATT_MTU;
  /**
   * The CCCD bits as the central last wrote them, by characteristic; a missing entry reads as 0.
   * They live in the server and not in the shared table, so each link starts with notifications
   * off.
   */
  private readonly cccd = new Map<CharacteristicRole, number>();

  constructor(
    private readonly table: Attribute[],
    private readonly peer: AttPeer,
    private readonly send: (pdu: Buffer) => void,
  ) {}

  /** A notification of the light, if the central turned it on; its value is cut to ATT_MTU - 3. */
  notify(role: CharacteristicRole, value: Buffer): boolean {
    const attr = this.table.find((a) => a.role === role);
    // Bit 0 of the CCCD is notifications and bit 1 indications, so a central that wrote only
    // 0x0002 gets false here, as does a role that is not in the table.
    if (!attr || !((this.cccd.get(role) ?? 0) & 0x0001)) return false;
    const pdu = Buffer.alloc(3 + Math.min(value.length, this.mtu - 3));
    pdu[0] = ATT.notification;
    pdu.writeUInt16LE(attr.handle, 1);
    value.copy(pdu, 3, 0, pdu.length - 3);
    this.send(pdu);
    return true;
  }

  /**
   * Handles one PDU from the central. The answer goes out before this returns, except for a
   * confirmed write, whose response is sent when its promise settles; a rejected one becomes an
   * unlikelyError for the handle read from bytes 1 and 2.
   */
  take(pdu: Buffer): void {
    if (pdu.length === 0) {
      this.peer.refused('ATT: an empty PDU');
      return;
    }
    const op = pdu[0];
    // Bit 6 of the opcode marks a command, which must never be answered, not even with an error:
    // 0x52 has it, 0x12 does not.
    const isCommand = (op & 0x40) !== 0;
    try {
      // The handlers don't check lengths before reading fields. A PDU that is too short, such as a
      // read request of two bytes, makes readUInt16LE throw, and the catch below turns that into
      // invalidPdu.
      const answer = this.answer(op, pdu);
      if (answer instanceof Promise)
        answer.then(
          (rsp) => this.send(rsp),
          () => this.send(errorPdu(op, pdu.length >= 3 ? pdu.readUInt16LE(1) : 0, ATT_ERROR.unlikelyError)),
        );
      else if (answer) this.send(answer);
    } catch (error) {
      this.peer.refused(`ATT: ${(error as Error).message}`);
      if (!isCommand) this.send(errorPdu(op, 0, ATT_ERROR.invalidPdu));
    }
  }

  private answer(op: number, pdu: Buffer): Buffer | Promise<Buffer> | null {
    switch (op) {
      case ATT.mtuReq: {
        const { serverMtu, agreed } = this.peer.exchangeMtu(pdu.readUInt16LE(1));
        // Later responses and notifications are cut to the agreed value, while the response
        // carries the server's own. A central works out the agreed size from the two numbers
        // itself.
        this.mtu = agreed;
        return Buffer.from([ATT.mtuRsp, serverMtu & 0xff, serverMtu >> 8]);
      }
      case ATT.readByGroupReq:
        return this.readByGroupType(pdu);
      case ATT.readByTypeReq:
        return this.readByType(pdu);
      case ATT.findInfoReq:
        return this.findInformation(pdu);
      case ATT.readReq:
      case ATT.readBlobReq:
        return this.read(op, pdu);
      case ATT.writeReq:
      case ATT.writeCmd:
        return this.write(op, pdu);
      default:
        if (op & 0x40) {
          this.peer.refused(`ATT: command 0x${op.toString(16)} is not supported; ignored`);
          return null;
        }
        return errorPdu(op, 0, ATT_ERROR.requestNotSupported);
    }
  }

  /**
   * Reads the handle range shared by the three discovery requests. A Buffer in place of a range is
   * a finished error PDU, which callers return as it is.
   */
  private range(pdu: Buffer, op: number): { start: number; end: number } | Buffer {
    const start = pdu.readUInt16LE(1);
    const end = pdu.readUInt16LE(3);
    if (start === 0 || start > end) return errorPdu(op, start, ATT_ERROR.invalidHandle);
    return { start, end };
  }

  private readByGroupType(pdu: Buffer): Buffer {
    const r = this.range(pdu, ATT.readByGroupReq);
    if (Buffer.isBuffer(r)) return r;
    if (!pdu.subarray(5).equals(uuid16(PRIMARY_SERVICE)))
      return errorPdu(ATT.readByGroupReq, r.start, ATT_ERROR.unsupportedGroupType);
    const found = this.table.filter(
      (a) => a.handle >= r.start && a.handle <= r.end && a.type.equals(uuid16(PRIMARY_SERVICE)),
    );
    return this.list(ATT.readByGroupRsp, ATT.readByGroupReq, r.start, found, (a) => {
      const e = Buffer.alloc(4);
      e.writeUInt16LE(a.handle, 0);
      e.writeUInt16LE(a.groupEnd!, 2);
      return Buffer.concat([e, a.value!]);
    });
  }

  private readByType(pdu: Buffer): Buffer {
    const r = this.range(pdu, ATT.readByTypeReq);
    if (Buffer.isBuffer(r)) return r;
    const type = pdu.subarray(5);
    // The usual question here is for 0x2803. A declaration's entry is 2 + 3 + 2 = 7 bytes with a
    // short UUID and 21 with a long one, so at an MTU of 23 a response holds three of the first
    // kind or one of the second.
    const found = this.table.filter((a) => a.handle >= r.start && a.handle <= r.end && a.type.equals(type));
    return this.list(ATT.readByTypeRsp, ATT.readByTypeReq, r.start, found, (a) => {
      const e = Buffer.alloc(2);
      e.writeUInt16LE(a.handle, 0);
      return Buffer.concat([e, this.valueOf(a)]);
    });
  }

  /** A list response: entries of the first one's length that fit into ATT_MTU - 2. */
  private list(rsp: number, req: number, start: number, found: Attribute[], entry: (a: Attribute) => Buffer) {
    if (found.length === 0) return errorPdu(req, start, ATT_ERROR.attributeNotFound);
    const entries: Buffer[] = [];
    const full = entry(found[0]).length;
    // The size travels in one byte, hence the cap of 255. A single long value is shortened to fit,
    // so the first entry always passes the check in the loop and the list is never empty.
    const size = Math.min(full, this.mtu - 2, 255);
    for (const a of found) {
      const e = entry(a);
      // One response has a single entry size, so the list stops at the first entry of another
      // length and doesn't skip it. The central asks again from the handle after the last one it
      // got, and a skipped entry would be lost to it.
      if (e.length !== full || 2 + (entries.length + 1) * size > this.mtu) break;
      entries.push(e.subarray(0, size));
    }
    return Buffer.concat([Buffer.from([rsp, size]), ...entries]);
  }

  private findInformation(pdu: Buffer): Buffer {
    const r = this.range(pdu, ATT.findInfoReq);
    if (Buffer.isBuffer(r)) return r;
    const found = this.table.filter((a) => a.handle >= r.start && a.handle <= r.end);
    if (found.length === 0) return errorPdu(ATT.findInfoReq, r.start, ATT_ERROR.attributeNotFound);
    const size = found[0].type.length;
    const entries: Buffer[] = [];
    for (const a of found) {
      // The format byte covers the whole response, so 2-byte and 16-byte types can't be mixed and
      // the list ends where the size changes. At an MTU of 23, five short entries fit (2 + 5 * 4 =
      // 22) but only one long one.
      if (a.type.length !== size || 2 + (entries.length + 1) * (2 + size) > this.mtu) break;
      const e = Buffer.alloc(2);
      e.writeUInt16LE(a.handle);
      entries.push(Buffer.concat([e, a.type]));
    }
    return Buffer.concat([Buffer.from([ATT.findInfoRsp, size === 2 ? 0x01 : 0x02]), ...entries]);
  }

  private attribute(handle: number): Attribute | undefined {
    return this.table.find((a) => a.handle === handle);
  }

  private valueOf(a: Attribute): Buffer {
    if (a.value) return a.value;
    if (a.cccdOf) return uuid16(this.cccd.get(a.cccdOf) ?? 0);
    return this.peer.read(a.role!);
  }

  private read(op: number, pdu: Buffer): Buffer {
    const handle = pdu.readUInt16LE(1);
    const a = this.attribute(handle);
    if (!a) return errorPdu(op, handle, ATT_ERROR.invalidHandle);
    // Only characteristic values have a role, so declarations and CCCDs skip this check and can
    // always be read.
    if (a.role && !((a.properties ?? 0) & PROP.read)) return errorPdu(op, handle, ATT_ERROR.readNotPermitted);
    const value = this.valueOf(a);
    const offset = op === ATT.readBlobReq ? pdu.readUInt16LE(3) : 0;
    // An offset equal to the length is allowed and gives an empty part, which tells a central
    // reading in pieces that it has reached the end.
    if (offset > value.length) return errorPdu(op, handle, ATT_ERROR.invalidOffset);
    // The opcode takes one byte of the MTU. At 23 a read returns at most 22 bytes, and a longer
    // value continues with a blob read at offset 22.
    const part = value.subarray(offset, offset + this.mtu - 1);
    return Buffer.concat([Buffer.from([op === ATT.readReq ? ATT.readRsp : ATT.readBlobRsp]), part]);
  }

  private write(op: number, pdu: Buffer): Buffer | Promise<Buffer> | null {
    const withResponse = op === ATT.writeReq;
    const handle = pdu.readUInt16LE(1);
    const value = pdu.subarray(3);
    const a = this.attribute(handle);
    // Every refusal reaches the light's log, but only a write request gets an error PDU; for a
    // write command null keeps the server silent.
    const refuse = (code: number, note: string) => {
      this.peer.refused(`ATT: ${note}`);
      return withResponse ? errorPdu(op, handle, code) : null;
    };
    if (!a) return refuse(ATT_ERROR.invalidHandle, `a write to handle ${handle}, which does not exist`);
    if (a.cccdOf) {
      if (value.length !== 2) return refuse(ATT_ERROR.invalidPdu, 'a CCCD write that is not 2 bytes');
      const bits = value.readUInt16LE(0);
      this.cccd.set(a.cccdOf, bits);
      this.peer.setNotify(a.cccdOf, (bits & 0x0003) !== 0);
      return withResponse ? Buffer.from([ATT.writeRsp]) : null;
    }
    // The two kinds of write have separate property bits. A characteristic that offers only
    // writeWithoutResponse refuses a write request, and the other way round.
    const allowed = (a.properties ?? 0) & (withResponse ? PROP.write : PROP.writeWithoutResponse);
    if (!a.role || !allowed)
      return refuse(ATT_ERROR.writeNotPermitted, `handle ${handle} takes no such write`);
    // The value is a view into the PDU's memory, so the peer gets a copy of its own that it may
    // hold while the write is under way.
    const confirmed = this.peer.write(a.role, Buffer.from(value));
    if (withResponse) return confirmed.then(() => Buffer.from([ATT.writeRsp]));
    // No one waits for a write command, so its failure is handled here; without this the rejection
    // would go unhandled.
    confirmed.catch((error: unknown) =>
      this.peer.refused(`ATT: a write command failed: ${(error as Error).message}`),
    );
    return null;
  }
}
