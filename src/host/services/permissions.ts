// The `permissions` and `native` services, both answering from the host-kept permission state.

import { PlatformError } from '../../platform/errors';
import type { NativeMethod } from '../../platform/services/native';
import type { PermissionName, SettingsScreen } from '../../platform/services/permissions';
import type { HostContext, HostService } from './context';
import { type PermissionState, permissionNames } from './permission_state';

const screens: readonly SettingsScreen[] = ['app', 'location', 'bluetooth'];

/**
 * Matches by strict equality, so a value that is not text fails too. Running it before any lookup
 * keeps an unknown name from reading as an undefined status.
 */
function checkName(name: unknown): PermissionName {
  if (!permissionNames.includes(name as PermissionName))
    throw new PlatformError(
      'bad_arguments',
      `No permission "${String(name)}" (${permissionNames.join(', ')})`,
    );
  return name as PermissionName;
}

function checkScreen(screen: unknown): SettingsScreen {
  if (!screens.includes(screen as SettingsScreen))
    throw new PlatformError(
      'bad_arguments',
      `No settings screen "${String(screen)}" (${screens.join(', ')})`,
    );
  return screen as SettingsScreen;
}

/**
 * Subscribes to the shared state as soon as it is made, so changes from requests and from updates
 * set elsewhere both reach the page as events. The subscription lasts until dispose.
 */
export function createPermissionsService(
  ctx: HostContext,
  state: PermissionState,
): HostService<'permissions'> {
  const unlisten = state.listen((change) => {
    if (change.kind === 'status')
      ctx.emit('permissions', 'changed', { name: change.name, status: change.status });
    else ctx.emit('permissions', 'locationService', change.on);
  });
  return {
    async status(name) {
      return state.statuses[checkName(name)];
    },
    async request(name) {
      // The event goes out before the answer: from "denied" with the answer "allow", listeners
      // hear "granted", then the call returns it. A status other than "denied" is only logged and
      // returned, without an event.
      return state.request(checkName(name));
    },
    async settingsOpened(screen) {
      // Only the log changes; no status is touched.
      state.record('settingsOpened', checkScreen(screen));
    },
    async settingsClosed(screen) {
      state.record('settingsClosed', checkScreen(screen));
    },
    dispose() {
      unlisten();
    },
  };
}

export function createNativeService(
  state: PermissionState,
  releaseSession: () => Promise<void>,
): HostService<'native'> {
  return {
    async invoke(method: NativeMethod) {
      switch (method) {
        case 'askSysBlePermissionStatus':
          // Any adapter state other than "on" answers -1.
          return (await state.adapterState()) === 'on' ? 0 : -1;
        case 'isSysLocationEnabled':
          return state.locationService;
        case 'openSysLocation':
          // Leaves the same log entry as settingsOpened with "location", so the log does not tell
          // the two routes apart.
          state.record('settingsOpened', 'location');
          return null;
        case 'openBluetoothSettings':
          state.record('settingsOpened', 'bluetooth');
          return null;
        default:
          throw new PlatformError(
            'unknown_operation',
            `app_native_channel has no method "${String(method)}"`,
          );
      }
    },
    async closeApp() {
      // Awaited, so a failed release rejects the call.
      await releaseSession();
    },
  };
}
