/*
 * Starts real hosts on temporary data folders and checks the folder lock, the messages of refused
 * starts and the move of the content server off a taken port. Hosts are started in two ways:
 * inside the test process, where their settings and services can be inspected, and as a child
 * process, where the exit code and printed output count. Both ask for port 0, so hosts can run
 * side by side. Folders and files made by a test lie under one base folder, which is deleted after
 * the in-process hosts have stopped.
 */
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningHost, startHost } from './app_host';
import { DataFolderInUseError, lockFileName } from './data_lock';
import { projectDir } from './project';
import { parseSettings } from './settings';

let base: string;
let appDir: string;
/**
 * Hosts that started and still have to be stopped; a test that stops one itself must take it out
 * of here first.
 */
const running: RunningHost[] = [];

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'lumivar-start-'));
  appDir = join(base, 'app');
  mkdirSync(appDir);
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>t</title>');
});

afterEach(async () => {
  // splice(0) empties the list as it hands the hosts over, so the next test begins with none. They
  // stop before the base folder under them is removed.
  for (const host of running.splice(0)) await host.stop();
  rmSync(base, { recursive: true, force: true });
});

async function start(
  dataDir: string,
  extra: string[] = [],
  log: (line: string) => void = () => {},
): Promise<RunningHost> {
  const host = await startHost(parseSettings(['--data', dataDir, '--port', '0', ...extra], {}), {
    log,
    appDir,
  });
  // Reached only when the start succeeded, so a refused host leaves nothing for afterEach to stop.
  running.push(host);
  return host;
}

/** The host's command line as `npm start` runs it, until it prints its address or ends. */
function runMain(args: string[]): Promise<{ code: number | null; output: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/host/main.ts', '--port', '0', ...args], {
    cwd: projectDir,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // One promise serves both the early-exit result and stop(), so stop() also returns when the
  // child ended before it was called.
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  const stop = async (): Promise<void> => {
    child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve) => {
    const onData = (chunk: Buffer): void => {
      // The whole output is searched rather than the chunk, because the address line may arrive
      // split over two chunks.
      output += chunk.toString();
      // A null code here means the host is up and still running, so the caller has to call stop().
      // The output handed over is what had arrived by now; later text is not in it.
      if (/LUMIVAR is running at/.test(output)) resolve({ code: null, output, stop });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // Has no effect when the address was seen first, since a promise settles once.
    exited.then((code) => resolve({ code, output, stop }));
  });
}

describe('one host per data folder', () => {
  it('refuses a second host on the folder, naming it and the first host, until the first stops', async () => {
    const dataDir = join(base, 'data');
    const first = await start(dataDir);
    const lock = JSON.parse(readFileSync(join(dataDir, lockFileName), 'utf8'));
    expect(lock).toMatchObject({ pid: process.pid, address: first.url });

    // Left unawaited so that both expectations below can look at the same rejection. The two hosts
    // share one process id, which is alive, so the lock counts as held.
    const second = start(dataDir);
    await expect(second).rejects.toBeInstanceOf(DataFolderInUseError);
    await expect(second).rejects.toThrow(
      `The data folder ${dataDir} is in use by another LUMIVAR host (process ${process.pid}, ${first.url})`,
    );
    // The refused host touched nothing of the first one's.
    expect(JSON.parse(readFileSync(join(dataDir, lockFileName), 'utf8'))).toEqual(lock);

    // Taken out of the list as it is stopped, so that afterEach does not stop it again.
    await running.splice(0)[0].stop();
    expect(existsSync(join(dataDir, lockFileName))).toBe(false);
    const third = await start(dataDir);
    expect(third.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  it('takes over the lock of a process that is gone, and one that no host wrote', async () => {
    // spawnSync returns only after the child has ended, so this is the id of a process that is
    // gone.
    const dead = spawnSync(process.execPath, ['-e', '']).pid;
    for (const stale of [
      JSON.stringify({ pid: dead, token: 'old', address: 'http://127.0.0.1:1/' }),
      'garbage',
    ]) {
      // Each start adds a host to the list, so the rounds use data-0 and then data-1, and the
      // second does not meet the first one's live lock.
      const dataDir = join(base, `data-${running.length}`);
      mkdirSync(dataDir);
      writeFileSync(join(dataDir, lockFileName), stale);
      const host = await start(dataDir);
      expect(JSON.parse(readFileSync(join(dataDir, lockFileName), 'utf8'))).toMatchObject({
        pid: process.pid,
        address: host.url,
      });
    }
  });

  it('says so in one sentence when started as a command while another host holds the folder', async () => {
    const dataDir = join(base, 'data');
    const first = await start(dataDir);
    // The child is a separate process, and finds the lock held by the live process id of this
    // test.
    const { code, output } = await runMain(['--data', dataDir]);
    expect(code).toBe(1);
    expect(output).toContain(`The data folder ${dataDir} is in use by another LUMIVAR host`);
    expect(output).toContain(first.url);
    // Matches the indented "at ..." lines of a stack trace.
    expect(output).not.toMatch(/\n\s+at /);
  });
});

describe('start of the host command', () => {
  it('refuses missing or unusable binaries and a bad bench file with their message, without a stack', async () => {
    const notExecutable = join(base, 'ffmpeg.txt');
    writeFileSync(notExecutable, 'not a program');
    // No execute bit for anyone: the file exists, and only the check for being executable can
    // refuse it.
    chmodSync(notExecutable, 0o644);
    const badBench = join(base, 'bench.json');
    // The outer brace is never closed, so this fails as JSON before the light in it is looked at.
    writeFileSync(badBench, '{"lights": [{"id": 5}]');
    const cases: [string[], string][] = [
      [['--ffmpeg', join(base, 'missing')], `--ffmpeg names ${join(base, 'missing')}, which does not exist`],
      [['--ffprobe', notExecutable], `--ffprobe names ${notExecutable}, which is not executable`],
      [['--ffmpeg', base], `--ffmpeg names ${base}, which is not a file`],
      [['--bench', badBench], `The bench file ${badBench} cannot be used`],
    ];
    // The commands run at the same time, each on a data folder numbered by its case, so none is
    // refused over another's lock.
    await Promise.all(
      cases.map(async ([args, message], i) => {
        const { code, output } = await runMain(['--data', join(base, `data-${i}`), ...args]);
        expect(code, output).not.toBe(0);
        // Null would mean that the host printed its address or was ended by a signal, rather than
        // refusing by itself.
        expect(code, output).not.toBeNull();
        expect(output).toContain(message);
        expect(output).not.toMatch(/\n\s+at /);
      }),
    );
  });

  it('prints the content server once and counts one light as "1 light"', async () => {
    const bench = join(base, 'one.json');
    const defaults = JSON.parse(
      readFileSync(join(projectDir, 'src', 'sim', 'lights', 'default_bench.json'), 'utf8'),
    ) as { lights: unknown[] };
    writeFileSync(bench, JSON.stringify({ lights: defaults.lights.slice(0, 1) }));
    const host = await runMain(['--data', join(base, 'data'), '--bench', bench]);
    try {
      expect(host.code, host.output).toBeNull();
      // Cut at the heading so that log lines printed before it do not count. Without the heading,
      // indexOf gives -1, one character is left and the count below fails.
      const banner = host.output.slice(host.output.indexOf('LUMIVAR light control host'));
      expect(banner.match(/content server/g)).toHaveLength(1);
      expect(host.output).toMatch(/content server\s+local, http:\/\/127\.0\.0\.1:\d+ \(answers set through/);
      expect(host.output).toMatch(/simulated lights\s+1 light, live at \/bench/);
    } finally {
      await host.stop();
    }
  });
});

describe('the local content server', () => {
  it('moves off a taken port, and the maker site and help video follow it', async () => {
    // Holds a port chosen by the system until the end of the test, so the content server's first
    // attempt on it meets EADDRINUSE.
    const taken = createServer((_req, res) => res.end('not the content server'));
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r));
    const port = (taken.address() as AddressInfo).port;
    try {
      const logs: string[] = [];
      const host = await start(join(base, 'data'), ['--content-port', String(port)], (l) => logs.push(l));
      // The whole log is compared, so any further line would fail the test too.
      expect(logs).toEqual([`[content server] port ${port} is in use; taking a free one`]);
      const { device } = host.services.services;
      // The module writes the address it really got back into the settings, and the device's
      // addresses are compared with that.
      const moved = host.settings.contentServer;
      expect(moved).not.toBe(`http://127.0.0.1:${port}`);
      expect(await device.contentServerBase()).toBe(moved);
      expect(await device.makerSiteBase()).toBe(moved);
      const pages = [
        `${await device.makerSiteBase()}/lvapp/privacy.html`,
        (await device.makerInfo()).registrationLookup,
        await device.arrangeHelpVideo(),
      ];
      // The page is passed as the message, so a failure names the address that did not answer.
      for (const page of pages) expect((await fetch(page)).status, page).toBe(200);
      // A maker site that was given stays as it is.
      const given = await start(join(base, 'data-2'), ['--maker-site', 'http://maker.example']);
      expect(await given.services.services.device.makerSiteBase()).toBe('http://maker.example');
    } finally {
      taken.close();
    }
  });
});
