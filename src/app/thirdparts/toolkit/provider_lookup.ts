// How a control finds an app-wide provider by its class name. The providers' registry sits above the
// controls, so it registers the lookup here when it is loaded.

import type { ChangeNotifier } from './change_notifier';

type Lookup = (name: string) => ChangeNotifier;

let lookup: Lookup | null = null;

export function setProviderLookup(read: Lookup): void {
  lookup = read;
}

export function lookUpProvider<T extends ChangeNotifier>(name: string): T {
  if (!lookup) throw new Error(`No provider registry is set up to find ${name}`);
  return lookup(name) as T;
}
