// Whether the app may use Bluetooth, location, the camera and storage, and the requests for what is
// missing. The runtime permissions and the location service are the host's; the adapter is the `ble`
// central's; the camera is the browser's.

import { cameraPermissionStatus, requestCameraPermission } from '../../../../platform/camera_permission';
import { clearTimer, setTimer } from '../../../../platform/clock';
import { platform } from '../../../../platform/platform';
import type { AdapterState } from '../../../../platform/services/ble';
import type { NativeMethod } from '../../../../platform/services/native';
import type { PermissionStatus } from '../../../../platform/services/permissions';
import { openSettingsScreen } from '../../../../platform/settings_sheet';
import { unawaited } from '../../../../platform/unawaited';
import { GlobalProductData } from '../../../single_model/global_product_data';

export enum PermissionType {
  PermissionTypeSysBle = 'PermissionTypeSysBle',
  PermissionTypeSysLocation = 'PermissionTypeSysLocation',
  PermissionTypeAcessLocation = 'PermissionTypeAcessLocation',
  PermissionTypeScanBle = 'PermissionTypeScanBle',
  PermissionTypeCamera = 'PermissionTypeCamera',
  PermissionTypeAccessStorage = 'PermissionTypeAccessStorage',
}

/** How long `turnOnBluetooth` waits for the adapter to settle on or off. */
export const TURN_ON_WAIT_MS = 5000;

/** A native call whose answer must be of one type; anything else counts as a platform error. */
async function nativeCall<T>(method: NativeMethod, isValid: (value: unknown) => value is T): Promise<T> {
  const value = await platform().native.invoke(method);
  if (!isValid(value)) throw new Error(`${method} answered ${JSON.stringify(value)}`);
  return value;
}

const isInt = (value: unknown): value is number => Number.isInteger(value);
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';

export class PermissionService {
  /** The missing Bluetooth prerequisites, in the order location service, location, Bluetooth, scan. */
  async checkDevicePermission(): Promise<PermissionType[]> {
    const missing: PermissionType[] = [];
    const locationOn = await PermissionService.checkSysLocationPermissionStatus();
    const location = await PermissionService.checkAccessLocationPermissionStatus();
    if (!locationOn) missing.push(PermissionType.PermissionTypeSysLocation);
    if (location !== 'granted') missing.push(PermissionType.PermissionTypeAcessLocation);
    if (!(await PermissionService.checkSysBlePermissionStatus()))
      missing.push(PermissionType.PermissionTypeSysBle);
    if (!(await PermissionService.checkBleScanPermissionStatus()))
      missing.push(PermissionType.PermissionTypeScanBle);
    // Written without a notification: the main page reads it before it starts the link.
    GlobalProductData.getInstance().hasDevicePermissions = missing.length === 0;
    return missing;
  }

  static async checkSysLocationPermissionStatus(): Promise<boolean> {
    try {
      return await nativeCall('isSysLocationEnabled', isBool);
    } catch {
      return false;
    }
  }

  static checkAccessLocationPermissionStatus(): Promise<PermissionStatus> {
    return platform().permissions.status('location');
  }

  static async checkSysBlePermissionStatus(): Promise<boolean> {
    try {
      return (await nativeCall('askSysBlePermissionStatus', isInt)) === 0;
    } catch (error) {
      console.log((error as Error).message);
      return false;
    }
  }

  static async checkBleScanPermissionStatus(): Promise<boolean> {
    return (await platform().permissions.status('bluetoothScan')) === 'granted';
  }

  static async checkAccessReadExternalStoragePermission(): Promise<boolean> {
    return (await platform().permissions.status('storage')) === 'granted';
  }

  static async android_CheckCameraPermission(): Promise<boolean> {
    const status = await cameraPermissionStatus();
    if (status === 'permanentlyDenied') console.log('The camera permission is permanently denied');
    return status === 'granted';
  }

  /**
   * 0 when the camera permission is granted, -1 otherwise. A failed check answers not granted: a
   * "granted" for a check that did not happen would let the camera pages start a camera they may not use.
   */
  static async android_CheckCameraPermissionStatus(): Promise<number> {
    try {
      return (await cameraPermissionStatus()) === 'granted' ? 0 : -1;
    } catch (error) {
      console.log(`Failed to check camera permission: '${(error as Error).message}'.`);
      return -1;
    }
  }

  static getBlePermissionStatus(): Promise<AdapterState> {
    return platform().ble.adapterState();
  }

  static async android_requestCameraPermission(): Promise<boolean> {
    return (await requestCameraPermission()) === 'granted';
  }

  static async openAccessLocationPermission(): Promise<boolean> {
    return (await platform().permissions.request('location')) === 'granted';
  }

  static async openAccessReadExternalStoragePermission(): Promise<boolean> {
    return (await platform().permissions.request('storage')) === 'granted';
  }

  /** Asks only while the status is denied; any other status is answered as it stands. */
  static async openBleScanPermission(): Promise<PermissionStatus> {
    const status = await platform().permissions.status('bluetoothScan');
    if (status !== 'denied') return status;
    return platform().permissions.request('bluetoothScan');
  }

  static async requestSysBlePermission(): Promise<boolean> {
    const state = await PermissionService.getBlePermissionStatus();
    if (state === 'on') return true;
    if (state === 'off') {
      const result = await PermissionService.turnOnBluetooth();
      if (result === 1) return true;
      if (result === 2) unawaited(PermissionService.openSystemBluetoothSettings(), 'Bluetooth settings');
      return false;
    }
    if (state === 'unauthorized') {
      const answer = await platform().permissions.request('bluetoothConnect');
      if (answer === 'permanentlyDenied')
        unawaited(PermissionService.openSystemBluetoothSettings(), 'Bluetooth settings');
      // The caller learns the new state at its next re-check.
      return false;
    }
    return false;
  }

  /** 1 when the adapter went on, 0 when it stayed off (or did not settle in 5 s), 2 on a failure. */
  static async turnOnBluetooth(): Promise<number> {
    try {
      await platform().ble.turnOn();
      const settled = await new Promise<AdapterState>((resolve, reject) => {
        let done = false;
        const finish = (state: AdapterState) => {
          if (done) return;
          done = true;
          clearTimer(timer);
          unsubscribe();
          resolve(state);
        };
        const timer = setTimer(() => finish('off'), TURN_ON_WAIT_MS);
        const unsubscribe = platform().on('ble', 'adapterState', (state) => {
          if (state === 'on' || state === 'off') finish(state);
        });
        platform()
          .ble.adapterState()
          .then((state) => {
            if (state === 'on' || state === 'off') finish(state);
          })
          .catch((error: unknown) => {
            if (done) return;
            done = true;
            clearTimer(timer);
            unsubscribe();
            reject(error);
          });
      });
      return settled === 'on' ? 1 : 0;
    } catch (error) {
      console.log(`Switching Bluetooth on failed: ${(error as Error).message}`);
      return 2;
    }
  }

  static async openSystemBluetoothSettings(): Promise<void> {
    try {
      await openSettingsScreen('bluetooth', () => platform().native.invoke('openBluetoothSettings'));
    } catch {
      // Nothing more to do when the settings cannot be shown.
    }
  }

  /** The location settings (the permission page's location-service row). */
  static async openSysLocation(): Promise<void> {
    try {
      await openSettingsScreen('location', () => platform().native.invoke('openSysLocation'));
    } catch (error) {
      console.log((error as Error).message);
    }
  }

  /** The app's own page in the system settings. */
  static async openAppSettings(): Promise<boolean> {
    await openSettingsScreen('app', () => platform().permissions.settingsOpened('app'));
    return true;
  }
}
