// The built page's chunks with their gzipped sizes, and the main page's initial load: the scripts
// index.html loads before the page can be used (its entry and what that imports statically), gzipped,
// with the source folders those bytes come from. It builds the page with the project's Vite config
// into a temporary folder, so it measures the sources as they are.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Manifest } from 'vite';
import { gzipByFolder } from './script_sources';
import type { Bench } from './support';

const projectDir = join(import.meta.dirname, '..');

/** Folders shown of the first scripts' sources, largest first. */
const SHOWN_FOLDERS = 20;

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** The chunks a page entry loads before it runs: itself and its static imports, transitively. */
function initialChunks(manifest: Manifest, entry: string): string[] {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build manifest has no chunk ${key}`);
    seen.add(key);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry);
  return [...seen].map((key) => manifest[key].file);
}

const bench: Bench = {
  name: 'page bundle (vite build)',
  async run() {
    const outDir = mkdtempSync(join(tmpdir(), 'lumivar-bench-bundle-'));
    try {
      await build({
        configFile: join(projectDir, 'vite.config.ts'),
        // The size warnings say what the notes show.
        logLevel: 'error',
        // Maps without the comment that names them: the scripts are as served.
        build: { outDir, emptyOutDir: true, manifest: 'manifest.json', sourcemap: 'hidden' },
      });
      const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Manifest;
      const files = [...new Set(Object.values(manifest).flatMap((c) => [c.file, ...(c.css ?? [])]))].filter(
        (file) => /\.(js|css)$/.test(file),
      );
      const sizes = new Map(
        files.map((file) => {
          const bytes = readFileSync(join(outDir, file));
          return [file, { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }];
        }),
      );
      const initial = initialChunks(manifest, 'index.html').filter((file) => file.endsWith('.js'));
      const initialBytes = initial.reduce((sum, file) => sum + sizes.get(file)!.gzip, 0);
      const width = Math.max(...files.map((file) => file.length));
      const folders = initial.flatMap((file) =>
        gzipByFolder(
          readFileSync(join(outDir, file), 'utf8'),
          JSON.parse(readFileSync(join(outDir, `${file}.map`), 'utf8')),
          4,
        ),
      );
      return {
        measurements: [],
        figures: [
          {
            label: 'main page scripts before it is interactive, gzip',
            value: initialBytes / 1024,
            unit: 'KB',
            goal: { atMost: 150, noise: 0 },
          },
        ],
        notes: [
          'chunk, size, gzipped (* loaded by the main page before it is interactive):',
          ...files.sort().map((file) => {
            const { raw, gzip } = sizes.get(file)!;
            const mark = initial.includes(file) ? '*' : ' ';
            return `  ${mark} ${file.padEnd(width)}  ${kb(raw).padStart(10)}  ${kb(gzip).padStart(10)}`;
          }),
          `main page initial load: ${initial.length} script(s), ${kb(initialBytes)} gzipped`,
          'its source folders, gzipped (estimated: each folder zipped on its own, scaled to the whole):',
          ...folders
            .slice(0, SHOWN_FOLDERS)
            .map(({ folder, bytes }) => `  ${kb(bytes).padStart(9)}  ${folder}`),
        ],
      };
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};

export default bench;
