// Starts the real host (its own Node process, as `npm start` runs it) on a free port with a
// temporary data folder, for end-to-end tests.

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { HostPrefsService, prefsFileName } from '../../src/host/services/prefs';

export const projectDir = resolve(import.meta.dirname, '..', '..');

export interface StartHostOptions {
  /** JSON file of the simulated lights (--bench). */
  bench?: string;
  /** The data folder; a new temporary one, removed by stop(), when absent. */
  dataDir?: string;
  /** More command-line options for the host. */
  args?: string[];
  env?: Record<string, string>;
  /** How long to wait for the host to print its address (default 30 s). */
  startTimeoutMs?: number;
  /** Stores both consent flags in the data folder before the start, so the app opens on its home page. */
  agreed?: boolean;
}

/** Both consent flags, stored as the consent page stores them. */
export async function storeConsent(dataDir: string): Promise<void> {
  const prefs = new HostPrefsService(join(dataDir, prefsFileName));
  await prefs.setBool('agree_privacy', true);
  await prefs.setBool('agree_service', true);
}

export interface StartedHost {
  /** The app's address, ending in "/". */
  url: string;
  port: number;
  dataDir: string;
  /** Everything the host printed so far. */
  output(): string;
  /** Resolves when the host has printed a line that matches. */
  waitForOutput(pattern: RegExp, timeoutMs?: number): Promise<string>;
  stop(): Promise<void>;
}

export async function startHost(options: StartHostOptions = {}): Promise<StartedHost> {
  const ownsDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'lumivar-e2e-'));
  if (options.agreed) await storeConsent(dataDir);
  const args = ['--import', 'tsx', 'src/host/main.ts', '--port', '0', '--data', dataDir];
  // The upload server of a flow binds loopback only, on a free port that the page shows.
  args.push('--upload-port', '0', '--upload-host', '127.0.0.1');
  if (options.bench) args.push('--bench', options.bench);
  args.push(...(options.args ?? []));
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: projectDir,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const waiters = new Set<() => void>();
  const onData = (chunk: Buffer): void => {
    output += chunk.toString();
    for (const wake of [...waiters]) wake();
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  let exited = false;
  const exit = new Promise<void>((done) =>
    child.once('exit', () => {
      exited = true;
      for (const wake of [...waiters]) wake();
      done();
    }),
  );

  const waitForOutput = (pattern: RegExp, timeoutMs = 10_000): Promise<string> =>
    new Promise((resolveMatch, reject) => {
      const check = (): boolean => {
        const match = pattern.exec(output);
        if (match) {
          cleanup();
          resolveMatch(match[0]);
          return true;
        }
        if (exited) {
          cleanup();
          reject(new Error(`The host ended before printing ${pattern}:\n${output}`));
          return true;
        }
        return false;
      };
      const timer = setTimeout(() => {
        cleanup();
        reject(new Error(`The host did not print ${pattern} within ${timeoutMs} ms:\n${output}`));
      }, timeoutMs);
      const wake = (): void => {
        check();
      };
      const cleanup = (): void => {
        clearTimeout(timer);
        waiters.delete(wake);
      };
      waiters.add(wake);
      check();
    });

  const stop = async (): Promise<void> => {
    if (!exited) {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exit;
      clearTimeout(killer);
    }
    if (ownsDataDir) rmSync(dataDir, { recursive: true, force: true });
  };

  let url: string;
  try {
    const line = await waitForOutput(
      /LUMIVAR is running at (http:\/\/\S+)/,
      options.startTimeoutMs ?? 30_000,
    );
    url = line.replace('LUMIVAR is running at ', '');
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, port: Number(new URL(url).port), dataDir, output: () => output, waitForOutput, stop };
}
