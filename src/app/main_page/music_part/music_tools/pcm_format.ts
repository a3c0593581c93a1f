// The raw PCM files FFmpeg writes for the app: the import's work file and a track's samples for the
// live spectrum. Both are mono signed 16-bit little-endian samples; the analysis takes sample n as
// n / 32768, which a float holds exactly and which is FFmpeg's own conversion to floats.

/** FFmpeg's name of the file format (`-f`). */
export const PCM_FILE_FORMAT = 's16le';
/** FFmpeg's name of the codec that writes it. */
export const PCM_CODEC = 'pcm_s16le';
/** FFmpeg's name of the sample format in a filter chain (`aformat`). */
export const PCM_SAMPLE_FORMAT = 's16';
export const PCM_SAMPLE_BYTES = 2;
const FULL_SCALE = 32768;

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** The samples of PCM bytes; a trailing odd byte is no sample. */
export function s16Samples(buffer: ArrayBuffer): Int16Array {
  return samplesOf(new Uint8Array(buffer), null);
}

/**
 * The samples of PCM bytes: a view of them where they lie aligned on a little-endian machine,
 * else read into `room` (when given, it must hold them).
 */
function samplesOf(bytes: Uint8Array, room: Int16Array | null): Int16Array {
  const count = Math.floor(bytes.length / 2);
  if (LITTLE_ENDIAN && bytes.byteOffset % 2 === 0)
    return new Int16Array(bytes.buffer, bytes.byteOffset, count);
  room ??= new Int16Array(count);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let i = 0; i < count; i++) room[i] = view.getInt16(i * 2, true);
  return room.subarray(0, count);
}

/**
 * Writes the samples of whole PCM bytes as floats into `into` from `at`; `scratch` holds the
 * samples of bytes that do not lie aligned, at least as many as the bytes hold.
 */
export function pcmToFloats(bytes: Uint8Array, into: Float32Array, at: number, scratch: Int16Array): void {
  const samples = samplesOf(bytes, scratch);
  for (let i = 0; i < samples.length; i++) into[at + i] = samples[i] / FULL_SCALE;
}
