// One host per data folder: two hosts on one folder would share the database and the preferences
// file behind each other's back. The lock is a file with the holder's process id and, once it
// listens, its address; a lock whose process is gone is taken over.

import { randomBytes } from 'node:crypto';
import {
  closeSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

export const lockFileName = 'host.lock';

interface LockContent {
  pid: number;
  /** Tells two hosts of one process apart. */
  token: string;
  address: string | null;
}

export class DataFolderInUseError extends Error {
  constructor(
    readonly dataDir: string,
    readonly holder: { pid: number; address: string | null },
  ) {
    super(
      `The data folder ${dataDir} is in use by another LUMIVAR host (process ${holder.pid}, ` +
        `${holder.address ?? 'still starting'}). Stop that host, or choose another folder with --data.`,
    );
  }
}

export interface DataLock {
  /** Records the address the host listens on, for a second host to name. */
  setAddress(address: string): void;
  /** Gives the folder up; safe to call more than once. */
  release(): void;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it lives, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function parse(text: string): LockContent | null {
  try {
    const value = JSON.parse(text) as Partial<LockContent>;
    if (!Number.isSafeInteger(value.pid) || (value.pid as number) <= 0) return null;
    return {
      pid: value.pid as number,
      token: typeof value.token === 'string' ? value.token : '',
      address: typeof value.address === 'string' ? value.address : null,
    };
  } catch {
    return null;
  }
}

function readLock(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/** Writes the content to a file of its own first, so that nobody reads half a lock. */
function writeTemp(dir: string, content: LockContent): string {
  const temp = join(dir, `.${lockFileName}.${randomBytes(6).toString('hex')}`);
  const fd = openSync(temp, 'wx', 0o600);
  try {
    writeSync(fd, JSON.stringify(content));
  } finally {
    closeSync(fd);
  }
  return temp;
}

/** Makes the lock file unless it exists; false when it does. */
function takeLock(dataDir: string, path: string, mine: LockContent): boolean {
  const temp = writeTemp(dataDir, mine);
  try {
    // A link fails when the lock exists, and otherwise makes it whole at once.
    linkSync(temp, path);
    return true;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') return false;
    if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EOPNOTSUPP') throw error;
  } finally {
    rmSync(temp, { force: true });
  }
  // A file system without hard links: an exclusive create, written at once.
  let fd: number;
  try {
    fd = openSync(path, 'wx', 0o600);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
  try {
    writeSync(fd, JSON.stringify(mine));
  } finally {
    closeSync(fd);
  }
  return true;
}

/** Takes the data folder's lock, or throws DataFolderInUseError naming the host that holds it. */
export function lockDataFolder(dataDir: string): DataLock {
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, lockFileName);
  const mine: LockContent = { pid: process.pid, token: randomBytes(8).toString('hex'), address: null };
  for (let attempt = 0; ; attempt++) {
    if (takeLock(dataDir, path, mine)) break;
    const text = readLock(path);
    if (text === null) continue;
    const holder = parse(text);
    if (holder && isAlive(holder.pid)) throw new DataFolderInUseError(dataDir, holder);
    if (attempt >= 3) throw new Error(`The lock ${path} keeps changing; is another host starting?`);
    // A stale lock (or one no host could have written): removed only if nobody took it meanwhile.
    if (readLock(path) === text) rmSync(path, { force: true });
  }

  const holdsIt = (): boolean => parse(readLock(path) ?? '')?.token === mine.token;
  let released = false;
  const release = (): void => {
    if (released) return;
    released = true;
    process.removeListener('exit', release);
    try {
      if (holdsIt()) rmSync(path, { force: true });
    } catch {
      // The folder went away: nothing is left to give up.
    }
  };
  process.once('exit', release);
  return {
    setAddress(address: string): void {
      if (released || !holdsIt()) return;
      mine.address = address;
      renameSync(writeTemp(dataDir, mine), path);
    },
    release,
  };
}
