/*
 * Checks the build settings at three levels: the rule for the server's address, the text of the
 * policy, and whole Vite builds of a small temporary page with the plugin in place. The builds
 * take their settings from process.env, which the helper changes and then puts back, so they are
 * awaited one after another.
 */
import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appSettings, contentSecurityPolicy, DEFAULT_API_BASE, releaseApiBaseProblem } from './app_settings.mjs';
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
    // The host 127.0.0.1.example.cn is refused because the loopback pattern has to match the whole
    // name, not just its start.
    const problem = releaseApiBaseProblem(base);
    if (accepted) expect(problem).toBeNull();
    else expect(problem).toMatch(/VITE_API_BASE/);
  });

  // With VITE_API_BASE set, the app need not be on its default address, so the comparison only
  // holds without it.
  it.skipIf(Boolean(import.meta.env.VITE_API_BASE))('falls back to the same server as the app does', () => {
    expect(settings.apiBase).toBe(DEFAULT_API_BASE);
  });
});

describe('content security policy', () => {
  const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

  it('lets scripts come only from the app and connections and media go only to the app and the server', () => {
    // The port in the address matters here: the policy is built from the URL's origin, which keeps
    // :8443.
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
  /** Builds a one-line page with the app's own index.html head, in `mode`, with `env` set. */
  const run = async (mode: string, env: Record<string, string | undefined>) => {
    // A copy, since the loop below changes process.env itself.
    const saved = { ...process.env };
    const root = mkdtempSync(join(tmpdir(), 'build-check-'));
    // Read relative to the working directory, so the tests have to run from the folder that holds
    // index.html.
    const head = readFileSync('index.html', 'utf8').match(/<meta http-equiv="Content-Security-Policy"[^>]*>/)?.[0] ?? '';
    writeFileSync(join(root, 'index.html'), `<!doctype html><html><head>${head}</head><body><script type="module" src="./main.js"></script></body></html>`);
    writeFileSync(join(root, 'main.js'), 'document.body.append("ok");\n');
    for (const [k, v] of Object.entries(env)) {
      // Assigning undefined to an environment variable would store the text "undefined", so the
      // name is deleted instead.
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
    try {
      // Without a config file, and with envDir set to the temporary folder, the project's own Vite
      // config and .env files have no part in the result.
      await build({ root, mode, configFile: false, envDir: root, logLevel: 'silent', plugins: [appSettings()], build: { outDir: join(root, 'out') } });
      return readFileSync(join(root, 'out', 'index.html'), 'utf8');
    } finally {
      // Runs after a refused build too, so neither the changed variables nor the folder reach the
      // next run.
      process.env = saved;
      rmSync(root, { recursive: true, force: true });
    }
  };

  it('refuses a release without a server address, and writes the server into the policy of one with it', async () => {
    await expect(run('production', { VITE_API_BASE: undefined })).rejects.toThrow(/needs the server's address/);
    await expect(run('production', { VITE_API_BASE: 'http://api.example.cn' })).rejects.toThrow(/not https/);
    const html = await run('production', { VITE_API_BASE: 'https://api.example.cn' });
    // The semicolon right after the server shows that no other origin follows it in connect-src.
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="[^"]*connect-src 'self' https:\/\/api\.example\.cn;/);
    expect(html).not.toContain('__CONTENT_SECURITY_POLICY__');
    // Other modes (the end-to-end build) may talk plain http to the local stand-in.
    expect(await run('e2e', { VITE_API_BASE: 'http://127.0.0.1:9001', VITE_AMAP_KEY: 'k' })).toContain(
      "connect-src 'self' http://127.0.0.1:9001 https://restapi.amap.com;",
    );
  }, 60_000);
});
