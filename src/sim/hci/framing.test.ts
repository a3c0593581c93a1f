/*
 * Checks three layers of a Bluetooth host link against literal packet bytes: H4 packets in a byte
 * stream, L2CAP frames split over ACL packets, and the ATT requests a light answers. The H4 and
 * L2CAP tests feed bytes to a reader or reassembler and collect what it reports through its
 * callback. The ATT tests build a server over stub handlers, send it one request at a time and
 * compare the hex it sends back. The reader, the reassembler and the server keep state between
 * calls, so the order of packets within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { AttServer, attributeTable } from './att';
import { H4Reader } from './h4';
import { fragment, Reassembler } from './l2cap';

/**
 * Spaces are stripped so that packets can be written field by field. Node stops at the first
 * character that is not hex, so a typo shortens the packet instead of throwing.
 */
const hex = (s: string) => Buffer.from(s.replace(/\s+/g, ''), 'hex');
const text = (b: Buffer) => b.toString('hex');

describe('H4 framing', () => {
  it('cuts commands, ACL data and events out of a stream however it is split', () => {
    // HCI_Reset, then an ACL start fragment with an ATT MTU request, then a Command Complete event.
    const stream = hex('01 030c 00  02 4020 0700 0300 0400 02 0002  04 0e 04 01 030c 00');
    // The packets take 4, 12 and 7 bytes. The cuts fall after the first type byte, before the
    // command's length, inside the ACL header and two bytes into the ACL data; the last one makes
    // the second push empty.
    for (const cut of [1, 3, 6, 11, stream.length]) {
      const problems: string[] = [];
      const reader = new H4Reader((e) => problems.push(e.message));
      const packets = [...reader.push(stream.subarray(0, cut)), ...reader.push(stream.subarray(cut))];
      expect(problems).toEqual([]);
      expect(packets.map((p) => p.type)).toEqual(['command', 'acl', 'event']);
      expect(packets[0]).toMatchObject({ opcode: 0x0c03 });
      // The bytes 40 20 read little-endian as 0x2040: the low 12 bits are the handle 0x040, the
      // two bits above them the boundary 2.
      expect(packets[1]).toMatchObject({ handle: 0x040, boundary: 2 });
      expect(packets[2]).toMatchObject({ code: 0x0e });
      if (packets[1].type === 'acl') expect(text(packets[1].data)).toBe('03000400020002');
    }
  });

  it('reports a byte that starts no packet and finds the framing again after it', () => {
    const problems: string[] = [];
    const reader = new H4Reader((e) => problems.push(e.message));
    // The bytes after 0x07 are dropped with it. If 01 02 stayed pending, it would pass for the
    // start of a command and spoil the next packet.
    expect(reader.push(hex('07 01 02'))).toEqual([]);
    expect(problems).toEqual(['H4: 0x07 is no packet type']);
    expect(reader.push(hex('01 030c 00')).map((p) => p.type)).toEqual(['command']);
  });
});

describe('L2CAP over ACL', () => {
  it('fragments a frame to the buffer size and joins it again', () => {
    const payload = Buffer.from(Array.from({ length: 30 }, (_, i) => i));
    // The payload and its 4-byte header make 34 bytes, which a limit of 27 splits into 27 and 7.
    const packets = fragment(0x0040, 0x0004, payload, 27);
    // Start fragment: handle 0x040 with boundary 0b10, 27 bytes: L2CAP length 30, CID 4, 23 payload bytes.
    expect(text(packets[0].subarray(0, 9))).toBe('0240201b001e000400');
    expect(text(packets[1].subarray(0, 5))).toBe('0240100700');
    expect(packets.map((p) => p.length)).toEqual([5 + 27, 5 + 7]);
    const problems: string[] = [];
    const r = new Reassembler((m) => problems.push(m));
    // The reassembler takes ACL data without the 5 bytes of H4 and ACL header. The start brings 23
    // of 30 payload bytes, so it yields null; the 7 of the continuation complete the frame.
    expect(r.take(2, packets[0].subarray(5))).toBeNull();
    expect(r.take(1, packets[1].subarray(5))).toEqual({ cid: 4, payload });
    expect(problems).toEqual([]);
  });

  it.each([
    ['a continuation without a start', [[1, '0102']], 'a continuation fragment without a start'],
    ['a start shorter than the header', [[2, '0100']], 'shorter than the basic header'],
    [
      'more bytes than the frame holds',
      [
        [2, '0200 0400 01'],
        [1, '0203'],
      ],
      '3 bytes for a frame of 2',
    ],
    [
      'a new start before the end',
      [
        [2, '0400 0400 01'],
        [2, '0100 0400 09'],
      ],
      'before the last one ended',
    ],
  ] as const)('reports %s', (_name, fragments, message) => {
    const problems: string[] = [];
    const r = new Reassembler((m) => problems.push(m));
    // One reassembler takes the fragments in order. In the overlong case the start holds 1 payload
    // byte and the continuation adds 2, giving 3 for a frame of 2.
    const frames = fragments.map(([boundary, data]) => r.take(boundary, hex(data)));
    expect(problems.join('; ')).toContain(message);
    // Dropping the unfinished frame must not cost the new one, whose single byte completes it at
    // once.
    if (message.includes('before the last')) expect(frames[1]).toEqual({ cid: 4, payload: hex('09') });
  });
});

describe('the ATT server of a light', () => {
  function server(lightMtu = 247) {
    const sent: string[] = [];
    const calls: string[] = [];
    const att = new AttServer(
      attributeTable(),
      {
        read: (role) => Buffer.from(role === 'deviceName' ? 'LVORB22HUE' : ''),
        write: async (role, value) => {
          calls.push(`write ${role} ${text(value)}`);
        },
        setNotify: (role, on) => calls.push(`notify ${role} ${on}`),
        // The agreed MTU is the smaller of both sides but at least 23: an offer of 517 against 247
        // gives 247, or f700 on the wire.
        exchangeMtu: (client) => ({ serverMtu: lightMtu, agreed: Math.max(23, Math.min(client, lightMtu)) }),
        refused: (note) => calls.push(`refused ${note}`),
      },
      (pdu) => sent.push(text(pdu)),
    );
    const ask = async (pdu: string) => {
      // Emptied in place because the send callback holds this same array. What is left after the
      // request is its response alone.
      sent.length = 0;
      att.take(hex(pdu));
      // The write handler is async, so a response that waits for it comes in a later microtask.
      // Without these turns the result would be read too early.
      await Promise.resolve();
      await Promise.resolve();
      return sent.join(' ');
    };
    return { att, ask, calls };
  }

  it('answers discovery as a central walks it', async () => {
    // The cases share one server, and the MTU exchange comes first: the answer with two 128-bit
    // services takes 2 + 2 * 20 = 42 bytes, more than an MTU of 23 can carry.
    const { ask } = server();
    const cases: [string, string][] = [
      // Exchange MTU: the central offers 517, the light takes 247.
      ['02 0502', '03f700'],
      // Primary services: the 16-bit one first, then the two 128-bit ones, then none past the end.
      ['10 0100 ffff 0028', '1106 0100 0300 0018'],
      [
        '10 0400 ffff 0028',
        '1114 0400 0900 00000000000000b00040510460aa00f0 0a00 0f00 00fe000000000000000000000000f002',
      ],
      ['10 1000 ffff 0028', '011010000a'],
      // Characteristic declarations of the command service: properties, value handle, UUID.
      [
        '08 0400 0900 0328',
        '0915 0500 0c 0600 00000000000000b00040510461aa00f0 0700 10 0800 00000000000000b00040510463aa00f0',
      ],
      // The CCCD of the notifying characteristic, found by type and by information.
      ['08 0800 0900 0229', '0904 0900 0000'],
      ['04 0900 0900', '0501 0900 0229'],
      ['0a 0300', '0b4c564f52423232485545'],
    ];
    for (const [request, response] of cases) expect(await ask(request), request).toBe(text(hex(response)));
  });

  it('takes writes with and without response, CCCD writes, and sends notifications once they are on', async () => {
    const { att, ask, calls } = server(23);
    const sent: string[] = [];
    // Until the central writes 0100 to the CCCD at handle 9, a notification is refused and false
    // is returned.
    expect(att.notify('commandNotify', hex('01'))).toBe(false);
    expect(await ask('12 0900 0100')).toBe('13');
    expect(await ask('08 0800 0900 0229')).toBe(text(hex('0904 0900 0100')));
    expect(await ask('12 0600 aa0102')).toBe('13');
    // Opcode 0x52 is a write without response: nothing comes back, yet the value must reach the
    // write handler, as the calls at the end show.
    expect(await ask('52 0600 bb')).toBe('');
    // The cast reaches past the type to swap the server's sender, so this depends on the member
    // keeping the name send.
    (att as unknown as { send: (b: Buffer) => void }).send = (b) => sent.push(text(b));
    // A 30-byte value on an MTU of 23 is cut to MTU - 3.
    expect(att.notify('commandNotify', Buffer.alloc(30, 0x11))).toBe(true);
    expect(sent[0]).toBe(`1b0800${'11'.repeat(20)}`);
    expect(calls).toEqual(['notify commandNotify true', 'write command aa0102', 'write command bb']);
  });

  it.each([
    ['an unknown request', '20 0100', '0120000006'],
    ['a write to a read-only value', '12 0300 01', '0112030003'],
    ['a read of a write-only value', '0a 0600', '010a060002'],
    ['a handle that does not exist', '0a 4000', '010a400001'],
    ['a range that ends before it starts', '08 0500 0100 0328', '0108050001'],
    ['a group type that is not a service', '10 0100 ffff 0328', '0110010010'],
    ['a CCCD write of one byte', '12 0900 01', '0112090004'],
    ['a request cut short', '12 09', '0112000004'],
  ])('answers %s with an error response', async (_name, request, response) => {
    const { ask } = server();
    // An error response is 01, the refused opcode, the handle and an error code. For the write to
    // handle 3 that reads 01 12 0300 03.
    expect(await ask(request)).toBe(response);
  });
});
