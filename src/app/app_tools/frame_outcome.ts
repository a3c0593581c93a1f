// What became of a frame handed to a writer. The pages write without waiting and a dragged slider
// repeats its frame every 240 ms, so a frame that cannot go out is answered with its reason and
// logged once per reason until a frame goes out again.

import { ToldOnce } from '../../platform/told_once';

/** `sent`: handed to the characteristic write, whose own failure is logged where it happens. */
export type FrameOutcome = { sent: true } | { sent: false; reason: string };

export const NO_LIGHT = 'no light is connected';
export const NO_COMMAND_CHARACTERISTIC = "the light's command characteristic is not found yet";
export const LINK_DOWN = "the light's link is down";
export const EMPTY_FRAME = 'the frame is empty';

const SENT: FrameOutcome = { sent: true };

export class FrameOutcomes {
  private readonly told = new ToldOnce();

  sent(): FrameOutcome {
    this.told.forgetAll();
    return SENT;
  }

  notSent(reason: string, frame: readonly number[]): FrameOutcome {
    if (this.told.first(reason)) console.warn(`[link] frame [${frame.join(', ')}] not sent: ${reason}`);
    return { sent: false, reason };
  }
}
