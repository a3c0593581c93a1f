// The app's lifecycle as a phone reports it: paused when a system screen covers the app, resumed when
// the user comes back. The page's settings sheet and the browser tab's visibility drive it.

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

const listeners = new Set<(state: AppLifecycleState) => void>();
let watchingVisibility = false;

export function notifyAppLifecycle(state: AppLifecycleState): void {
  for (const listener of [...listeners]) listener(state);
}

/** Hears every lifecycle change; answers the unsubscribe. */
export function onAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  listeners.add(listener);
  if (!watchingVisibility && typeof document !== 'undefined') {
    watchingVisibility = true;
    document.addEventListener('visibilitychange', () =>
      notifyAppLifecycle(document.visibilityState === 'visible' ? 'resumed' : 'hidden'),
    );
  }
  return () => {
    listeners.delete(listener);
  };
}
