// Sends timed packets to the selected light without waiting for an answer.

import { unawaited } from '../../platform/unawaited';
import { AppBleOperator } from '../app_tools/app_ble_operator';
import type { PageScope } from '../thirdparts/toolkit/page_state';
import type { TimedPacket } from './main_page_replay';

/** A packet at 0 ms goes at once; a later one waits in `scope`, so a disposed page sends no more. */
export function sendTimedPackets(scope: PageScope, packets: readonly TimedPacket[]): void {
  for (const packet of packets) {
    if (packet.atMs === 0) send(packet.frame);
    else scope.after(packet.atMs, () => send(packet.frame));
  }
}

function send(frame: number[]): void {
  const operator = AppBleOperator.getInstance();
  unawaited(operator.writeSingleCodeToDeviceWithoutResponse(frame), 'light packet');
  operator.endFlag = true;
}
