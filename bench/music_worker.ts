// A node worker thread standing in for the page's analysis worker: the same job code, reading the
// PCM through the host's files route with the page's cookie (which a browser adds by itself), and
// reporting the peak memory of its own isolate.

import { getHeapStatistics } from 'node:v8';
import { parentPort, workerData } from 'node:worker_threads';
import {
  type ByteChunks,
  type FrameEnergyMessage,
  fetchByteRange,
  runFrameEnergyJob,
  warmUpFrameEnergies,
} from '../src/app/main_page/music_part/music_tools/pcm_analysis';

const { cookie } = workerData as { cookie: string };
const plainFetch = globalThis.fetch;
globalThis.fetch = (input, init) =>
  plainFetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), Cookie: cookie } });

let peakBytes = 0;

function sample(): void {
  const heap = getHeapStatistics();
  peakBytes = Math.max(peakBytes, heap.total_heap_size + heap.external_memory);
}

async function* sampled(chunks: ByteChunks): AsyncGenerator<Uint8Array> {
  let n = 0;
  for await (const chunk of chunks as AsyncIterable<Uint8Array>) {
    if (n++ % 8 === 0) sample();
    yield chunk;
  }
  sample();
}

parentPort!.on('message', (job: FrameEnergyMessage) => {
  if ('warmUp' in job) {
    warmUpFrameEnergies();
    return;
  }
  const { id } = job;
  runFrameEnergyJob(job, async (j) => sampled(await fetchByteRange(j))).then(
    (energies) => parentPort!.postMessage({ id, energies, peakBytes }, [energies.buffer as ArrayBuffer]),
    (error: unknown) => parentPort!.postMessage({ id, error: String(error), peakBytes }),
  );
});
