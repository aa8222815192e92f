import { App } from '@capacitor/app';
import { isNative } from './native';

type Listener = () => void;
const listeners = new Set<Listener>();
let closed = false;

/** Ends the app: the process on phones; in a browser the app shows its closed screen. */
export async function exitApp(): Promise<void> {
  if (isNative()) {
    await App.exitApp();
    return;
  }
  closed = true;
  listeners.forEach((l) => l());
}

export function isClosed(): boolean {
  return closed;
}

export function onClosed(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** For tests: reopen after an exit. */
export function resetExit(): void {
  closed = false;
  listeners.forEach((l) => l());
}
