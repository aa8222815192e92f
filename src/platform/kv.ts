import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './native';

/**
 * The app's key-value store of texts. On phones the login token lives in the
 * platform's secure storage; everything else (and the token in a browser)
 * lives in Preferences. `clear` empties both.
 */
const SECURE_KEYS = new Set(['TOKEN']);

function secure(key: string): boolean {
  return SECURE_KEYS.has(key) && isNative();
}

export const kv = {
  async get(key: string): Promise<string | null> {
    if (secure(key)) {
      return SecureStorage.getItem(key);
    }
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key: string, value: string): Promise<void> {
    if (secure(key)) {
      await SecureStorage.setItem(key, value);
      return;
    }
    await Preferences.set({ key, value });
  },
  async remove(key: string): Promise<void> {
    if (secure(key)) {
      await SecureStorage.removeItem(key);
      return;
    }
    await Preferences.remove({ key });
  },
  async clear(): Promise<void> {
    await Preferences.clear();
    if (isNative()) await SecureStorage.clear();
  },
};

/** Storage keys used across the app (spelling kept as stored on devices). */
export const Keys = {
  TOKEN: 'TOKEN',
  PHOTO_NUM: 'PHOTO_NUM',
  CHOOSELIST: 'CHOOSELIST',
  PROVIENCE: 'PROVIENCE',
} as const;
