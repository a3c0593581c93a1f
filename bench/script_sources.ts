// Which source folders a built script's gzipped bytes come from: each stretch of the script goes to
// the source its source map names, the stretches of one folder are gzipped together, and the
// folders' shares are scaled to the script's real gzipped size (gzip works across stretches, so a
// folder's figure is an estimate; their order is what tells where the bytes are).

import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one segment of a source map's mappings, in base-64 VLQ. */
export function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`Not a base-64 digit in a source map: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

interface Mapping {
  /** Offset of the segment in the script. */
  readonly at: number;
  readonly source: number | null;
}

/** The mapped segments of a script in order, with their offsets in the script's text. */
function mappingsOf(code: string, mappings: string): Mapping[] {
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const out: Mapping[] = [];
  let source = 0;
  mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const [columnDelta, sourceDelta] = decodeVlq(segment);
      column += columnDelta;
      if (sourceDelta !== undefined) source += sourceDelta;
      out.push({
        at: (lineStarts[lineIndex] ?? code.length) + column,
        source: sourceDelta === undefined ? null : source,
      });
    }
  });
  return out.sort((a, b) => a.at - b.at);
}

/** The script's text per source (unmapped stretches under "(unmapped)"). */
export function textBySource(
  code: string,
  map: { sources: string[]; mappings: string },
): Map<string, string> {
  const parts = new Map<string, string[]>();
  const add = (name: string, text: string) => {
    if (text) parts.set(name, [...(parts.get(name) ?? []), text]);
  };
  const mappings = mappingsOf(code, map.mappings);
  add('(unmapped)', code.slice(0, mappings[0]?.at ?? code.length));
  mappings.forEach((mapping, i) => {
    const end = mappings[i + 1]?.at ?? code.length;
    const name = mapping.source === null ? '(unmapped)' : (map.sources[mapping.source] ?? '(unmapped)');
    add(name, code.slice(mapping.at, end));
  });
  return new Map([...parts].map(([name, texts]) => [name, texts.join('')]));
}

/** "src/app/main_page" for a source under the project, "react-dom" for a package. */
export function folderOf(source: string, depth: number): string {
  const packageMatch = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (packageMatch) return packageMatch[1];
  const inProject = source.replace(/^(\.\.\/)+/, '').replace(/^.*?(?=src\/)/, '');
  const parts = inProject.split('/');
  return parts.length > depth ? parts.slice(0, depth).join('/') : inProject;
}

/** Each folder's estimated gzipped bytes of the script, largest first. */
export function gzipByFolder(
  code: string,
  map: { sources: string[]; mappings: string },
  depth: number,
): { folder: string; bytes: number }[] {
  const byFolder = new Map<string, string>();
  for (const [source, text] of textBySource(code, map)) {
    const folder = folderOf(source, depth);
    byFolder.set(folder, (byFolder.get(folder) ?? '') + text);
  }
  const zipped = [...byFolder].map(([folder, text]) => ({
    folder,
    bytes: gzipSync(text, { level: 9 }).length,
  }));
  const sum = zipped.reduce((total, row) => total + row.bytes, 0);
  const total = gzipSync(code, { level: 9 }).length;
  return zipped
    .map((row) => ({ folder: row.folder, bytes: (row.bytes * total) / sum }))
    .sort((a, b) => b.bytes - a.bytes);
}
