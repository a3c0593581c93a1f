// The "app_native_channel" helpers.

export interface NativeService {
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

export type NativeEvents = Record<never, never>;
