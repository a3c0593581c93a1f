// The analysis worker: reads one run of frames of a PCM file by URL and answers their energies.

import { errorText } from '../../../../platform/errors';
import {
  type FrameEnergyMessage,
  type FrameEnergyReply,
  fetchByteRange,
  runFrameEnergyJob,
  warmUpFrameEnergies,
} from './pcm_analysis';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FrameEnergyMessage>) => void) | null;
  postMessage(message: FrameEnergyReply, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  if ('warmUp' in event.data) {
    warmUpFrameEnergies();
    return;
  }
  const { id } = event.data;
  runFrameEnergyJob(event.data, fetchByteRange).then(
    (energies) => scope.postMessage({ id, energies }, [energies.buffer]),
    (error: unknown) => scope.postMessage({ id, error: errorText(error) }),
  );
};
