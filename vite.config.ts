/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appSettings } from './build/app_settings.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [react(), appSettings()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  // Found up front, so the first visit of a lazily loaded page does not reload the dev server's page.
  optimizeDeps: {
    include: [
      'antd-mobile',
      'antd-mobile-icons',
      '@vant/area-data',
      '@capacitor/core',
      '@capacitor/app',
      '@capacitor/preferences',
      '@capacitor/geolocation',
      '@capacitor/status-bar',
      '@aparajita/capacitor-secure-storage',
    ],
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { outDir: 'dist', target: 'es2020', chunkSizeWarningLimit: 800 },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    testTimeout: 30000,
    css: false,
  },
});
