// Stand-in for the permission check in front of the link until the permission pages land: the device
// permissions that are missing, in the order location service, location permission, Bluetooth on,
// Bluetooth-scan permission.

import { PlatformError } from '../../../platform/errors';
import { platform } from '../../../platform/platform';
import { GlobalProductData } from '../../single_model/global_product_data';

export type DevicePermission = 'locationService' | 'location' | 'bluetooth' | 'bluetoothScan';

async function missingPermissions(): Promise<DevicePermission[]> {
  const permissions = platform().permissions;
  const missing: DevicePermission[] = [];
  if (!(await permissions.locationServiceEnabled())) missing.push('locationService');
  if ((await permissions.status('location')) !== 'granted') missing.push('location');
  if (!(await permissions.bluetoothEnabled())) missing.push('bluetooth');
  if ((await permissions.status('bluetoothScan')) !== 'granted') missing.push('bluetoothScan');
  return missing;
}

export const PermissionService = {
  async checkDevicePermission(): Promise<DevicePermission[]> {
    let missing: DevicePermission[];
    try {
      missing = await missingPermissions();
    } catch (error) {
      // A host without permission states (a desktop) holds them all.
      if (PlatformError.from(error).code !== 'unknown_operation') throw error;
      console.warn('[permissions] the host keeps no permission states; treating them as granted');
      missing = [];
    }
    GlobalProductData.getInstance().hasDevicePermissions = missing.length === 0;
    return missing;
  },
};
