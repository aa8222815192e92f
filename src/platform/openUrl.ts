import { isNative, platformName } from './native';

/** Opens an outside address in the system browser; only https addresses are opened. */
export function openUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:') return false;
  window.open(parsed.href, isNative() ? '_system' : '_blank', 'noopener,noreferrer');
  return true;
}

/** The store page of this app for a store id, or null when there is none for the platform. */
export function storePageUrl(storeId: string): string | null {
  if (storeId === '') return null;
  const id = encodeURIComponent(storeId);
  if (platformName() === 'ios') return `https://apps.apple.com/app/id${id}`;
  if (platformName() === 'android') return `https://play.google.com/store/apps/details?id=${id}`;
  return null;
}
