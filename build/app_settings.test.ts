import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { contentSecurityPolicy, DEFAULT_API_BASE, releaseApiBaseProblem } from './app_settings.mjs';
import { settings } from '../src/platform/settings';

describe('release build address', () => {
  it.each([
    ['https', 'https://api.example.cn', true],
    ['https with a port', 'https://api.example.cn:8443', true],
    ['loopback http', 'http://127.0.0.1:8787', true],
    ['loopback http by name', 'http://localhost:8787', true],
    ['IPv6 loopback', 'http://[::1]:8787', true],
    ['missing', undefined, false],
    ['empty', '', false],
    ['plain http', 'http://api.example.cn', false],
    ['http to a LAN address', 'http://192.168.1.10:8787', false],
    ['a host named like loopback', 'http://127.0.0.1.example.cn', false],
    ['no scheme', 'api.example.cn', false],
    ['another scheme', 'ftp://api.example.cn', false],
  ])('%s: %s is accepted: %s', (_name, base, accepted) => {
    const problem = releaseApiBaseProblem(base);
    if (accepted) expect(problem).toBeNull();
    else expect(problem).toMatch(/VITE_API_BASE/);
  });

  it.skipIf(Boolean(import.meta.env.VITE_API_BASE))('falls back to the same server as the app does', () => {
    expect(settings.apiBase).toBe(DEFAULT_API_BASE);
  });
});

describe('content security policy', () => {
  const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

  it('lets scripts come only from the app and connections and media go only to the app and the server', () => {
    const d = directives(contentSecurityPolicy({ apiBase: 'https://api.example.cn:8443', withAmap: false }));
    expect(d.get('script-src')).toEqual(["'self'"]);
    expect(d.get('connect-src')).toEqual(["'self'", 'https://api.example.cn:8443']);
    expect(d.get('media-src')).toEqual(["'self'", 'https://api.example.cn:8443']);
    expect(d.get('img-src')).toContain('data:');
    expect(d.get('object-src')).toEqual(["'none'"]);
    expect(d.get('frame-src')).toEqual(["'none'"]);
    expect([...d.values()].flat()).not.toContain("'unsafe-eval'");
  });

  it('adds the reverse geocoder only when its key is set', () => {
    expect(directives(contentSecurityPolicy({ apiBase: 'https://a.cn', withAmap: true })).get('connect-src')).toEqual([
      "'self'",
      'https://a.cn',
      'https://restapi.amap.com',
    ]);
  });
});

describe('vite build', () => {
  const run = async (mode: string, env: Record<string, string | undefined>) => {
    const saved = { ...process.env };
    const out = mkdtempSync(join(tmpdir(), 'build-check-'));
    Object.assign(process.env, env);
    for (const [k, v] of Object.entries(env)) if (v === undefined) delete process.env[k];
    try {
      await build({ mode, logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
      return readFileSync(join(out, 'index.html'), 'utf8');
    } finally {
      process.env = saved;
      rmSync(out, { recursive: true, force: true });
    }
  };

  it('refuses a release without a server address, and writes the server into the policy of one with it', async () => {
    await expect(run('production', { VITE_API_BASE: undefined })).rejects.toThrow(/needs the server's address/);
    await expect(run('production', { VITE_API_BASE: 'http://api.example.cn' })).rejects.toThrow(/not https/);
    const html = await run('production', { VITE_API_BASE: 'https://api.example.cn' });
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="[^"]*connect-src 'self' https:\/\/api\.example\.cn;/);
    expect(html).not.toContain('__CONTENT_SECURITY_POLICY__');
  }, 120_000);
});
