// The host's settings: each from a command-line flag, else an environment variable, else a default.

import { accessSync, constants, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';
import { ARRANGE_HELP_VIDEO_PATH, DEFAULT_CONTENT_PORT } from '../sim/content_server/content_server';

export type BleMode = 'sim' | 'noble';

export interface MakerSettings {
  telephone: string;
  registrationNumber: string;
  /** The registration authority's lookup page; null for the page the local content server serves. */
  registrationLookup: string | null;
  copyright: [string, string];
}

/** Placeholders: the maker has not given these yet. */
export function defaultMakerSettings(): MakerSettings {
  return {
    telephone: '000-0000-0000',
    registrationNumber: 'ICP 00000000-0',
    registrationLookup: null,
    copyright: ['Copyright © LUMIVAR', 'All Rights Reserved'],
  };
}

/** The lookup page the local content server serves in place of the authority's. */
export const registrationLookupPath = '/lvapp/icp_lookup.html';

export interface HostSettings {
  /** Address the HTTP server binds; loopback unless told otherwise. */
  host: string;
  /** 0 picks a free port. */
  port: number;
  dataDir: string;
  musicDir: string;
  /** The content server's base address ("http://host:port"). */
  contentServer: string;
  /** True when no content server was given, so the host runs the local one. */
  contentServerIsLocal: boolean;
  /** Port of the local content server; 0 picks a free port. */
  contentPort: number;
  /** The maker's web site with the legal pages ("http://host:port"); null for the content server's. */
  makerSite: string | null;
  /** The maker's lines of the about page; placeholders until the maker gives them. */
  maker: MakerSettings;
  /** The LVC tab's help video; null for our clip on the content server. */
  arrangeHelpVideo: string | null;
  ble: BleMode;
  /** JSON file of the simulated lights; null for the built-in bench. */
  benchFile: string | null;
  /** With noble: its HCI stack drives the bench's lights through the emulated controller. */
  hciEmulator: boolean;
  /** 0 picks a free port. */
  uploadPort: number;
  /** Address the upload server binds; null for the computer's network address (loopback when none). */
  uploadHost: string | null;
  /** Serves the page through Vite's dev middleware instead of the built files. */
  dev: boolean;
  /** FFmpeg and ffprobe binaries; null for the ones shipped in npm packages. */
  ffmpeg: string | null;
  ffprobe: string | null;
}

interface SettingFlag {
  flag: string;
  env: string;
  help: string;
}

const settingFlags = {
  host: { flag: '--host', env: 'LUMIVAR_HOST', help: 'address to bind (default 127.0.0.1)' },
  port: { flag: '--port', env: 'LUMIVAR_PORT', help: 'port of the app (default 22390; 0 = any free port)' },
  dataDir: { flag: '--data', env: 'LUMIVAR_DATA_DIR', help: 'data folder (default ~/.local/share/lumivar)' },
  musicDir: { flag: '--music', env: 'LUMIVAR_MUSIC_DIR', help: 'music folder (default <data folder>/music)' },
  contentServer: {
    flag: '--content-server',
    env: 'LUMIVAR_CONTENT_SERVER',
    help: 'content server base address (default: the local one on http://127.0.0.1:22388)',
  },
  contentPort: {
    flag: '--content-port',
    env: 'LUMIVAR_CONTENT_PORT',
    help: 'port of the local content server (default 22388, another when taken; 0 = any free port)',
  },
  makerSite: {
    flag: '--maker-site',
    env: 'LUMIVAR_MAKER_SITE',
    help: "the maker's web site with the legal pages (default: the content server's address)",
  },
  arrangeHelpVideo: {
    flag: '--arrange-help-video',
    env: 'LUMIVAR_ARRANGE_HELP_VIDEO',
    help: "address of the LVC tab's help video (default: a clip on the content server)",
  },
  ble: {
    flag: '--ble',
    env: 'LUMIVAR_BLE',
    help: "'sim' (simulated lights, default) or 'noble' (real lights)",
  },
  benchFile: { flag: '--bench', env: 'LUMIVAR_BENCH', help: 'JSON file of the simulated lights' },
  hciEmulator: {
    flag: '--hci-emulator',
    env: 'LUMIVAR_HCI_EMULATOR',
    help: "with --ble noble: the bench's lights behind an emulated Bluetooth controller (development)",
  },
  uploadPort: {
    flag: '--upload-port',
    env: 'LUMIVAR_UPLOAD_PORT',
    help: 'port of the upload server (default 25210; 0 = any free port)',
  },
  uploadHost: {
    flag: '--upload-host',
    env: 'LUMIVAR_UPLOAD_HOST',
    help: "address the upload server binds (default: the computer's network address)",
  },
  dev: { flag: '--dev', env: 'LUMIVAR_DEV', help: 'development mode: serve the page from the sources' },
  ffmpeg: {
    flag: '--ffmpeg',
    env: 'LUMIVAR_FFMPEG',
    help: 'FFmpeg binary (default: the one shipped with the app)',
  },
  ffprobe: {
    flag: '--ffprobe',
    env: 'LUMIVAR_FFPROBE',
    help: 'ffprobe binary (default: the one shipped with the app)',
  },
} as Record<string, SettingFlag>;

export const defaultPort = 22390;
export const defaultContentServer = `http://127.0.0.1:${DEFAULT_CONTENT_PORT}`;
export const defaultUploadPort = 25210;

export class SettingsError extends Error {}

export function defaultDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const base =
    env.XDG_DATA_HOME && isAbsolute(env.XDG_DATA_HOME)
      ? env.XDG_DATA_HOME
      : join(homedir(), '.local', 'share');
  return join(base, 'lumivar');
}

/** A port number; 0 asks for a free one. */
function parsePort(text: string, name: string): number {
  const n = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isInteger(n) || n > 65535) {
    throw new SettingsError(`${name} must be a port number (0 to 65535), not "${text}"`);
  }
  return n;
}

function parseHttpBase(text: string, what = 'The content server'): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${what} must be an http or https address, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${what} must be an http or https address, not "${text}"`);
  }
  return `${url.protocol}//${url.host}${url.pathname.replace(/\/+$/, '')}`;
}

/** A whole http(s) address, path and query kept. */
function parseHttpAddress(text: string, what: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${what} must be an http or https address, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${what} must be an http or https address, not "${text}"`);
  }
  return url.href;
}

function binaryPath(text: string | undefined): string | null {
  return text === undefined ? null : resolve(text);
}

/** Settings that are on when named without a value. */
const switches = new Set(['dev', 'hciEmulator']);
const isOn = (text: string | undefined): boolean => text !== undefined && text !== 'false' && text !== '0';

/** Reads flags ("--port 8080" or "--port=8080") over environment variables over defaults. */
export function parseSettings(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): HostSettings {
  const flags = new Map<string, string>();
  const byFlag = new Map(Object.entries(settingFlags).map(([key, flag]) => [flag.flag, key]));
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    const flag = eq > 0 ? arg.slice(0, eq) : arg;
    const key = byFlag.get(flag);
    if (!key) throw new SettingsError(`Unknown option "${arg}" (--help lists the options)`);
    if (switches.has(key)) {
      flags.set(key, eq > 0 ? arg.slice(eq + 1) : 'true');
      continue;
    }
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined) throw new SettingsError(`Option ${flag} needs a value`);
    flags.set(key, value);
  }
  const read = (key: string): string | undefined => {
    const fromFlag = flags.get(key);
    if (fromFlag !== undefined) return fromFlag;
    const fromEnv = env[settingFlags[key].env];
    return fromEnv === undefined || fromEnv === '' ? undefined : fromEnv;
  };

  const dataDir = resolve(read('dataDir') ?? defaultDataDir(env));
  const musicDir = resolve(read('musicDir') ?? join(dataDir, 'music'));
  const contentText = read('contentServer');
  const contentPort = parsePort(read('contentPort') ?? String(DEFAULT_CONTENT_PORT), 'The content port');
  const contentServer =
    contentText === undefined ? `http://127.0.0.1:${contentPort}` : parseHttpBase(contentText);
  const makerText = read('makerSite');
  const helpVideoText = read('arrangeHelpVideo');
  const ble = read('ble') ?? 'sim';
  if (ble !== 'sim' && ble !== 'noble')
    throw new SettingsError(`--ble must be 'sim' or 'noble', not "${ble}"`);
  const benchFile = read('benchFile');
  const hciEmulator = isOn(read('hciEmulator'));
  if (hciEmulator && ble !== 'noble')
    throw new SettingsError('--hci-emulator puts the simulated lights behind noble: it needs --ble noble');
  return {
    host: read('host') ?? '127.0.0.1',
    port: parsePort(read('port') ?? String(defaultPort), 'The port'),
    dataDir,
    musicDir,
    contentServer,
    contentServerIsLocal: contentText === undefined,
    contentPort,
    makerSite: makerText === undefined ? null : parseHttpBase(makerText, "The maker's web site"),
    maker: defaultMakerSettings(),
    arrangeHelpVideo:
      helpVideoText === undefined ? null : parseHttpAddress(helpVideoText, "The LVC tab's help video"),
    ble,
    benchFile: benchFile === undefined ? null : resolve(benchFile),
    hciEmulator,
    uploadPort: parsePort(read('uploadPort') ?? String(defaultUploadPort), 'The upload port'),
    uploadHost: read('uploadHost') ?? null,
    dev: isOn(read('dev')),
    ffmpeg: binaryPath(read('ffmpeg')),
    ffprobe: binaryPath(read('ffprobe')),
  };
}

/** Refuses, at start, binaries the settings name that are missing or cannot be run. */
export function checkSettingFiles(settings: HostSettings): void {
  for (const [flag, path] of [
    ['--ffmpeg', settings.ffmpeg],
    ['--ffprobe', settings.ffprobe],
  ] as const) {
    if (path === null) continue;
    let problem: string | null = null;
    try {
      if (!statSync(path).isFile()) problem = 'is not a file';
      else accessSync(path, constants.X_OK);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      problem =
        code === 'ENOENT'
          ? 'does not exist'
          : code === 'EACCES'
            ? 'is not executable'
            : `cannot be used (${code})`;
    }
    if (problem) throw new SettingsError(`${flag} names ${path}, which ${problem}`);
  }
}

export function settingsHelp(): string {
  const lines = Object.values(settingFlags).map(
    (s) => `  ${`${s.flag}`.padEnd(18)} ${s.env.padEnd(24)} ${s.help}`,
  );
  return ['Usage: npm start -- [options]', '', '  option             environment variable', ...lines].join(
    '\n',
  );
}

/**
 * The settings as printed at start; none of them is secret. A note (what a host module says of
 * itself) named as a row stands in that row's place; the others follow the rows.
 */
export function describeSettings(
  settings: HostSettings,
  notes: ReadonlyMap<string, string> = new Map(),
): string {
  const rows: [string, string][] = [
    ['data folder', settings.dataDir],
    ['music folder', settings.musicDir],
    ['content server', `${settings.contentServer}${settings.contentServerIsLocal ? ' (local)' : ''}`],
    ['maker site', settings.makerSite ?? settings.contentServer],
    ['LVC help video', settings.arrangeHelpVideo ?? `our clip, ${ARRANGE_HELP_VIDEO_PATH}`],
    [
      'lights',
      settings.ble === 'sim'
        ? `simulated (${settings.benchFile ?? 'built-in bench'})`
        : settings.hciEmulator
          ? `simulated (${settings.benchFile ?? 'built-in bench'}) behind noble on an emulated controller`
          : 'real (noble)',
    ],
    ['upload port', settings.uploadPort === 0 ? 'any free port' : String(settings.uploadPort)],
    ['upload address', settings.uploadHost ?? "the computer's network address"],
    ['mode', settings.dev ? 'development' : 'built app'],
    ['ffmpeg', settings.ffmpeg ?? 'shipped with the app'],
    ['ffprobe', settings.ffprobe ?? 'shipped with the app'],
  ];
  const labels = new Set(rows.map(([k]) => k));
  const others = [...notes].filter(([k]) => !labels.has(k));
  return [...rows.map(([k, v]) => [k, notes.get(k) ?? v]), ...others]
    .map(([k, v]) => `  ${k.padEnd(15)} ${v}`)
    .join('\n');
}
