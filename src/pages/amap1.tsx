import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { EnvironmentOutline } from 'antd-mobile-icons';
import { request } from '../service/service_method';
import { asEnvelope, asRecord } from '../service/envelope';
import { kv, Keys } from '../platform/kv';
import { platformName } from '../platform/native';
import { amapKeys, CHIP_OPTIONS, createLocationService, requestLocationPermission, type LocationService } from '../platform/location';
import { onSessionReset } from '../model/providers';
import { log } from '../util/log';
import s from './amap.module.css';

/**
 * The province on show, shared by every chip: "" nothing located yet, null no
 * province given, otherwise a province name. Cleared when the user changes.
 */
let _position: string | null = '';
let version = 0;
const listeners = new Set<() => void>();

function setPositionValue(value: string | null): void {
  _position = value;
  version += 1;
  listeners.forEach((l) => l());
}

export function currentPosition(): string | null {
  return _position;
}

export function resetPosition(): void {
  setPositionValue('');
}

onSessionReset(resetPosition);

function usePosition(): string | null {
  useSyncExternalStore(
    (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    () => version,
  );
  return _position;
}

/** What the chip says for a position. */
export function chipText(position: string | null): string {
  if (position === null) return '已拒绝';
  if (position === '') return '未定位';
  return position;
}

const needsLocating = (p: string | null): boolean => p === null || p === '' || p === 'null';

/** Writes the position's text form ("null" for none) to the store. */
async function setPosition(): Promise<void> {
  await kv.set(Keys.PROVIENCE, String(_position));
}

/** The province label of the home tab's top bar: the profile's province, or the phone's located one. */
export function AmapPage1(): ReactNode {
  const position = usePosition();

  useEffect(() => {
    let alive = true;
    let plugin: LocationService | null = null;
    let subscription: (() => void) | null = null;

    const getUserInfo = async () => {
      const token = await kv.get(Keys.TOKEN);
      try {
        const res = await request('getInformation', 'get', { token });
        if (res === null) throw new Error('no answer');
        if (!alive) return;
        const data = asRecord(asEnvelope(res)?.data);
        if (data !== null) {
          setPositionValue(typeof data.examProvince === 'string' ? data.examProvince : null);
          await setPosition();
        }
      } catch (error) {
        log('获取用户信息接口连接失败了===>', error instanceof Error ? error.message : 'error');
      }
    };

    const getGaoDeLocation = () => {
      const service = createLocationService();
      plugin = service;
      service.setApiKey(amapKeys.android, amapKeys.ios);
      // The subscription is in place before the start, which waits for the permission.
      subscription = service.onLocationChanged((result) => {
        if (!alive) return;
        setPositionValue(typeof result.province === 'string' ? result.province : null);
        void setPosition();
      });
      void (async () => {
        const granted = await requestLocationPermission();
        if (!granted) log('定位权限被拒绝');
        if (!alive) return;
        service.setLocationOption(CHIP_OPTIONS);
        service.startLocation();
      })();
      if (platformName() === 'ios') {
        void service.getSystemAccuracyAuthorization().then((a) => log('定位精度授权', a));
      }
    };

    void (async () => {
      await getUserInfo();
      if (alive && needsLocating(_position)) getGaoDeLocation();
    })();

    return () => {
      alive = false;
      subscription?.();
      plugin?.destroy();
    };
  }, []);

  return (
    <button type="button" className={s['amap-chip']} onClick={() => undefined}>
      <EnvironmentOutline aria-hidden />
      <span>{chipText(position)}</span>
    </button>
  );
}

/** The chip alone as a page (route "/amap1"). */
export function AmapPage1Route(): ReactNode {
  return (
    <div className={s['amap-chip-page']}>
      <AmapPage1 />
    </div>
  );
}

export default AmapPage1Route;
