// Which ffmpeg and ffprobe arguments the page may give. Files come only as root references; a text
// argument is an option the app uses or that option's value, and no value can name a file or a
// protocol: plain values hold no "/", filter graphs use only filters that open nothing, formats are
// those that write the one file named. Every input may use only the file and pipe protocols.

import { PlatformError } from '../../platform/errors';
import type { MediaFileArg } from '../../platform/services/media';
import type { PathUse, ResolvedPath } from './paths';

export type MediaTool = 'ffmpeg' | 'ffprobe';

type ValueRule = 'plain' | 'filters' | 'format' | 'printFormat' | 'input';

/** Options and what their value is; null for an option that takes none. */
const commonOptions: Record<string, ValueRule | null> = {
  v: 'plain',
  loglevel: 'plain',
  hide_banner: null,
  version: null,
  i: 'input',
  f: 'format',
  threads: 'plain',
};

const toolOptions: Record<MediaTool, Record<string, ValueRule | null>> = {
  ffmpeg: {
    ...commonOptions,
    nostats: null,
    stats: null,
    y: null,
    n: null,
    re: null,
    vn: null,
    sn: null,
    dn: null,
    filter_threads: 'plain',
    ss: 'plain',
    t: 'plain',
    to: 'plain',
    af: 'filters',
    filter: 'filters',
    filter_complex: 'filters',
    acodec: 'plain',
    c: 'plain',
    codec: 'plain',
    ar: 'plain',
    ac: 'plain',
    b: 'plain',
    q: 'plain',
    sample_fmt: 'plain',
    map: 'plain',
    map_metadata: 'plain',
    frames: 'plain',
  },
  ffprobe: {
    ...commonOptions,
    show_format: null,
    show_streams: null,
    show_error: null,
    count_frames: null,
    count_packets: null,
    show_entries: 'plain',
    select_streams: 'plain',
    of: 'printFormat',
    print_format: 'printFormat',
  },
};

// Filters that read or write no file and reach nothing outside the graph.
const allowedFilters = new Set([
  'lowpass',
  'highpass',
  'bandpass',
  'equalizer',
  'volume',
  'amix',
  'amerge',
  'asplit',
  'anull',
  'aresample',
  'aformat',
  'atrim',
  'apad',
  'afade',
  'pan',
  'asetpts',
  'atempo',
  'channelsplit',
  'sine',
  'anoisesrc',
  'anullsrc',
  'aevalsrc',
  'color',
]);

// Formats that read or write only the one file named (no playlists, segments, tees or patterns).
const allowedFormats = new Set([
  'lavfi',
  'null',
  'wav',
  'w64',
  'mp3',
  'adts',
  'aac',
  'flac',
  'ogg',
  'opus',
  'ipod',
  'mp4',
  'mov',
  'matroska',
  'webm',
  'aiff',
  'f32le',
  'f64le',
  's16le',
  's32le',
  'u8',
  's8',
  // One picture: a name without a number pattern is the one file written.
  'image2',
]);

const printFormat = /^(default|compact|csv|flat|ini|json|xml)(=[\w:=]*)?$/;
const plainValue = /^[\w.:+\-=,]+$/;

/** The names of the filters of a filter graph; null when its quoting does not end. */
export function filterNames(graph: string): string[] | null {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < graph.length; i++) {
    const c = graph[i];
    if (quoted) {
      if (c === "'") quoted = false;
      current += c;
    } else if (c === "'") {
      quoted = true;
      current += c;
    } else if (c === '\\') {
      current += c + (graph[i + 1] ?? '');
      i++;
    } else if (c === ',' || c === ';') {
      parts.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  if (quoted) return null;
  parts.push(current);
  return parts.map((part) => {
    const head = part.trim().replace(/^(\[[^\]]*\]\s*)*/, '');
    return /^[A-Za-z0-9_]+/.exec(head)?.[0] ?? '';
  });
}

function checkValue(rule: Exclude<ValueRule, 'input'>, value: string, option: string): void {
  const refuse = (why: string): never => {
    throw new PlatformError('bad_arguments', `The value of ${option} ${why}`);
  };
  switch (rule) {
    case 'plain':
      if (!plainValue.test(value)) refuse(`may hold only letters, digits and . : + - = , _`);
      return;
    case 'format':
      if (!allowedFormats.has(value)) refuse(`names a format that is not allowed: "${value}"`);
      return;
    case 'printFormat':
      if (!printFormat.test(value)) refuse(`names an output style that is not allowed: "${value}"`);
      return;
    case 'filters': {
      const names = filterNames(value);
      if (names === null) refuse('has a quote that does not end');
      const bad = names!.filter((name) => !allowedFilters.has(name));
      if (bad.length > 0) refuse(`uses a filter that is not allowed: "${bad[0]}"`);
      return;
    }
  }
}

function isFileArg(arg: unknown): arg is MediaFileArg {
  return typeof arg === 'object' && arg !== null && 'root' in arg && 'path' in arg;
}

export type ResolveFile = (file: MediaFileArg, use: PathUse) => Promise<ResolvedPath>;

/** The command line for the binary: checked, files resolved, every input limited to file and pipe. */
export async function mediaCommandLine(
  tool: MediaTool,
  args: unknown,
  resolveFile: ResolveFile,
): Promise<string[]> {
  if (!Array.isArray(args)) throw new PlatformError('bad_arguments', 'The arguments must be a list');
  const options = toolOptions[tool];
  const out: string[] = tool === 'ffmpeg' ? ['-nostdin'] : ['-protocol_whitelist', 'file,pipe'];
  // The format an -f gave for the next input or output.
  let format: string | null = null;
  for (let i = 0; i < args.length; i++) {
    const arg: unknown = args[i];
    if (isFileArg(arg)) {
      // A file on its own is ffprobe's input, or one of ffmpeg's outputs.
      const use: PathUse = tool === 'ffprobe' ? 'read' : 'write';
      out.push((await resolveFile(arg, use)).absolute);
      format = null;
      continue;
    }
    if (typeof arg !== 'string')
      throw new PlatformError('bad_arguments', `Argument ${i} must be text or a file`);
    if (arg === '-' && tool === 'ffmpeg') {
      // The standard output.
      out.push(arg);
      format = null;
      continue;
    }
    const m = /^-([a-z_]+)((?::[\w]+)*)$/.exec(arg);
    const rule = m && Object.hasOwn(options, m[1]) ? options[m[1]] : undefined;
    if (!m || rule === undefined) {
      throw new PlatformError(
        'bad_arguments',
        arg.startsWith('-')
          ? `Argument ${i} is an option that is not allowed: "${arg}"`
          : `Argument ${i} names a file or protocol; name files by root and path`,
      );
    }
    out.push(arg);
    if (rule === null) continue;
    const value: unknown = args[++i];
    if (value === undefined) throw new PlatformError('bad_arguments', `The option ${arg} needs a value`);
    if (rule === 'input') {
      if (tool === 'ffmpeg') out.splice(out.length - 1, 0, '-protocol_whitelist', 'file,pipe');
      if (isFileArg(value)) {
        out.push((await resolveFile(value, 'read')).absolute);
      } else if (typeof value === 'string' && format === 'lavfi') {
        checkValue('filters', value, arg);
        out.push(value);
      } else {
        throw new PlatformError(
          'bad_arguments',
          `Argument ${i} names a file or protocol; name files by root and path`,
        );
      }
      format = null;
      continue;
    }
    if (typeof value !== 'string')
      throw new PlatformError('bad_arguments', `The value of ${arg} must be text`);
    checkValue(rule, value, arg);
    if (rule === 'format') format = value;
    out.push(value);
  }
  return out;
}
