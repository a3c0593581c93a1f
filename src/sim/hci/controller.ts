// An emulated Bluetooth LE controller: HCI commands and ACL data from a host over H4, and the
// simulated lights of a bench as the peers it scans, connects and carries ATT to.

import {
  clearRepeating,
  clearTimer,
  now,
  setRepeating,
  setTimer,
  type TimerHandle,
} from '../../platform/clock';
import type { SimBench } from '../lights/bench';
import { type CharacteristicRole, COMMAND_SERVICE_UUID, uuidOf } from '../lights/gatt';
import type { SimLight } from '../lights/sim_light';
import { advertisementOf } from './advertising';
import { AttServer, attributeTable, DEFAULT_ATT_MTU } from './att';
import { eventPacket, type H4Packet, H4Reader, opcodeOf } from './h4';
import { CID_ATT, fragment, Reassembler } from './l2cap';

export const EVENT = {
  disconnectionComplete: 0x05,
  commandComplete: 0x0e,
  commandStatus: 0x0f,
  numberOfCompletedPackets: 0x13,
  leMeta: 0x3e,
} as const;

export const LE_SUBEVENT = { connectionComplete: 0x01, advertisingReport: 0x02 } as const;

export const STATUS = {
  success: 0x00,
  unknownCommand: 0x01,
  unknownConnection: 0x02,
  connectionTimeout: 0x08,
  connectionExists: 0x0b,
  commandDisallowed: 0x0c,
  invalidParameters: 0x12,
  remoteUserTerminated: 0x13,
  localHostTerminated: 0x16,
} as const;

/**
 * Opcodes join a group and a command number: disconnect is (0x01 << 10) | 0x0006 = 0x0406, sent
 * low byte first as 06 04.
 */
const OP = {
  disconnect: opcodeOf(0x01, 0x0006),
  setEventMask: opcodeOf(0x03, 0x0001),
  reset: opcodeOf(0x03, 0x0003),
  readLeHostSupported: opcodeOf(0x03, 0x006c),
  writeLeHostSupported: opcodeOf(0x03, 0x006d),
  readLocalVersion: opcodeOf(0x04, 0x0001),
  readLocalFeatures: opcodeOf(0x04, 0x0003),
  readBufferSize: opcodeOf(0x04, 0x0005),
  readBdAddr: opcodeOf(0x04, 0x0009),
  readRssi: opcodeOf(0x05, 0x0005),
  leSetEventMask: opcodeOf(0x08, 0x0001),
  leReadBufferSize: opcodeOf(0x08, 0x0002),
  leReadLocalFeatures: opcodeOf(0x08, 0x0003),
  leSetScanParameters: opcodeOf(0x08, 0x000b),
  leSetScanEnable: opcodeOf(0x08, 0x000c),
  leCreateConnection: opcodeOf(0x08, 0x000d),
  leCreateConnectionCancel: opcodeOf(0x08, 0x000e),
} as const;

/** Advertising report event types. */
const ADV_IND = 0x00;
const SCAN_RSP = 0x04;
/**
 * Due times are checked only on this tick, so an advertising interval is in effect rounded up to
 * it: a light at 30 ms is reported about every 40 ms.
 */
const SCAN_TICK_MS = 20;
const FIRST_HANDLE = 0x0040;

export interface ControllerOptions {
  /** The controller's own public address. */
  address?: string;
  /** ACL data bytes per packet and packets the controller buffers, as LE Read Buffer Size gives them. */
  aclLength?: number;
  aclPackets?: number;
  /** What the controller could not make sense of; never dropped without a word. */
  problem?: (message: string) => void;
}

interface Connection {
  handle: number;
  light: SimLight;
  att: AttServer;
  reassembler: Reassembler;
  supervisionMs: number;
  /**
   * Set while a light that went quiet waits out its supervision time-out. Until it fires the link
   * still counts as connected for the host, but nothing passes over it in either direction.
   */
  lost: TimerHandle | null;
}

interface Scan {
  filterDuplicates: boolean;
  /**
   * Light id and report type of what this scan has already reported. It is filled even with
   * filtering off, so filtering switched on in mid-scan knows the earlier reports.
   */
  reported: Set<string>;
  due: Map<string, number>;
  ticker: TimerHandle;
}

/**
 * What the host asked for, kept until the light answers. createConnection compares the object
 * itself, so two attempts at the same address stay distinct.
 */
interface PendingConnect {
  address: string;
  intervalUnits: number;
  latency: number;
  supervisionUnits: number;
}

/**
 * HCI carries addresses low byte first: 'C4:7F:0E:10:00:01' becomes 01 00 10 0e 7f c4. addressText
 * does the reverse.
 */
const addressBytes = (id: string): Buffer => Buffer.from(id.split(':').reverse().join(''), 'hex');
const addressText = (b: Buffer): string =>
  [...b]
    .reverse()
    .map((x) => x.toString(16).padStart(2, '0').toUpperCase())
    .join(':');

/** Disconnection reasons for the bench's ways of losing a link. */
function reasonFor(benchReason: string): { status: number; afterSupervision: boolean } {
  // The match is on the bench's exact wording. A reworded reason would fall through to the line
  // below and end the link at once, with no supervision wait.
  if (benchReason === 'light went offline' || benchReason === 'light removed')
    return { status: STATUS.connectionTimeout, afterSupervision: true };
  return { status: STATUS.remoteUserTerminated, afterSupervision: false };
}

/**
 * Bytes from the host are cut into packets and go to command() or acl(). Commands are answered
 * before receive() returns, while connections, reports and lost links produce events later, from
 * promises, timers and the bench's callbacks. The connections map decides which links exist: a
 * late callback must find its link there before it may send anything for it.
 */
export class HciController {
  readonly address: string;
  private readonly aclLength: number;
  private readonly aclPackets: number;
  private readonly problem: (message: string) => void;
  private readonly reader: H4Reader;
  private readonly unlisten: () => void;
  /**
   * One attribute table serves all links, since it holds only declarations and handles. What
   * differs per link, the MTU and the CCCD bits, is in each AttServer.
   */
  private readonly table = attributeTable();
  private readonly connections = new Map<number, Connection>();
  private activeScan = true;
  private scan: Scan | null = null;
  private pending: PendingConnect | null = null;
  private nextHandle = FIRST_HANDLE;
  /**
   * The mask in force after a reset: 0x1f enables subevents 1 to 5, which include the connection
   * and advertising events sent here.
   */
  private leEventMask = Buffer.from('1f00000000000000', 'hex');
  private closed = false;

  constructor(
    private readonly bench: SimBench,
    private readonly toHost: (bytes: Buffer) => void,
    options: ControllerOptions = {},
  ) {
    this.address = (options.address ?? 'C0:FF:EE:00:00:01').toUpperCase();
    this.aclLength = options.aclLength ?? 27;
    this.aclPackets = options.aclPackets ?? 8;
    this.problem = options.problem ?? ((message) => console.warn(`[hci] ${message}`));
    this.reader = new H4Reader((error) => this.problem(error.message));
    this.unlisten = bench.listen({
      notified: (id, role, bytes) => this.notified(id, role, bytes),
      linkLost: (id, reason) => this.linkLost(id, reason),
    });
  }

  /** Bytes from the host. */
  receive(chunk: Buffer): void {
    if (this.closed) return;
    for (const packet of this.reader.push(chunk)) this.packet(packet);
  }

  /** Ends scanning and every link, without events: the host is gone. */
  close(): void {
    if (this.closed) return;
    this.resetState();
    this.unlisten();
    this.closed = true;
  }

  private send(bytes: Buffer): void {
    // Promises and timers can still finish after close(), for example a write the light confirms
    // late, and their output ends here.
    if (!this.closed) this.toHost(bytes);
  }

  private packet(p: H4Packet): void {
    if (p.type === 'command') this.command(p.opcode, p.params);
    else if (p.type === 'acl') this.acl(p.handle, p.boundary, p.data);
    else this.problem(`an event packet (0x${p.code.toString(16)}) from the host`);
  }

  // Commands.

  private complete(opcode: number, params: Buffer | number[] = [STATUS.success]): void {
    // The leading 1 is the number of commands the host may send next; with 0 it would have to hold
    // back. For LE Set Event Mask the body is 01 01 20 00.
    const body = Buffer.concat([Buffer.from([1, opcode & 0xff, opcode >> 8]), Buffer.from(params)]);
    this.send(eventPacket(EVENT.commandComplete, body));
  }

  private status(opcode: number, status: number): void {
    // Command Status puts the status first, before the command count and opcode, unlike Command
    // Complete, where it follows them.
    this.send(eventPacket(EVENT.commandStatus, Buffer.from([status, 1, opcode & 0xff, opcode >> 8])));
  }

  private command(opcode: number, params: Buffer): void {
    const result = this.commandResult(opcode, params);
    if (result) this.complete(opcode, result);
  }

  /** The Command Complete parameters, or null for a command that answers with Command Status. */
  private commandResult(opcode: number, params: Buffer): Buffer | number[] | null {
    switch (opcode) {
      case OP.reset:
        this.resetState();
        return [STATUS.success];
      case OP.setEventMask:
      case OP.writeLeHostSupported:
        return [STATUS.success];
      case OP.leSetEventMask:
        // A mask of any other length leaves the present one in force, because leEnabled indexes
        // into all eight bytes. It is copied as it outlives the command.
        if (params.length === 8) this.leEventMask = Buffer.from(params);
        return [STATUS.success];
      case OP.readLeHostSupported:
        return [STATUS.success, 0x01, 0x00];
      case OP.readLocalVersion:
        // HCI and LMP version 5.0; company 0xFFFF is the one for tests.
        return [STATUS.success, 0x09, 0x00, 0x00, 0x09, 0xff, 0xff, 0x00, 0x00];
      case OP.readLocalFeatures:
        // LE supported (controller), BR/EDR not supported.
        return [STATUS.success, 0, 0, 0, 0, 0x60, 0, 0, 0];
      case OP.leReadLocalFeatures:
        return [STATUS.success, 0, 0, 0, 0, 0, 0, 0, 0];
      case OP.readBufferSize: {
        // Only the ACL fields are filled. The zeros that stay are the success status in byte 0 and
        // the synchronous packet length and count, as there are no such links.
        const b = Buffer.alloc(8);
        b.writeUInt16LE(this.aclLength, 1);
        b.writeUInt16LE(this.aclPackets, 4);
        return b;
      }
      case OP.leReadBufferSize: {
        // The LE form has a packet count of one byte, not two. With the defaults of 27 and 8 the
        // result is 00 1b 00 08.
        const b = Buffer.alloc(4);
        b.writeUInt16LE(this.aclLength, 1);
        b[3] = this.aclPackets;
        return b;
      }
      case OP.readBdAddr:
        return Buffer.concat([Buffer.from([STATUS.success]), addressBytes(this.address)]);
      case OP.leSetScanParameters:
        if (params.length !== 7) return [STATUS.invalidParameters];
        if (this.scan) return [STATUS.commandDisallowed];
        this.activeScan = params[0] === 0x01;
        return [STATUS.success];
      case OP.leSetScanEnable:
        if (params.length !== 2) return [STATUS.invalidParameters];
        if (params[0] === 0x01) this.startScan(params[1] === 0x01);
        else this.stopScan();
        return [STATUS.success];
      case OP.leCreateConnection:
        this.createConnection(opcode, params);
        return null;
      case OP.leCreateConnectionCancel:
        // Answers with Command Complete by itself, and so returns null, because the failed
        // connection event has to come after that answer.
        this.cancelConnection(opcode);
        return null;
      case OP.disconnect:
        this.disconnect(opcode, params);
        return null;
      case OP.readRssi: {
        // A connection handle is 12 bits wide, so the top four are masked off. With parameters too
        // short, -1 matches no connection, and the answer reports handle 0 as unknown.
        const handle = params.length >= 2 ? params.readUInt16LE(0) & 0x0fff : -1;
        const c = this.connections.get(handle);
        const b = Buffer.alloc(4);
        b[0] = c ? STATUS.success : STATUS.unknownConnection;
        b.writeUInt16LE(Math.max(handle, 0), 1);
        b.writeInt8(c ? Math.max(-127, Math.min(20, c.light.config.rssi)) : 0, 3);
        return b;
      }
      default:
        return [STATUS.unknownCommand];
    }
  }

  private resetState(): void {
    this.stopScan();
    this.pending = null;
    for (const c of this.connections.values()) {
      // A supervision timer left running would fire for a link that no longer exists.
      clearTimer(c.lost);
      this.bench.disconnect(c.light.id);
    }
    this.connections.clear();
    this.activeScan = true;
    this.leEventMask = Buffer.from('1f00000000000000', 'hex');
  }

  private leEnabled(subevent: number): boolean {
    // Subevents count from 1 and mask bits from 0, so the advertising report, subevent 2, is bit 1
    // of byte 0 (0x02).
    const bit = subevent - 1;
    return (this.leEventMask[bit >> 3] & (1 << (bit & 7))) !== 0;
  }

  private leMeta(subevent: number, params: Buffer): void {
    if (this.leEnabled(subevent))
      this.send(eventPacket(EVENT.leMeta, Buffer.concat([Buffer.from([subevent]), params])));
  }

  // Scanning.

  private startScan(filterDuplicates: boolean): void {
    // Enabling a running scan changes only the filter flag. The ticker, due times and reported set
    // carry on, so no second ticker is started.
    if (this.scan) {
      this.scan.filterDuplicates = filterDuplicates;
      return;
    }
    this.scan = {
      filterDuplicates,
      reported: new Set(),
      due: new Map(),
      ticker: setRepeating(() => this.scanTick(), SCAN_TICK_MS),
    };
    // The first round runs at once and not a tick later. It reads this.scan, which must be set by
    // then.
    this.scanTick();
  }

  private stopScan(): void {
    if (!this.scan) return;
    clearRepeating(this.scan.ticker);
    this.scan = null;
  }

  private scanTick(): void {
    const scan = this.scan;
    if (!scan) return;
    const t = now();
    const connected = new Set([...this.connections.values()].map((c) => c.light.id));
    for (const light of this.bench.lights()) {
      // A connected light doesn't advertise. The set covers this controller's own links, including
      // those waiting out the supervision time-out; the bench is asked as well for any other link
      // to the light.
      if (!light.online || connected.has(light.id) || this.bench.isConnected(light.id)) continue;
      // A light with no due time yet falls back to t and is reported straight away, which also
      // covers lights that come online during the scan.
      if (t < (scan.due.get(light.id) ?? t)) continue;
      scan.due.set(light.id, t + Math.max(SCAN_TICK_MS, light.config.timing.advertiseIntervalMs));
      const ad = advertisementOf(light.config.name, light.manufacturerData(), COMMAND_SERVICE_UUID);
      this.report(scan, light, ADV_IND, ad.advertising);
      if (this.activeScan) this.report(scan, light, SCAN_RSP, ad.scanResponse);
    }
  }

  private report(scan: Scan, light: SimLight, type: number, data: Buffer): void {
    // The type is part of the key; without it the advertisement would suppress the scan response
    // that follows. The data is not, so under filtering a changed advertisement is not reported
    // again within the same scan.
    const key = `${light.id}|${type}`;
    if (scan.filterDuplicates && scan.reported.has(key)) return;
    scan.reported.add(key);
    // 11 bytes surround the data. With 30 bytes of data that makes 41, and 42 with the subevent
    // byte that leMeta puts in front.
    const b = Buffer.alloc(1 + 1 + 1 + 6 + 1 + data.length + 1);
    b[0] = 1; // one report
    b[1] = type;
    b[2] = 0x00; // public address
    addressBytes(light.id).copy(b, 3);
    b[9] = data.length;
    data.copy(b, 10);
    b.writeInt8(Math.max(-127, Math.min(20, Math.round(light.config.rssi))), 10 + data.length);
    this.leMeta(LE_SUBEVENT.advertisingReport, b);
  }

  // Connections.

  private createConnection(opcode: number, params: Buffer): void {
    const address = params.length === 25 ? addressText(params.subarray(6, 12)) : '';
    // The first reason that applies wins. The length comes first because the fields are read at
    // fixed offsets, and a pending attempt blocks a new one whatever its address.
    const refusal =
      params.length !== 25
        ? STATUS.invalidParameters
        : this.pending
          ? STATUS.commandDisallowed
          : this.byLight(address)
            ? STATUS.connectionExists
            : 0;
    if (refusal) {
      this.status(opcode, refusal);
      return;
    }
    // Offset 15 is the upper bound of the requested interval range, and this controller grants it
    // as it stands. The supervision time-out counts in units of 10 ms.
    const pending: PendingConnect = {
      address,
      intervalUnits: params.readUInt16LE(15),
      latency: params.readUInt16LE(17),
      supervisionUnits: params.readUInt16LE(19),
    };
    this.pending = pending;
    // Command Status goes out before the bench is asked to connect, so the host sees its command
    // accepted before any Connection Complete.
    this.status(opcode, STATUS.success);
    if (!this.bench.has(address)) return; // nobody answers: the host cancels or times out
    this.bench.connect(address).then(() => {
      // Comparing objects and not addresses matters when the host cancels and at once tries the
      // same light again: the old attempt then no longer matches, though the address does.
      if (this.pending !== pending || this.closed) {
        // Cancelled meanwhile: the link the light opened is not kept.
        if (![...this.connections.values()].some((c) => c.light.id === address))
          this.bench.disconnect(address);
        return;
      }
      this.pending = null;
      this.connected(pending);
    });
  }

  private connected(p: PendingConnect): void {
    const light = this.bench.light(p.address);
    const handle = this.nextHandle;
    // Handles run from 0x0040 to 0x0eff, the highest HCI allows, and then start over. Counting on
    // keeps a handle that was just closed from being reused right away.
    this.nextHandle = this.nextHandle >= 0x0eff ? FIRST_HANDLE : this.nextHandle + 1;
    const connection: Connection = {
      handle,
      light,
      att: new AttServer(this.table, this.attPeer(light), (pdu) => this.sendAtt(handle, pdu)),
      reassembler: new Reassembler((message) => this.problem(`${light.id}: ${message}`)),
      supervisionMs: p.supervisionUnits * 10,
      lost: null,
    };
    // Registered before the event is sent, so data the host sends in reply already finds its link.
    this.connections.set(handle, connection);
    const b = Buffer.alloc(18);
    b[0] = STATUS.success;
    b.writeUInt16LE(handle, 1);
    b[3] = 0x00; // central
    b[4] = 0x00; // public peer address
    addressBytes(light.id).copy(b, 5);
    b.writeUInt16LE(p.intervalUnits, 11);
    b.writeUInt16LE(p.latency, 13);
    b.writeUInt16LE(p.supervisionUnits, 15);
    b[17] = 0x00;
    this.leMeta(LE_SUBEVENT.connectionComplete, b);
  }

  private cancelConnection(opcode: number): void {
    const pending = this.pending;
    if (!pending) {
      this.complete(opcode, [STATUS.commandDisallowed]);
      return;
    }
    // Clearing this is what cancels: when the bench connects after all, createConnection sees that
    // its attempt is no longer the pending one.
    this.pending = null;
    this.complete(opcode);
    const b = Buffer.alloc(18);
    b[0] = STATUS.unknownConnection;
    this.leMeta(LE_SUBEVENT.connectionComplete, b);
  }

  private disconnect(opcode: number, params: Buffer): void {
    // The parameters are a handle and a reason byte. The reason is only counted in the length; the
    // event sent back always says localHostTerminated.
    const c = params.length === 3 ? this.connections.get(params.readUInt16LE(0) & 0x0fff) : undefined;
    if (!c) {
      this.status(opcode, params.length === 3 ? STATUS.unknownConnection : STATUS.invalidParameters);
      return;
    }
    this.status(opcode, STATUS.success);
    this.bench.disconnect(c.light.id);
    this.ended(c, STATUS.localHostTerminated);
  }

  private ended(c: Connection, reason: number): void {
    clearTimer(c.lost);
    // A link can end by more than one path, such as a disconnect during the supervision wait. Only
    // the call that still finds this very object in the map sends the event, so the host gets one
    // per link.
    if (this.connections.get(c.handle) !== c) return;
    this.connections.delete(c.handle);
    const b = Buffer.alloc(4);
    b[0] = STATUS.success;
    b.writeUInt16LE(c.handle, 1);
    b[3] = reason;
    this.send(eventPacket(EVENT.disconnectionComplete, b));
  }

  private byLight(id: string): Connection | undefined {
    for (const c of this.connections.values()) if (c.light.id === id.toUpperCase()) return c;
    return undefined;
  }

  private linkLost(id: string, benchReason: string): void {
    const c = this.byLight(id);
    // A second loss during the wait is ignored, so it neither restarts the time-out nor replaces
    // the reason of the first.
    if (!c || c.lost) return;
    const { status, afterSupervision } = reasonFor(benchReason);
    // A light that is switched off just goes quiet: the link ends when the supervision time-out runs out.
    if (afterSupervision) c.lost = setTimer(() => this.ended(c, status), c.supervisionMs);
    else this.ended(c, status);
  }

  private notified(id: string, role: CharacteristicRole, bytes: number[]): void {
    const c = this.byLight(id);
    // Nothing is delivered during the supervision wait, and that is not logged; a notification the
    // central never enabled is, through the false that notify returns.
    if (!c || c.lost) return;
    if (!c.att.notify(role, Buffer.from(bytes.map((v) => v & 0xff))))
      this.problem(`${id}: a notification on ${role}, which the central did not turn on`);
  }

  // ACL data.

  private acl(handle: number, boundary: number, data: Buffer): void {
    const c = this.connections.get(handle);
    if (!c) {
      this.problem(`ACL data for handle 0x${handle.toString(16)}, which is not connected`);
      return;
    }
    // The buffer is handed back for each packet at once, before its content is looked at. It must
    // happen even while the light is silent, or a host would use up its allowed packets and stall
    // until the link ends.
    const counts = Buffer.alloc(5);
    counts[0] = 1;
    counts.writeUInt16LE(handle, 1);
    counts.writeUInt16LE(1, 3);
    this.send(eventPacket(EVENT.numberOfCompletedPackets, counts));
    if (c.lost) return; // the light no longer hears anything
    // Gives a frame only when its last fragment has arrived; until then there is nothing to pass
    // on.
    const frame = c.reassembler.take(boundary, data);
    if (!frame) return;
    if (frame.cid === CID_ATT) c.att.take(frame.payload);
    else this.problem(`${c.light.id}: L2CAP channel 0x${frame.cid.toString(16)} is not served`);
  }

  private sendAtt(handle: number, pdu: Buffer): void {
    // An answer can come after its link ended, for instance when a write is confirmed late, and is
    // then dropped.
    if (!this.connections.has(handle)) return;
    // The 4 header bytes of L2CAP count towards the packet length. An ATT PDU of 23 bytes just
    // fills one packet of 27, while one of 247 makes 251 bytes and takes ten.
    for (const packet of fragment(handle, CID_ATT, pdu, this.aclLength)) this.send(packet);
  }

  private attPeer(light: SimLight) {
    const bench = this.bench;
    const problem = this.problem;
    return {
      read: (role: CharacteristicRole) =>
        role === 'deviceName' ? Buffer.from(light.config.name, 'utf8') : Buffer.alloc(0),
      write: (role: CharacteristicRole, value: Buffer) =>
        bench.write(light.id, uuidOf(role).characteristicUuid, [...value]),
      setNotify: (role: CharacteristicRole, enabled: boolean) =>
        bench.setNotify(light.id, uuidOf(role).characteristicUuid, enabled),
      exchangeMtu: (clientMtu: number) => {
        // The light's MTU is held between 23, the least ATT allows, and 517. The host's offer is
        // likewise raised to at least 23 before the bench settles the agreed value.
        const serverMtu = Math.max(DEFAULT_ATT_MTU, Math.min(517, light.config.faults.mtu));
        return { serverMtu, agreed: bench.requestMtu(light.id, Math.max(DEFAULT_ATT_MTU, clientMtu)) };
      },
      refused: (note: string) => problem(`${light.id}: ${note}`),
    };
  }
}
