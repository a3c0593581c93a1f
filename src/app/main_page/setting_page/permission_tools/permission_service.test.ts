/*
 * Runs PermissionService against an in-process platform whose permission statuses, prepared
 * answers and adapter state each test sets before it calls the service. Outcomes are read from
 * return values and from what the calls leave behind: the platform's permission log, the settings
 * sheets collected in an array, and captured console lines. The camera tests stub the global
 * navigator instead, because that status comes from the browser. Fake timers let the wait for the
 * adapter pass without real time, and the hooks around each test install and remove all this
 * global state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimCentral } from '../../../../host/ble/sim_central';
import { createInProcessPlatform, type InProcessPlatform } from '../../../../host/in_process';
import { setPlatform } from '../../../../platform/platform';
import type { AdapterState } from '../../../../platform/services/ble';
import type { SettingsScreen } from '../../../../platform/services/permissions';
import { setSettingsSheetPresenter } from '../../../../platform/settings_sheet';
import { captureConsole } from '../../../../test_support/console_capture';
import { GlobalProductData } from '../../../single_model/global_product_data';
import { PermissionService, PermissionType } from './permission_service';

let env: InProcessPlatform;
let sheets: SettingsScreen[];

function adapter(state: AdapterState): void {
  (env.services.ble as SimCentral).setAdapterState(state);
}

/**
 * The log also holds switchOn entries, so only real permission requests are kept. It is a function
 * so that each call reads the log as it stands then.
 */
const requests = () => env.permissions.log.filter((entry) => entry.kind === 'request');

beforeEach(() => {
  // Fake timers go in before the platform is created, so a timer set during creation is under the
  // test's control too.
  vi.useFakeTimers();
  env = createInProcessPlatform();
  setPlatform(env.platform);
  sheets = [];
  // The sheet stays open: the tests look only at what was opened.
  setSettingsSheetPresenter((screen) => {
    sheets.push(screen);
    // A promise that never settles holds nothing up here, because requestSysBlePermission starts
    // the settings sheet without awaiting it.
    return new Promise(() => {});
  });
});

afterEach(async () => {
  setSettingsSheetPresenter(null);
  setPlatform(null);
  vi.unstubAllGlobals();
  // The platform is disposed while the fake timers are still in place, the same clock it was
  // created under.
  await env.dispose();
  vi.useRealTimers();
});

describe('checkDevicePermission', () => {
  it.each([
    ['everything on and granted', () => {}, []],
    [
      'the location service off',
      () => env.permissions.update({ locationService: false }),
      [PermissionType.PermissionTypeSysLocation],
    ],
    [
      'nothing on, nothing granted',
      () => {
        // Storage is denied as well but missing from the expected list, since
        // checkDevicePermission does not look at it. A permanently denied scan counts as missing,
        // because only "granted" passes.
        env.permissions.update({
          locationService: false,
          statuses: { location: 'denied', bluetoothScan: 'permanentlyDenied', storage: 'denied' },
        });
        adapter('off');
      },
      [
        PermissionType.PermissionTypeSysLocation,
        PermissionType.PermissionTypeAcessLocation,
        PermissionType.PermissionTypeSysBle,
        PermissionType.PermissionTypeScanBle,
      ],
    ],
    ['an unauthorized adapter', () => adapter('unauthorized'), [PermissionType.PermissionTypeSysBle]],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    // The flag starts as the opposite of the expected result: with nothing missing it is false and
    // must become true. A check that forgot to write it would therefore fail.
    GlobalProductData.getInstance().hasDevicePermissions = expected.length !== 0;
    expect(await new PermissionService().checkDevicePermission()).toEqual(expected);
    expect(GlobalProductData.getInstance().hasDevicePermissions).toBe(expected.length === 0);
    // The check only reads statuses; it must not prompt the user.
    expect(requests()).toEqual([]);
  });
});

describe('requests', () => {
  it('asks for the scan permission only while it is denied', async () => {
    env.permissions.update({ statuses: { bluetoothScan: 'permanentlyDenied' } });
    expect(await PermissionService.openBleScanPermission()).toBe('permanentlyDenied');
    expect(requests()).toEqual([]);

    // Refusing with "deny" leaves the status at denied, so the next call may ask again.
    env.permissions.update({ statuses: { bluetoothScan: 'denied' }, answers: { bluetoothScan: 'deny' } });
    expect(await PermissionService.openBleScanPermission()).toBe('denied');
    env.permissions.update({ answers: { bluetoothScan: 'allow' } });
    expect(await PermissionService.openBleScanPermission()).toBe('granted');
    // Three calls give two requests: the first returned permanentlyDenied without asking.
    expect(requests().map((r) => r.result)).toEqual(['denied', 'granted']);
    expect(await PermissionService.checkBleScanPermissionStatus()).toBe(true);
  });

  it('an unauthorized adapter: asks for the Bluetooth permission and answers false whatever the user says', async () => {
    adapter('unauthorized');
    env.permissions.update({ statuses: { bluetoothConnect: 'denied' } });
    expect(await PermissionService.requestSysBlePermission()).toBe(false);
    // No answer was prepared, and the request is granted, yet the call above still gave false: the
    // caller learns the new state at its next check. Only a permanent denial opens the settings,
    // so no sheet appears.
    expect(requests()).toMatchObject([{ what: 'bluetoothConnect', result: 'granted' }]);
    expect(sheets).toEqual([]);

    env.permissions.update({
      statuses: { bluetoothConnect: 'denied' },
      answers: { bluetoothConnect: 'denyForGood' },
    });
    expect(await PermissionService.requestSysBlePermission()).toBe(false);
    // The sheet is opened without being awaited, so pending promise callbacks get a turn before
    // the array is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(sheets).toEqual(['bluetooth']);
  });

  it('switching Bluetooth on gives 1, 0 or 2, and a decline opens the Bluetooth settings', async () => {
    const log = captureConsole('log');
    adapter('off');
    env.permissions.update({ switchOn: 'off' });
    const stays = PermissionService.turnOnBluetooth();
    // Advancing by 0 ms cannot trigger the 5000 ms time-out, so the 0 below comes from the adapter
    // reporting off.
    await vi.advanceTimersByTimeAsync(0);
    expect(await stays).toBe(0);

    env.permissions.update({ switchOn: 'declines' });
    expect(await PermissionService.turnOnBluetooth()).toBe(2);
    // The adapter is still off, so this call tries to switch it on again, gets 2, and opens the
    // sheet.
    expect(await PermissionService.requestSysBlePermission()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(sheets).toEqual(['bluetooth']);

    env.permissions.update({ switchOn: 'on' });
    expect(await PermissionService.requestSysBlePermission()).toBe(true);
    expect(await env.platform.ble.adapterState()).toBe('on');
    expect(await PermissionService.checkSysBlePermissionStatus()).toBe(true);
    // One entry per attempt: off, then a decline from the direct call and another through
    // requestSysBlePermission, then on. The two declines also account for the two logged lines.
    expect(env.permissions.log.filter((e) => e.kind === 'switchOn').map((e) => e.result)).toEqual([
      'off',
      'declines',
      'declines',
      'on',
    ]);
    expect(log.lines).toEqual(
      Array.from(
        { length: 2 },
        () => 'Switching Bluetooth on failed: The user declined to switch Bluetooth on',
      ),
    );
  });

  it('waits at most 5 s for the adapter to settle, and counts a time-out as off', async () => {
    // turningOn is neither on nor off, so the first adapter reading does not end the wait.
    adapter('turningOn');
    env.permissions.update({ switchOn: 'off' });
    // null marks a call still pending, which a result of 0 could not be confused with.
    let result: number | null = null;
    void PermissionService.turnOnBluetooth().then((r) => {
      result = r;
    });
    await vi.advanceTimersByTimeAsync(4900);
    expect(result).toBeNull();
    // 4900 + 100 reaches exactly the 5000 ms of TURN_ON_WAIT_MS.
    await vi.advanceTimersByTimeAsync(100);
    expect(result).toBe(0);
  });
});

describe('the camera permission is the browser’s', () => {
  it.each([
    ['granted', 0, true, []],
    ['prompt', -1, false, []],
    ['denied', -1, false, ['The camera permission is permanently denied']],
  ])('%s: status %i', async (state, status, held, logged) => {
    const log = captureConsole('log');
    vi.stubGlobal('navigator', { permissions: { query: async () => ({ state }) } });
    expect(await PermissionService.android_CheckCameraPermissionStatus()).toBe(status);
    expect(await PermissionService.android_CheckCameraPermission()).toBe(held);
    // Both methods ran, but only android_CheckCameraPermission logs a permanent denial, hence one
    // line for "denied".
    expect(log.lines).toEqual(logged);
  });

  it('a failed check answers not granted', async () => {
    const log = captureConsole('log');
    vi.stubGlobal('navigator', {
      permissions: {
        query: async () => {
          // Thrown inside an async function, this becomes a rejected promise, which the status
          // method turns into -1 and a log line.
          throw new TypeError('camera is not a permission name');
        },
      },
    });
    expect(await PermissionService.android_CheckCameraPermissionStatus()).toBe(-1);
    expect(log.lines).toEqual(["Failed to check camera permission: 'camera is not a permission name'."]);
  });

  it('a request opens the camera and stops its tracks at once', async () => {
    // Both tracks share one spy, so two calls are expected. A track left running would keep the
    // camera in use.
    const stop = vi.fn();
    vi.stubGlobal('navigator', {
      mediaDevices: { getUserMedia: async () => ({ getTracks: () => [{ stop }, { stop }] }) },
    });
    expect(await PermissionService.android_requestCameraPermission()).toBe(true);
    expect(stop).toHaveBeenCalledTimes(2);
  });
});
