import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Providers } from './model/providers';
import { navigator, NavigatorView } from './routes/navigator';
import { onGenerateRoute } from './routes';
import { listenBack } from './platform/backButton';
import { isClosed, onClosed } from './platform/exit';
import { OverlayHost } from './util/overlay';
import s from './MyApp.module.css';

navigator.setRouteFactory(onGenerateRoute);

// The end-to-end build lets the browser tests open a page directly.
if (import.meta.env.MODE === 'e2e') (window as unknown as { __nav: typeof navigator }).__nav = navigator;

/** The app: the models (one of each, for the whole run), the page stack and the overlays. */
export function MyApp(): ReactNode {
  const closed = useSyncExternalStore(onClosed, isClosed);
  useEffect(() => {
    if (navigator.names().length === 0) void navigator.push('/');
    return listenBack(() => navigator.back());
  }, []);
  if (closed) {
    return <div className={s['closed-screen']}>程序已退出，可关闭此页面</div>;
  }
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-root" data-models={Providers.list().length}>
        <NavigatorView />
        <OverlayHost />
      </div>
    </ConfigProvider>
  );
}
