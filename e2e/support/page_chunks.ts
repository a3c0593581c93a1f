// The built page's chunks, read from the build manifest: what the page loads before anything runs,
// and what each page group loads on first use (its own files, beyond those), with gzipped sizes.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { projectDir } from './host';

export const appDir = join(projectDir, 'dist', 'app');

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

export interface ChunkGroup {
  /** "page" for what the page loads first, else the group's route file ("setting_page_routes"). */
  readonly name: string;
  /** Paths under the app's folder ("assets/…"), scripts and styles. */
  readonly files: readonly string[];
}

function readManifest(): Manifest {
  const path = join(appDir, '.vite', 'manifest.json');
  if (!existsSync(path)) throw new Error('Build the page first: npx vite build');
  return JSON.parse(readFileSync(path, 'utf8')) as Manifest;
}

/** A chunk's files with those of everything it imports statically. */
function filesOf(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const css of chunk.css ?? []) into.add(css);
  for (const imported of chunk.imports ?? []) filesOf(manifest, imported, into);
  return into;
}

/** The page's first files, then each group loaded on first use with the files only it adds. */
export function chunkGroups(): ChunkGroup[] {
  const manifest = readManifest();
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('index.html'));
  if (!entry) throw new Error('The build manifest has no index.html entry');
  const first = filesOf(manifest, entry);
  const groups: ChunkGroup[] = [{ name: 'page', files: [...first] }];
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isDynamicEntry) continue;
    const own = [...filesOf(manifest, key)].filter((file) => !first.has(file));
    groups.push({ name: chunk.name ?? key, files: own });
  }
  return groups;
}

export function gzipBytes(file: string): number {
  return gzipSync(readFileSync(join(appDir, file)), { level: 9 }).length;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** One line a chunk file (script or style), gzipped, with the groups that load it. */
export function chunkFileTable(): string[] {
  const groups = chunkGroups();
  const files = [...new Set(groups.flatMap((group) => group.files))];
  return files.map((file) => {
    const users = groups.filter((group) => group.files.includes(file)).map((group) => group.name);
    return `${file.replace(/^assets\//, '').padEnd(40)} ${kb(gzipBytes(file)).padStart(9)}  ${users.join(', ')}`;
  });
}

/** One line a chunk group: its scripts' and styles' gzipped sizes. */
export function chunkTable(): string[] {
  const lines: string[] = [];
  for (const group of chunkGroups()) {
    const js = group.files.filter((file) => file.endsWith('.js'));
    const css = group.files.filter((file) => file.endsWith('.css'));
    const sum = (files: string[]) => files.reduce((total, file) => total + gzipBytes(file), 0);
    lines.push(
      `${group.name.padEnd(24)} script ${kb(sum(js)).padStart(9)} in ${js.length}, style ${kb(sum(css)).padStart(8)} in ${css.length} (gzip)`,
    );
  }
  return lines;
}
