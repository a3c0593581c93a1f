// What every host service implementation is made from, and the hooks the host calls on it.

import type { EventSink, PlatformServices, ServiceName } from '../../platform/registry';
import type { HostSettings } from '../settings';
import type { Roots } from './paths';
import type { PermissionState } from './permission_state';

export interface HostContext {
  settings: HostSettings;
  roots: Roots;
  /** Sends an event to the page of the present session (or the in-process listeners). */
  emit: EventSink;
  /** False in the in-process platform: no polling timers that fake timers would have to drive. */
  background: boolean;
  /** The host-kept permission state (set by the service registry before any service is made). */
  permissions?: PermissionState;
}

export interface ServiceLifecycle {
  /** A new page took the session over: release what the old one left (lights, scans, servers). */
  resetSession?(): Promise<void> | void;
  /** The session's page closed its socket and none took over: stop what serves only that page. */
  sessionEnded?(): Promise<void> | void;
  /** The host stops: close files and servers. */
  dispose?(): Promise<void> | void;
}

export type HostService<S extends ServiceName> = PlatformServices[S] & ServiceLifecycle;

export type HostServiceMap = { [S in ServiceName]: HostService<S> };

export type ServiceFactory<S extends ServiceName> = (ctx: HostContext) => HostService<S>;
