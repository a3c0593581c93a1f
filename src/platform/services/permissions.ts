// The Android runtime permissions and the location service, kept on the host (a computer has neither)
// and set from /sim and in tests. The camera permission is the browser's own.

export type PermissionName = 'location' | 'bluetoothScan' | 'bluetoothConnect' | 'storage';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** The system settings screens the app can open. */
export type SettingsScreen = 'app' | 'location' | 'bluetooth';

export interface PermissionsService {
  status(name: PermissionName): Promise<PermissionStatus>;
  /** The system request; answers with the status after it (no dialog when nothing can be asked). */
  request(name: PermissionName): Promise<PermissionStatus>;
  /** Records that the page opened a settings screen (the page draws it). */
  settingsOpened(screen: SettingsScreen): Promise<void>;
  /** Records that the settings screen was closed, the app back in the foreground. */
  settingsClosed(screen: SettingsScreen): Promise<void>;
}

export interface PermissionsEvents {
  changed: { name: PermissionName; status: PermissionStatus };
  locationService: boolean;
}
