// App version, device information, connectivity and the Wi-Fi address, read from this computer.

import { existsSync, readFileSync } from 'node:fs';
import { arch, networkInterfaces, release, type } from 'node:os';
import { join } from 'node:path';
import { clearRepeating, setRepeating, type TimerHandle } from '../../platform/clock';
import type {
  AppVersionInfo,
  Connectivity,
  DeviceInfo,
  DeviceService,
  MakerInfo,
} from '../../platform/services/device';
import { ARRANGE_HELP_VIDEO_PATH } from '../../sim/content_server/content_server';
import { projectDir } from '../project';
import { registrationLookupPath } from '../settings';
import type { HostContext } from './context';

/** The Android SDK level the permission rules see; the host acts as an Android 13 phone. */
const simulatedSdkInt = 33;
const connectivityPollMs = 5000;

export function readAppVersion(packageFile = join(projectDir, 'package.json')): AppVersionInfo {
  const pkg = JSON.parse(readFileSync(packageFile, 'utf8')) as { name?: string; version?: string };
  // "2.0.9+15" is version 2.0.9, build 15, as a phone app's version reads.
  const [version, build = ''] = String(pkg.version ?? '0.0.0').split('+');
  return { appName: 'LUMIVAR', packageName: pkg.name ?? 'lumivar', version, buildNumber: build };
}

/** What /sim makes the connectivity answer: the computer's own, or always online or offline. */
export type ConnectivityMode = 'actual' | 'online' | 'offline';
export const connectivityModes: readonly ConnectivityMode[] = ['actual', 'online', 'offline'];

interface Address {
  iface: string;
  address: string;
}

function externalIpv4(): Address[] {
  const found: Address[] = [];
  for (const [iface, list] of Object.entries(networkInterfaces())) {
    for (const info of list ?? []) {
      if (info.family === 'IPv4' && !info.internal) found.push({ iface, address: info.address });
    }
  }
  return found;
}

function isWireless(iface: string): boolean {
  return existsSync(`/sys/class/net/${iface}/wireless`) || /^(wl|wlan|wifi)/.test(iface);
}

/** The computer's address on its network, a wireless one first; null when it has none. */
export function networkAddress(): string | null {
  const addresses = externalIpv4();
  return (addresses.find((a) => isWireless(a.iface)) ?? addresses[0])?.address ?? null;
}

export class HostDeviceService implements DeviceService {
  private readonly version: AppVersionInfo;
  private poll: TimerHandle | null = null;
  private last: Connectivity;
  private mode: ConnectivityMode = 'actual';

  constructor(private readonly ctx: HostContext) {
    this.version = readAppVersion();
    this.last = this.read();
    if (ctx.background) {
      this.poll = setRepeating(() => this.check(), connectivityPollMs);
      this.poll.unref?.();
    }
  }

  get connectivityMode(): ConnectivityMode {
    return this.mode;
  }

  /** Sets the connectivity the app sees; a change is announced as the actual one is. */
  setConnectivityMode(mode: ConnectivityMode): void {
    this.mode = mode;
    this.check();
  }

  private read(): Connectivity {
    if (this.mode === 'online') return 'wifi';
    if (this.mode === 'offline') return 'none';
    const addresses = externalIpv4();
    if (addresses.length === 0) return 'none';
    return addresses.some((a) => isWireless(a.iface)) ? 'wifi' : 'ethernet';
  }

  private check(): void {
    const now = this.read();
    if (now !== this.last) {
      this.last = now;
      this.ctx.emit('device', 'connectivity', now);
    }
  }

  async appVersion(): Promise<AppVersionInfo> {
    return { ...this.version };
  }

  async deviceInfo(): Promise<DeviceInfo> {
    return {
      brand: 'LUMIVAR',
      manufacturer: 'LUMIVAR',
      model: `${type()} ${arch()}`,
      systemName: type(),
      systemVersion: release(),
      sdkInt: simulatedSdkInt,
    };
  }

  async connectivity(): Promise<Connectivity> {
    this.last = this.read();
    return this.last;
  }

  async wifiAddress(): Promise<string | null> {
    return networkAddress();
  }

  async contentServerBase(): Promise<string> {
    return this.ctx.settings.contentServer;
  }

  /** Read when asked: the local content server may have moved to a free port at start. */
  async makerSiteBase(): Promise<string> {
    const { makerSite, contentServer } = this.ctx.settings;
    return makerSite ?? contentServer;
  }

  async makerInfo(): Promise<MakerInfo> {
    const maker = this.ctx.settings.maker;
    return {
      telephone: maker.telephone,
      registrationNumber: maker.registrationNumber,
      // Read at each call: the local content server may have moved to a free port at start.
      registrationLookup:
        maker.registrationLookup ??
        `${this.ctx.settings.contentServer.replace(/\/+$/, '')}${registrationLookupPath}`,
      copyright: [...maker.copyright],
    };
  }

  /** Read when asked: the local content server may have moved to a free port at start. */
  async arrangeHelpVideo(): Promise<string> {
    const { arrangeHelpVideo, contentServer } = this.ctx.settings;
    return arrangeHelpVideo ?? `${contentServer}${ARRANGE_HELP_VIDEO_PATH}`;
  }

  dispose(): void {
    clearRepeating(this.poll);
    this.poll = null;
  }
}

export function createDeviceService(ctx: HostContext): HostDeviceService {
  return new HostDeviceService(ctx);
}
