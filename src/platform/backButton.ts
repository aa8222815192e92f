import { App } from '@capacitor/app';
import { isNative } from './native';

/**
 * Calls `onBack` for the device back button (phones) and the browser's back
 * (a guard history entry is kept on top so back never leaves the app's page).
 * Returns a function that removes the listeners.
 */
export function listenBack(onBack: () => void): () => void {
  if (isNative()) {
    const handle = App.addListener('backButton', () => onBack());
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  const arm = () => window.history.pushState({ guard: true }, '');
  arm();
  const onPop = () => {
    arm();
    onBack();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
