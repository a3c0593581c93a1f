// React reads a ChangeNotifier through this one hook: the component renders again on every notification.

import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  const version = useCallback(() => notifier.notifyVersion, [notifier]);
  useSyncExternalStore(subscribe, version, version);
  return notifier;
}
