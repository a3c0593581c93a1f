// The question for the connected light's firmware version: asked on a link's first replies and by
// the firmware prompt, without the update engine's code.

import { unawaited } from '../../platform/unawaited';
import { linkOperator } from './link_seams';

export function askFirmwareVersion(): void {
  unawaited(linkOperator().writeSingleCodeToDevice([0xae, 0x91, 0x02, 0x00, 0x00, 0x00]), 'firmware command');
}
