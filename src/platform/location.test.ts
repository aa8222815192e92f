/*
 * Exercises the device location service and its permission wrapper with the geolocation plugin and
 * fetch replaced by mocks. DeviceLocation is imported directly, because createLocationService
 * would pick the scripted fake outside a production build. Each location runs on a freshly loaded
 * module, since the provider key is read while that module is evaluated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted as well.
 */
const geo = vi.hoisted(() => ({
  getCurrentPosition: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geo }));

const position = { coords: { longitude: 117.000923, latitude: 36.675807, accuracy: 30 }, timestamp: 1 };
/**
 * The address and township contain "街道" on purpose, giving the privacy checks something to find if
 * it leaked.
 */
const regeo = { status: '1', regeocode: { formatted_address: '山东省济南市历下区某街道1号', addressComponent: { province: '山东省', city: '济南市', township: '某街道' } } };

/** One location started on a fresh device service, with the given web-service key. */
async function locateOnce(key: string): Promise<Record<string, unknown>> {
  vi.stubEnv('VITE_AMAP_KEY', key);
  // Without the reset, a cached module would keep the key of an earlier test. The stub has to be
  // in place before the import below.
  vi.resetModules();
  const { DeviceLocation } = await import('./location');
  const service = new DeviceLocation();
  // The listener is added before the start, and the promise settles with the first result.
  const result = new Promise<Record<string, unknown>>((resolve) => service.onLocationChanged((r) => resolve({ ...r })));
  service.startLocation();
  return result;
}

describe('the phone location service', () => {
  const fetchMock = vi.fn();
  const logged: unknown[][] = [];

  beforeEach(() => {
    vi.stubGlobal('fetch', fetchMock);
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logged.push(a));
    // A Response body can be read only once, so every test gets a new one.
    fetchMock.mockResolvedValue(new Response(JSON.stringify(regeo), { status: 200, headers: { 'content-type': 'application/json' } }));
    geo.getCurrentPosition.mockResolvedValue(position);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    fetchMock.mockReset();
    // Emptied in place, because the console spy and the tests share this one array.
    logged.length = 0;
  });

  it('finds the province of the position through the provider, and keeps the street out of the result and the log', async () => {
    const result = await locateOnce('k'.repeat(32));
    expect(result.province).toBe('山东省');
    expect(JSON.stringify(result)).not.toContain('街道');
    expect(JSON.stringify(logged)).not.toContain('街道');
    const url = new URL(fetchMock.mock.calls[0][0] as string);
    // The provider is sent longitude first, then latitude, each with six decimals.
    expect([url.origin, url.pathname, url.searchParams.get('location')]).toEqual(['https://restapi.amap.com', '/v3/geocode/regeo', '117.000923,36.675807']);
  });

  it.each([
    ['without a key', '', () => undefined],
    ['when the position is refused', 'k', () => geo.getCurrentPosition.mockRejectedValue(new Error('User denied Geolocation'))],
    ['when the provider cannot tell', 'k', () => fetchMock.mockResolvedValue(new Response('{"status":"0"}', { status: 200 }))],
    ['when the provider is unreachable', 'k', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('delivers a result without a province %s', async (_, key, arrange) => {
    // Runs after beforeEach, so a case's failure replaces the default good answer.
    arrange();
    const result = await locateOnce(key);
    expect(result).not.toHaveProperty('province');
    // An empty key makes the lookup return null before any request is made.
    if (key === '') expect(fetchMock).not.toHaveBeenCalled();
  });

  it('reads a permission the browser cannot request as still to be asked', async () => {
    const { devicePermission } = await import('./location');
    geo.checkPermissions.mockResolvedValue({ location: 'denied', coarseLocation: 'denied' });
    geo.requestPermissions.mockRejectedValue(new Error('Not implemented on web.'));
    // "denied" is passed through from the check, while the rejected request is caught and becomes
    // "prompt".
    expect([await devicePermission.status(), await devicePermission.request()]).toEqual(['denied', 'prompt']);
  });
});
