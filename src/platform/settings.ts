/**
 * Build-time settings. Everything that differs between a development build,
 * the end-to-end build and a release lives here, read from Vite's env.
 */
const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

export const settings = {
  /** Scheme, host and port of the JSON server, without a trailing slash. */
  apiBase: text(env.VITE_API_BASE, 'http://127.0.0.1:8787').replace(/\/+$/, ''),
  /** Version name of this build (package.json) and its build number. */
  versionName: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  buildNumber: text(env.VITE_BUILD_NUMBER, '1'),
  /** Service telephone and mail shown on the about and contact pages. */
  servicePhone: text(env.VITE_SERVICE_PHONE, '400-000-0000'),
  serviceMail: text(env.VITE_SERVICE_MAIL, 'service@example.com'),
  /** A call to the server gives up after this long (milliseconds). */
  requestTimeoutMs: positive(env.VITE_REQUEST_TIMEOUT_MS, 15000),
  /** App store id used by the upgrade dialog. */
  storeId: text(env.VITE_STORE_ID, ''),
};
