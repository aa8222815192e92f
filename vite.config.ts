/// <reference types="vitest/config" />
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appSettings } from './build/app_settings.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * A module's class keeps its own name with a short hash of its file, so a rule of one
 * stylesheet can never match another's elements, and a class is still readable in the page.
 */
function scopedName(name: string, filename: string): string {
  const file = relative(import.meta.dirname, filename.split('?')[0]);
  return `${name}_${createHash('md5').update(file).digest('hex').slice(0, 5)}`;
}

/**
 * The end-to-end build also gives each element its classes' own names (`major-row` beside
 * `major-row_1a2b3`), so the roads can find parts by name. No stylesheet matches those plain
 * names (the global sheet defines only the page stack's frame), so the pages look as in a release.
 */
function alsoPlainNames(_file: string, classes: Record<string, string>): void {
  for (const name of Object.keys(classes)) classes[name] = `${classes[name]} ${name}`;
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), appSettings()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  css: { modules: { generateScopedName: scopedName, ...(mode === 'e2e' ? { getJSON: alsoPlainNames } : {}) } },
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
    // Unprocessed in unit tests: a module's classes read as their own names.
    css: { include: [], modules: { classNameStrategy: 'non-scoped' } },
  },
}));
