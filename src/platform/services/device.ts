// Application version, device information, connectivity and host settings the app needs.

export interface AppVersionInfo {
  appName: string;
  packageName: string;
  /** The version text, as "2.0.9". */
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  brand: string;
  manufacturer: string;
  model: string;
  systemName: string;
  systemVersion: string;
  sdkInt: number;
}

export type Connectivity = 'wifi' | 'mobile' | 'ethernet' | 'none';

/** The maker's lines of the about page, settings of the host. */
export interface MakerInfo {
  /** The customer-service telephone number. */
  telephone: string;
  /** The web site's registration number. */
  registrationNumber: string;
  /** The registration authority's public lookup page (http or https). */
  registrationLookup: string;
  /** The copyright notice, two lines. */
  copyright: [string, string];
}

export interface DeviceService {
  appVersion(): Promise<AppVersionInfo>;
  deviceInfo(): Promise<DeviceInfo>;
  connectivity(): Promise<Connectivity>;
  /** The IPv4 address on the local network, or null without one. */
  wifiAddress(): Promise<string | null>;
  /** The content server's base address ("http://host:port"), a setting of the host. */
  contentServerBase(): Promise<string>;
  /** The maker's web site, where the legal pages lie. */
  makerSiteBase(): Promise<string>;
  makerInfo(): Promise<MakerInfo>;
  /** The address of the LVC tab's help video, a setting of the host. */
  arrangeHelpVideo(): Promise<string>;
}

export interface DeviceEvents {
  connectivity: Connectivity;
}
