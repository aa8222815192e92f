import { StatusBar } from '@capacitor/status-bar';
import { isNative } from './native';

/** Lets the page draw under a transparent status bar; nothing to do in a browser. */
export async function setTransparentStatusBar(): Promise<void> {
  if (!isNative()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  } catch {
    // Older shells without the plugin keep their default bar.
  }
}
