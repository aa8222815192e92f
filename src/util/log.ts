/**
 * Debug output of the app. Callers pass only what is safe to show:
 * never a URL, query, token, code or password.
 */
export function log(...parts: unknown[]): void {
  if (import.meta.env.MODE === 'test') return;
  console.debug('[app]', ...parts);
}
