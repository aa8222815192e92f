import { Geolocation } from '@capacitor/geolocation';
import { platformName } from './native';

/**
 * Our layer over the phone's location service: API keys, an option set,
 * start and stop, a stream of results per instance, the accuracy
 * authorisation (iOS) and the location permission. A result is a plain map;
 * callers read "province" from it. A refused permission or a failed fix is a
 * result without "province", never an exception. Street-level parts of a
 * result are never logged here.
 */

export type LocationResult = Readonly<Record<string, unknown>>;

export interface LocationOptions {
  onceLocation: boolean;
  needAddress: boolean;
  locationMode: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
  locationInterval: number;
  distanceFilter: number;
  geoLanguage: 'zh' | 'en';
  desiredAccuracy: 'best' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer';
  pausesLocationUpdatesAutomatically: boolean;
  desiredLocationAccuracyAuthorizationMode: 'full' | 'reduced';
  fullAccuracyPurposeKey: string;
}

export type AccuracyAuthorization = 'full' | 'reduced' | 'invalid';
export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface LocationService {
  setApiKey(androidKey: string, iosKey: string): void;
  setLocationOption(options: LocationOptions): void;
  startLocation(): void;
  stopLocation(): void;
  /** Subscribes to this instance's results; returns the cancel. */
  onLocationChanged(listener: (result: LocationResult) => void): () => void;
  getSystemAccuracyAuthorization(): Promise<AccuracyAuthorization>;
  destroy(): void;
}

export interface LocationPermission {
  status(): Promise<PermissionState>;
  request(): Promise<PermissionState>;
}

/** Keys of the location provider: build settings, never in the repository. */
export const amapKeys = {
  android: import.meta.env.VITE_AMAP_ANDROID_KEY ?? '',
  ios: import.meta.env.VITE_AMAP_IOS_KEY ?? '',
  /** The example page's own iOS key; the iOS key when not set. */
  exampleIos: import.meta.env.VITE_AMAP_EXAMPLE_IOS_KEY ?? import.meta.env.VITE_AMAP_IOS_KEY ?? '',
  /** The web-service key used for reverse geocoding (coordinates to a province). */
  web: import.meta.env.VITE_AMAP_KEY ?? '',
};

/** Base class: listeners, keys and options kept per instance. */
abstract class BaseLocation implements LocationService {
  protected listeners = new Set<(r: LocationResult) => void>();
  protected keys = { android: '', ios: '' };
  protected options: LocationOptions | null = null;
  protected destroyed = false;
  protected run = 0;

  setApiKey(androidKey: string, iosKey: string): void {
    this.keys = { android: androidKey, ios: iosKey };
  }
  setLocationOption(options: LocationOptions): void {
    this.options = { ...options };
  }
  onLocationChanged(listener: (r: LocationResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  protected emit(result: LocationResult): void {
    if (this.destroyed) return;
    for (const l of [...this.listeners]) l(result);
  }
  stopLocation(): void {
    this.run += 1;
  }
  destroy(): void {
    this.destroyed = true;
    this.run += 1;
    this.listeners.clear();
  }
  abstract startLocation(): void;
  abstract getSystemAccuracyAuthorization(): Promise<AccuracyAuthorization>;
}

// ---------------------------------------------------------------- phone and browser

const REGEO = 'https://restapi.amap.com/v3/geocode/regeo';

/** The province of a point, by the provider's reverse geocoding; null when it cannot tell. */
async function provinceAt(longitude: number, latitude: number, key: string): Promise<string | null> {
  if (key === '') return null;
  const q = new URLSearchParams({ key, location: `${longitude.toFixed(6)},${latitude.toFixed(6)}`, extensions: 'base', output: 'JSON' });
  const res = await fetch(`${REGEO}?${q.toString()}`, { cache: 'no-store' });
  if (res.status !== 200) return null;
  const body = (await res.json()) as { status?: string; regeocode?: { addressComponent?: { province?: unknown; city?: unknown; district?: unknown; township?: unknown } } };
  const province = body.status === '1' ? body.regeocode?.addressComponent?.province : undefined;
  return typeof province === 'string' && province !== '' ? province : null;
}

/** The phone's (and a browser's) location service; exported for its tests. */
export class DeviceLocation extends BaseLocation {
  startLocation(): void {
    const run = ++this.run;
    const highAccuracy = this.options?.locationMode !== 'batterySaving';
    void (async (): Promise<LocationResult> => {
      try {
        const pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: highAccuracy, timeout: 15000, maximumAge: 0 });
        const { longitude, latitude, accuracy } = pos.coords;
        const province = await provinceAt(longitude, latitude, amapKeys.web).catch(() => null);
        const result: Record<string, unknown> = { longitude, latitude, accuracy, locTime: pos.timestamp };
        if (province !== null) result.province = province;
        else result.errorInfo = amapKeys.web === '' ? '未配置定位服务密钥' : '无法获取所在省份';
        return result;
      } catch {
        return { errorCode: 12, errorInfo: '定位失败或缺少定位权限' };
      }
    })().then((result) => {
      if (run === this.run) this.emit(result);
    });
  }
  async getSystemAccuracyAuthorization(): Promise<AccuracyAuthorization> {
    // The shell's location plugin does not tell; a granted permission stands for the reduced mode we ask for.
    return platformName() === 'ios' ? 'reduced' : 'invalid';
  }
}

export const devicePermission: LocationPermission = {
  async status() {
    try {
      return toState((await Geolocation.checkPermissions()).location);
    } catch {
      return 'prompt';
    }
  },
  async request() {
    try {
      return toState((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    } catch {
      // A browser asks when the position is read.
      return 'prompt';
    }
  },
};

function toState(s: string): PermissionState {
  return s === 'granted' ? 'granted' : s === 'denied' ? 'denied' : 'prompt';
}

// ---------------------------------------------------------------- scripted fake

export interface FakeScript {
  /** The permission before any request, and what a request turns it into. */
  permission: PermissionState;
  grantOnRequest: boolean;
  /** What one start delivers while the permission is granted. */
  result: LocationResult;
  delayMs: number;
}

/** What the fake was asked to do, for tests. */
export interface FakeRecord {
  keys: { android: string; ios: string }[];
  options: LocationOptions[];
  starts: number;
  stops: number;
  statusReads: number;
  requests: number;
}

const defaultScript = (): FakeScript => ({ permission: 'prompt', grantOnRequest: true, result: { province: '山东省', city: '济南市' }, delayMs: 20 });
const emptyRecord = (): FakeRecord => ({ keys: [], options: [], starts: 0, stops: 0, statusReads: 0, requests: 0 });

/** The fake's script and record; tests and the development build set it. */
export const fakeLocation = {
  script: defaultScript(),
  record: emptyRecord(),
  reset(): void {
    fakeLocation.script = defaultScript();
    fakeLocation.record = emptyRecord();
  },
};

class FakeLocation extends BaseLocation {
  override setApiKey(androidKey: string, iosKey: string): void {
    super.setApiKey(androidKey, iosKey);
    fakeLocation.record.keys.push({ android: androidKey, ios: iosKey });
  }
  override setLocationOption(options: LocationOptions): void {
    super.setLocationOption(options);
    fakeLocation.record.options.push({ ...options });
  }
  startLocation(): void {
    fakeLocation.record.starts += 1;
    const run = ++this.run;
    const { permission, result, delayMs } = fakeLocation.script;
    const answer = permission === 'granted' ? result : { errorCode: 12, errorInfo: '缺少定位权限' };
    setTimeout(() => {
      if (run === this.run) this.emit(answer);
    }, delayMs);
  }
  override stopLocation(): void {
    fakeLocation.record.stops += 1;
    super.stopLocation();
  }
  async getSystemAccuracyAuthorization(): Promise<AccuracyAuthorization> {
    return 'reduced';
  }
}

const fakePermission: LocationPermission = {
  async status() {
    fakeLocation.record.statusReads += 1;
    return fakeLocation.script.permission;
  },
  async request() {
    fakeLocation.record.requests += 1;
    const s = fakeLocation.script;
    if (s.permission === 'prompt') s.permission = s.grantOnRequest ? 'granted' : 'denied';
    return s.permission;
  },
};

// ---------------------------------------------------------------- choice

/**
 * The fake serves development, tests and the end-to-end build; a production
 * build uses the device unless it was built with VITE_LOCATION=fake. Nothing at
 * run time (a URL, the store) switches it.
 */
export const usesFakeLocation: boolean = import.meta.env.MODE !== 'production' || import.meta.env.VITE_LOCATION === 'fake';

export function createLocationService(): LocationService {
  return usesFakeLocation ? new FakeLocation() : new DeviceLocation();
}

export const locationPermission: LocationPermission = usesFakeLocation ? fakePermission : devicePermission;

/** Asks for the permission when it is not yet granted; true when granted afterwards. */
export async function requestLocationPermission(): Promise<boolean> {
  const status = await locationPermission.status();
  if (status === 'granted') return true;
  return (await locationPermission.request()) === 'granted';
}

/** The option set every start of the location chip and the example page uses. */
export const CHIP_OPTIONS: LocationOptions = {
  onceLocation: true,
  needAddress: true,
  locationMode: 'highAccuracy',
  locationInterval: 2000,
  distanceFilter: -1,
  geoLanguage: 'zh',
  desiredAccuracy: 'best',
  pausesLocationUpdatesAutomatically: false,
  desiredLocationAccuracyAuthorizationMode: 'reduced',
  fullAccuracyPurposeKey: 'AMapLocationScene',
};
