// The status-ask task of one light: asks again 5 s apart, at most twice, until the light answers.

import { setTimer } from '../../platform/clock';
import { unawaited } from '../../platform/unawaited';
import { linkRegistry } from './link_seams';

export const ASK_RETRY_MS = 5000;
const MAX_SCHEDULED_ASKS = 2;

export class DeviceInfoModel {
  remoteId: string;
  askCount = 0;
  isAnswered = false;

  constructor(remoteId: string) {
    this.remoteId = remoteId;
  }

  startAskTask(): void {
    this.askCount += 1;
    if (this.askCount > MAX_SCHEDULED_ASKS) return;
    this.isAnswered = false;
    setTimer(() => {
      if (!this.isAnswered) this.askDeviceInfo();
    }, ASK_RETRY_MS);
  }

  askDeviceInfo(): void {
    if (this.isAnswered) return;
    const light = linkRegistry().getScanResultProductByRemoteIdInAllList(this.remoteId);
    if (!light?.scanResult) return;
    unawaited(light.queryDeviceInfoByLedProduct(), 'status ask');
    this.startAskTask();
  }

  /** A status frame arrived: the task returns to its start. */
  markAnswered(): void {
    this.isAnswered = true;
    this.askCount = 0;
  }
}
