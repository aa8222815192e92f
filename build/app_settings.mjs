// Build-time checks and the page's policy (plain JS, so the Vite config loads it as it stands).
import { loadEnv } from 'vite';

/** The server a build talks to when none is set: the local stand-in (as the app's own settings have it). */
export const DEFAULT_API_BASE = 'http://127.0.0.1:8787';

/** Where the location layer turns a position into a province, on phones. */
export const AMAP_ORIGIN = 'https://restapi.amap.com';

/** The marker in index.html that the build replaces with the policy. */
export const CSP_MARKER = '__CONTENT_SECURITY_POLICY__';

function isLoopback(hostname) {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Why `apiBase` cannot go into a release build, or null when it can: a release talks to its
 * server over https; plain http only to this machine.
 */
/** @param {string | undefined} apiBase */
export function releaseApiBaseProblem(apiBase) {
  const hint = 'set VITE_API_BASE to the server\'s https address (scheme, host and port), e.g. VITE_API_BASE=https://api.example.cn';
  if (apiBase === undefined || apiBase.trim() === '') return `A release build needs the server's address: ${hint}.`;
  let url;
  try {
    url = new URL(apiBase.trim());
  } catch {
    return `VITE_API_BASE "${apiBase}" is not an address: ${hint}.`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return null;
  return `VITE_API_BASE "${apiBase}" is not https: a release build only talks to its server over https (plain http only to a loopback address); ${hint}.`;
}

/**
 * The page's Content-Security-Policy: scripts only from the app, connections and media only to
 * the app and the server, images also from data: and the server, styles also inline (antd-mobile
 * sets style attributes and writes some styles at run time), no eval, plugins, frames or <base>.
 */
/** @param {{ apiBase: string, withAmap: boolean }} input */
export function contentSecurityPolicy({ apiBase, withAmap }) {
  const server = new URL(apiBase).origin;
  const connect = ["'self'", server, ...(withAmap ? [AMAP_ORIGIN] : [])];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: ${server}`,
    `media-src 'self' ${server}`,
    `connect-src ${connect.join(' ')}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "frame-src 'none'",
    "worker-src 'self'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * Build-time checks and the page's policy: a production build refuses a missing or plain-http
 * server address, and every build writes the policy, with the server's address, into index.html.
 * The development server leaves the policy out (its module reloading runs inline scripts).
 */
/** @returns {import('vite').Plugin} */
export function appSettings() {
  /** @type {string | null} */
  let policy = null;
  return {
    name: 'app-settings',
    config(config, { command, mode }) {
      if (command !== 'build') return;
      // The .env files of the mode, overridden by the process's own VITE_ variables.
      const envDir = typeof config.envDir === 'string' ? config.envDir : (config.root ?? process.cwd());
      const env = loadEnv(mode, envDir, 'VITE_');
      if (mode === 'production') {
        const problem = releaseApiBaseProblem(env.VITE_API_BASE);
        if (problem !== null) throw new Error(problem);
      }
      const apiBase = env.VITE_API_BASE !== undefined && env.VITE_API_BASE.trim() !== '' ? env.VITE_API_BASE.trim() : DEFAULT_API_BASE;
      policy = contentSecurityPolicy({ apiBase, withAmap: (env.VITE_AMAP_KEY ?? '').trim() !== '' });
    },
    transformIndexHtml(html) {
      if (policy === null) return html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
      return html.replace(CSP_MARKER, policy.replace(/"/g, '&quot;'));
    },
  };
}
