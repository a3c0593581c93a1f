// The permission check in front of the light link belongs to the settings pages, a layer above; they
// register it here at start-up. It answers what is missing (empty when the link may start).

export type DevicePermissionCheck = () => Promise<readonly unknown[]>;

let registered: DevicePermissionCheck | null = null;

export function registerDevicePermissionCheck(check: DevicePermissionCheck | null): void {
  registered = check;
}

export function checkDevicePermission(): Promise<readonly unknown[]> {
  if (!registered) return Promise.reject(new Error('No device permission check is registered'));
  return registered();
}
