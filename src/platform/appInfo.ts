import { App } from '@capacitor/app';
import { isNative } from './native';
import { settings } from './settings';

export interface AppInfo {
  /** Version name, such as "1.0.0". */
  version: string;
  /** Build number, as text. */
  build: string;
}

/** The installed app's version: the shell's on phones, this build's in a browser. */
export async function getAppInfo(): Promise<AppInfo> {
  if (isNative()) {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
  return { version: settings.versionName, build: settings.buildNumber };
}
