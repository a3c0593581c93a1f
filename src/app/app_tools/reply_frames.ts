// The reply frames a light notifies, told apart by their first bytes, and the two status layouts.

export type ReplyKind =
  'olderStatus' | 'firmwareVersion' | 'newerStatus' | 'music' | 'arrange' | 'otaTransfer';

export function classifyReply(frame: readonly number[]): ReplyKind | null {
  if (frame.length < 5) return null;
  if (frame.length === 5 && frame[1] !== 0x25) return null;
  const [b0, b1, b2] = frame;
  if (b0 === 0xae) {
    if (frame.length === 6 && (b1 === 0xaa || b1 === 0xee)) return 'olderStatus';
    if (b1 === 0x76) return 'firmwareVersion';
    if (b1 === 0x23) return 'newerStatus';
    if (b1 === 0x25) return 'music';
    if (b1 === 0x70 || b1 === 0x71 || b1 === 0x72 || (b1 === 0x75 && b2 === 0x98)) return 'arrange';
    return null;
  }
  if (b0 === 0x00 || b0 === 0x01) return 'otaTransfer';
  return null;
}

export interface OlderStatus {
  isOn: boolean;
  channel: number;
}

export function decodeOlderStatus(frame: readonly number[]): OlderStatus {
  return { isOn: frame[1] === 0xaa, channel: frame[2] & 0xff };
}

export interface NewerStatus {
  rawProductCode: number;
  protocolVersion: number;
  channel: number;
  isOn: boolean;
  /** The reported group; -1 for a light that reports none (codes 1050/1051 below their versions). */
  group: number;
}

/** Bytes a newer status frame must hold: up to byte 14, and up to byte 19 where the group is read. */
const NEWER_STATUS_LENGTH = 15;
const NEWER_STATUS_WITH_GROUP_LENGTH = 20;

function readsGroup(raw: number, version: number): boolean {
  return (raw === 1050 && version >= 3) || (raw === 1051 && version >= 4);
}

/** A frame shorter than the bytes its layout needs is refused (null) rather than read past its end. */
export function decodeNewerStatus(frame: readonly number[]): NewerStatus | null {
  if (frame.length < NEWER_STATUS_LENGTH) return null;
  const raw = (frame[3] & 0xff) * 256 + (frame[4] & 0xff);
  const version = frame[5] & 0xff;
  let group = 1;
  if (raw === 1050 || raw === 1051) {
    if (readsGroup(raw, version)) {
      if (frame.length < NEWER_STATUS_WITH_GROUP_LENGTH) return null;
      group = frame[19] & 0xff;
    } else {
      group = -1;
    }
  }
  return {
    rawProductCode: raw,
    protocolVersion: version,
    channel: frame[6] & 0xff,
    isOn: frame[7] === 1,
    group,
  };
}
