// The app's lifecycle as a phone reports it: paused when a system screen covers the app, resumed when
// the user comes back. The page's settings sheet (paused while shown, resumed at its close), the
// browser tab's visibility (hidden: paused, visible: resumed) and the window's focus (blur: inactive,
// focus: resumed) drive it.

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

const listeners = new Set<(state: AppLifecycleState) => void>();
let watchingVisibility = false;

export function notifyAppLifecycle(state: AppLifecycleState): void {
  for (const listener of [...listeners]) listener(state);
}

/** Hears every lifecycle change; answers the unsubscribe. */
export function onAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  listeners.add(listener);
  if (!watchingVisibility && typeof document !== 'undefined' && typeof window !== 'undefined') {
    watchingVisibility = true;
    document.addEventListener('visibilitychange', () =>
      notifyAppLifecycle(document.visibilityState === 'visible' ? 'resumed' : 'paused'),
    );
    window.addEventListener('blur', () => notifyAppLifecycle('inactive'));
    window.addEventListener('focus', () => notifyAppLifecycle('resumed'));
  }
  return () => {
    listeners.delete(listener);
  };
}
