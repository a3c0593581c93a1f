// The Android runtime permissions and the location and Bluetooth adapter states, simulated on the host.

export type PermissionName = 'location' | 'bluetoothScan' | 'bluetoothConnect' | 'storage' | 'audio';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PermissionsService {
  status(name: PermissionName): Promise<PermissionStatus>;
  request(name: PermissionName): Promise<PermissionStatus>;
  locationServiceEnabled(): Promise<boolean>;
  bluetoothEnabled(): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
}

export interface PermissionsEvents {
  changed: { name: PermissionName; status: PermissionStatus };
  locationService: boolean;
  bluetooth: boolean;
}
