import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.zhiyuan.app',
  appName: '志愿填报',
  webDir: 'dist',
  plugins: {
    StatusBar: { overlaysWebView: true },
    // Native HTTP on phones: calls with the "token" header need no cross-origin preflight there.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
