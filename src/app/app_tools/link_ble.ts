// The page-side Bluetooth client the light link runs on, and the one characteristic write that every
// writer of the link ends in.

import { BleClient, type BlePlatform, type BleSubscription } from '../../platform/ble_client';
import type { CharacteristicProperties, CharacteristicRef } from '../../platform/services/ble';

export type LinkSubscription = BleSubscription;

/** A characteristic as a light object keeps it: where it lives, and what it allows. */
export type LinkCharacteristic = CharacteristicRef & { properties: CharacteristicProperties | null };

let client: BleClient | null = null;

/** Tests give the link a client on their own platform; the app uses the client of its platform. */
export function setLinkBle(ble: BleClient | null): void {
  client = ble;
}

export function createLinkBle(p: BlePlatform): BleClient {
  return BleClient.create(p);
}

export function linkBle(): BleClient {
  return client ?? BleClient.getInstance();
}

/** Starts the error logged for a packet with a value outside 0..255 (tests fail on it). */
export const BAD_PACKET_VALUE = '[link] packet value outside 0..255';

/**
 * Every int goes out as its low 8 bits (256 → 0x00, -1 → 0xFF), as the lights expect; a value
 * outside 0..255 is still a builder's fault, so it is logged with the packet it came in. An empty
 * frame never reaches a light: a builder that answers nothing for bad input must not turn into a write.
 */
export async function writeFrame(ref: CharacteristicRef, frame: readonly number[], withoutResponse: boolean) {
  if (frame.length === 0) {
    console.warn('[link] empty packet dropped');
    return;
  }
  const bad = frame.flatMap((value, i) =>
    Number.isInteger(value) && value >= 0 && value <= 255 ? [] : [`byte ${i} is ${value}`],
  );
  if (bad.length > 0) {
    console.error(
      `${BAD_PACKET_VALUE} in packet [${frame.join(', ')}] to ${ref.remoteId} ${ref.characteristicUuid}: ` +
        `${bad.join(', ')}; sent as its low byte`,
    );
  }
  const bytes = frame.map((value) => (Number.isFinite(value) ? Math.trunc(value) & 0xff : 0));
  await linkBle().write(
    { remoteId: ref.remoteId, serviceUuid: ref.serviceUuid, characteristicUuid: ref.characteristicUuid },
    bytes,
    withoutResponse,
  );
}
