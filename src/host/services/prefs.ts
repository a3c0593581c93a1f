// Key-value preferences in one JSON file of the data folder. Every change is written to a temporary
// file, flushed and renamed over the old one before the call answers, so a crash at any moment leaves
// either the old or the new file, never a torn one.

import { closeSync, fsyncSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { now } from '../../platform/clock';
import { PlatformError } from '../../platform/errors';
import type { PrefsService } from '../../platform/services/prefs';
import type { HostContext } from './context';

/**
 * The stored form of a value. The tag `t` travels with it in the JSON, which alone cannot tell the
 * int 3 from the double 3: both are written as 3.
 */
type Entry =
  | { t: 'string'; v: string }
  | { t: 'int'; v: number }
  | { t: 'double'; v: number }
  | { t: 'bool'; v: boolean }
  | { t: 'stringList'; v: string[] };

type Kind = Entry['t'];

const fileVersion = 1;

/**
 * Guards both ways into the map: entries parsed from the file, and values handed to the setters,
 * whose declared types nothing checks at run time.
 */
function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const { t, v } = value as { t: unknown; v: unknown };
  switch (t) {
    case 'string':
      return typeof v === 'string';
    case 'int':
      // Past 2 ** 53 - 1 neighbouring integers share one number, so 2 ** 53 is refused rather than
      // stored inexactly.
      return typeof v === 'number' && Number.isSafeInteger(v);
    case 'double':
      // JSON.stringify writes NaN and the infinities as null, so one let in here could not be read
      // back.
      return typeof v === 'number' && Number.isFinite(v);
    case 'bool':
      return typeof v === 'boolean';
    case 'stringList':
      return Array.isArray(v) && v.every((s) => typeof s === 'string');
    default:
      return false;
  }
}

function checkKey(key: unknown): string {
  if (typeof key !== 'string' || key === '')
    throw new PlatformError('bad_arguments', 'A preference key must be non-empty text');
  return key;
}

export class HostPrefsService implements PrefsService {
  private readonly entries = new Map<string, Entry>();

  constructor(readonly file: string) {
    this.load();
  }

  private load(): void {
    let text: string;
    try {
      text = readFileSync(this.file, 'utf8');
    } catch (error) {
      // No file yet means no preferences yet. Any other read failure leaves the constructor, so no
      // later save can replace a file whose content was never seen.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    try {
      const data = JSON.parse(text) as { entries?: Record<string, unknown> };
      for (const [key, entry] of Object.entries(data.entries ?? {})) {
        // A bad entry is passed over by itself; the others still load.
        if (isEntry(entry)) this.entries.set(key, entry);
      }
    } catch {
      // Only a hand-edited file gets here; keep it aside rather than overwrite what the user had.
      const aside = `${this.file}.unreadable-${now()}`;
      renameSync(this.file, aside);
      console.error(
        `[prefs] ${basename(this.file)} could not be read; kept as ${basename(aside)}, starting empty`,
      );
    }
  }

  private save(): void {
    const data = { version: fileVersion, entries: Object.fromEntries(this.entries) };
    // The temporary file lies beside the real one because a rename replaces atomically only within
    // one file system. The process id keeps two processes from writing the same temporary file.
    const temp = join(dirname(this.file), `.${basename(this.file)}.${process.pid}.tmp`);
    try {
      const fd = openSync(temp, 'w');
      try {
        writeSync(fd, JSON.stringify(data));
        // The content must be on disk before the rename, or a power loss could leave the new name
        // on an empty or partial file.
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(temp, this.file);
      // The rename is a change to the folder, so the folder is flushed as well; without this the
      // old file could be back after a power loss.
      const dirFd = openSync(dirname(this.file), 'r');
      try {
        fsyncSync(dirFd);
      } finally {
        closeSync(dirFd);
      }
    } catch (error) {
      throw new PlatformError('io', `Preferences could not be saved: ${(error as Error).message}`);
    }
  }

  private get<T>(key: string, kind: Kind): T | null {
    // An int stored under "a" answers null to getDouble("a"), since the kinds "int" and "double"
    // differ.
    const entry = this.entries.get(checkKey(key));
    // A key stored with another type reads as absent, so the caller's default applies.
    return entry && entry.t === kind ? (entry.v as T) : null;
  }

  /**
   * Changes the map first, because save writes the whole map, and puts the old state back if the
   * save throws. Nothing here waits, so no other call sees the state in between.
   */
  private set(key: string, entry: Entry): void {
    checkKey(key);
    if (!isEntry(entry))
      throw new PlatformError('bad_arguments', `Preference "${key}" is not a valid ${(entry as Entry).t}`);
    const before = this.entries.get(key);
    // The list is copied so that a caller who changes its array later does not change the stored
    // one unsaved.
    this.entries.set(key, entry.t === 'stringList' ? { t: entry.t, v: [...entry.v] } : entry);
    try {
      this.save();
    } catch (error) {
      // An entry is an object, so this holds even when the stored value was false, 0 or empty
      // text.
      if (before) this.entries.set(key, before);
      else this.entries.delete(key);
      throw error;
    }
  }

  async getString(key: string): Promise<string | null> {
    return this.get<string>(key, 'string');
  }
  async getInt(key: string): Promise<number | null> {
    return this.get<number>(key, 'int');
  }
  async getDouble(key: string): Promise<number | null> {
    return this.get<number>(key, 'double');
  }
  async getBool(key: string): Promise<boolean | null> {
    return this.get<boolean>(key, 'bool');
  }
  async getStringList(key: string): Promise<string[] | null> {
    const list = this.get<string[]>(key, 'stringList');
    // A copy again, so that the caller cannot alter the stored list through the answer.
    return list ? [...list] : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.set(key, { t: 'string', v: value });
  }
  async setInt(key: string, value: number): Promise<void> {
    this.set(key, { t: 'int', v: value });
  }
  async setDouble(key: string, value: number): Promise<void> {
    this.set(key, { t: 'double', v: value });
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.set(key, { t: 'bool', v: value });
  }
  async setStringList(key: string, value: string[]): Promise<void> {
    this.set(key, { t: 'stringList', v: value });
  }
  async containsKey(key: string): Promise<boolean> {
    return this.entries.has(checkKey(key));
  }
  async remove(key: string): Promise<void> {
    const before = this.entries.get(checkKey(key));
    // Removing an absent key writes no file.
    if (!before) return;
    this.entries.delete(key);
    try {
      this.save();
    } catch (error) {
      this.entries.set(key, before);
      throw error;
    }
  }
  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
}

export const prefsFileName = 'prefs.json';

export function createPrefsService(ctx: HostContext): HostPrefsService {
  return new HostPrefsService(join(ctx.settings.dataDir, prefsFileName));
}
