// The base of every change-notifying state holder: listeners hear notifyListeners() and nothing else.

export type Listener = () => void;

export class ChangeNotifier {
  /** Each entry is one addListener call; a removed entry is marked, so a running round skips it. */
  private _listeners: Array<{ listener: Listener; removed: boolean }> = [];
  private _version = 0;
  private _disposed = false;

  /** Counts notifications; the React hook uses it as the snapshot, so every notification re-renders. */
  get notifyVersion(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.push({ listener, removed: false });
  }

  removeListener(listener: Listener): void {
    const at = this._listeners.findIndex((entry) => entry.listener === listener);
    if (at < 0) return;
    this._listeners[at].removed = true;
    this._listeners.splice(at, 1);
  }

  /** Subscribes and returns the way to unsubscribe. */
  subscribe(listener: Listener): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    // The round goes to those present at its start; one removed meanwhile (a page disposed by an
    // earlier listener) no longer hears it, and one added meanwhile hears the next round.
    for (const entry of [...this._listeners]) {
      if (entry.removed) continue;
      try {
        entry.listener();
      } catch (error) {
        console.error('A change listener failed:', error);
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    for (const entry of this._listeners) entry.removed = true;
    this._listeners = [];
  }
}
