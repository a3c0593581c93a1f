// The "app_native_channel" helpers, and the request to close the app.

/** The methods of the channel; each is called without arguments. */
export type NativeMethod =
  'askSysBlePermissionStatus' | 'isSysLocationEnabled' | 'openSysLocation' | 'openBluetoothSettings';

export interface NativeService {
  /**
   * "askSysBlePermissionStatus" answers 0 when the adapter is on, else -1; "isSysLocationEnabled" a
   * bool; the two "open..." methods record the screen and answer null.
   */
  invoke(method: NativeMethod): Promise<unknown>;
  /** The app closes: the host releases the session as at a page change and stays up. */
  closeApp(): Promise<void>;
}

export type NativeEvents = Record<never, never>;
