import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * A change-notifying model: every set notifies, also for an equal value.
 * `version` counts the notifications so a listening view re-renders each time.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected notifyListeners(): void {
    this._version += 1;
    for (const l of [...this.listeners]) l();
  }
}

/** Re-renders the calling component on every notification of `model`. */
export function useListen<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(
    (cb) => model.addListener(cb),
    () => model.version,
    () => model.version,
  );
  return model;
}
