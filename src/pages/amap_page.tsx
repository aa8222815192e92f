/*
 * Shows every field of what the location service reports, with buttons to start and stop it. One
 * service is created when the page mounts and is shared with the buttons through a ref. Each
 * result it delivers replaces the rows on screen and also refreshes a module-level address text,
 * which outlives the page. Leaving the page cancels the subscription and destroys the service.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { PageFrame } from '../util/PageFrame';
import { amapKeys, CHIP_OPTIONS, createLocationService, requestLocationPermission, type LocationResult, type LocationService } from '../platform/location';
import { platformName } from '../platform/native';
import { log } from '../util/log';
import s from './amap.module.css';

/** The four address parts of the last result, kept for the run; never logged. */
let _locationText: string | null = null;

export function lastLocationText(): string | null {
  return _locationText;
}

/**
 * A missing or non-string part becomes "", so a gap does not put "undefined" into the joined
 * address.
 */
const part = (r: LocationResult, key: string): string => (typeof r[key] === 'string' ? (r[key] as string) : '');

/** The location example page: start and stop locating and see every field of the last result. */
export function AmapPage(): ReactNode {
  const [result, setResult] = useState<LocationResult | null>(null);
  const plugin = useRef<LocationService | null>(null);

  useEffect(() => {
    const service = createLocationService();
    plugin.current = service;
    service.setApiKey(amapKeys.android, amapKeys.exampleIos);
    void requestLocationPermission().then((granted) => log('定位权限', granted ? '已授权' : '未授权'));
    if (platformName() === 'ios') void service.getSystemAccuracyAuthorization().then((a) => log('定位精度授权', a));
    const cancel = service.onLocationChanged((r) => {
      setResult(r);
      // The text starts with a space even when all four parts are empty: 山东省, 济南市, 历下区 and no
      // street give " 山东省济南市历下区".
      _locationText = ` ${part(r, 'province')}${part(r, 'city')}${part(r, 'district')}${part(r, 'street')}`;
    });
    return () => {
      cancel();
      service.destroy();
      // With the ref empty, the optional calls in start and stop do nothing after unmounting.
      plugin.current = null;
    };
  }, []);

  const start = () => {
    // The options are set again before each start, so a restart after a stop uses them too.
    plugin.current?.setLocationOption(CHIP_OPTIONS);
    plugin.current?.startLocation();
  };
  const stop = () => plugin.current?.stopLocation();

  return (
    <PageFrame title="AMap Location plugin example app">
      <div className={s['amap-example-buttons']}>
        <Button color="primary" onClick={start}>
          开始定位
        </Button>
        <Button color="primary" onClick={stop}>
          停止定位
        </Button>
      </div>
      {result !== null &&
        Object.entries(result).map(([key, value]) => (
          <div key={key} className={s['amap-example-row']}>
            <span className={s['amap-example-key']}>{key} :</span>
            <span className={s['amap-example-value']}>{String(value)}</span>
          </div>
        ))}
    </PageFrame>
  );
}

export default AmapPage;
