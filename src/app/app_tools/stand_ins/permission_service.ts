// Stand-in for the permission check in front of the link until the permission pages land: the device
// permissions that are missing, in the order location service, location permission, Bluetooth on,
// Bluetooth-scan permission.

import { platform } from '../../../platform/platform';
import { GlobalProductData } from '../../single_model/global_product_data';

export type DevicePermission = 'locationService' | 'location' | 'bluetooth' | 'bluetoothScan';

export const PermissionService = {
  async checkDevicePermission(): Promise<DevicePermission[]> {
    const permissions = platform().permissions;
    const missing: DevicePermission[] = [];
    if (!(await permissions.locationServiceEnabled())) missing.push('locationService');
    if ((await permissions.status('location')) !== 'granted') missing.push('location');
    if (!(await permissions.bluetoothEnabled())) missing.push('bluetooth');
    if ((await permissions.status('bluetoothScan')) !== 'granted') missing.push('bluetoothScan');
    GlobalProductData.getInstance().hasDevicePermissions = missing.length === 0;
    return missing;
  },
};
