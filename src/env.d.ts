/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Each setting is an optional string, so a reader must handle undefined and convert numbers
 * itself, VITE_REQUEST_TIMEOUT_MS included. The declarations set no values.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_SERVICE_PHONE?: string;
  readonly VITE_SERVICE_MAIL?: string;
  readonly VITE_STORE_ID?: string;
  readonly VITE_AMAP_KEY?: string;
  readonly VITE_AMAP_ANDROID_KEY?: string;
  readonly VITE_AMAP_IOS_KEY?: string;
  readonly VITE_AMAP_EXAMPLE_IOS_KEY?: string;
  readonly VITE_LOCATION?: string;
}
