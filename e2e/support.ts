import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import { control } from '../src/test/harness';
// Plain JS helper shared with the scripts.
import { chromiumArgs, chromiumPath, phoneContext } from '../scripts/chromium.mjs';

export const appUrl = (): string => inject('appUrl');
export const standIn = control(() => inject('standInUrl'));

interface Session {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

/**
 * One browser per test file and a fresh phone-sized context per test; the
 * stand-in is reset before each test. Any page error, console error or breach of the
 * page's Content-Security-Policy fails the test.
 */
export function usePhone(): { readonly page: Page; readonly errors: string[]; open: (path?: string) => Promise<Page> } {
  let browser: Browser | undefined;
  let session: Session | undefined;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await standIn.reset();
    if (browser === undefined) throw new Error('no browser');
    const context = await browser.newContext(phoneContext);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`console: ${m.text()}`);
    });
    // Every breach of the page's Content-Security-Policy fails the test, reported or not on the console.
    await page.exposeFunction('__cspViolation', (text: string) => errors.push(`csp: ${text}`));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        void (window as unknown as { __cspViolation: (t: string) => Promise<void> }).__cspViolation(`${e.violatedDirective} ${e.blockedURI}`);
      });
    });
    session = { page, context, errors };
  });
  afterEach(async () => {
    const errors = session?.errors ?? [];
    await session?.context.close();
    session = undefined;
    expect(errors).toEqual([]);
  });
  const current = (): Session => {
    if (session === undefined) throw new Error('no page');
    return session;
  };
  return {
    get page() {
      return current().page;
    },
    get errors() {
      return current().errors;
    },
    open: async () => {
      const { page } = current();
      await page.goto(appUrl());
      return page;
    },
  };
}

/**
 * Signs `phoneNum` in as a finished sign-in leaves it (token and phone number
 * stored), then opens `route` as the only page.
 */
export async function openSignedIn(page: Page, phoneNum: string, route = '/myapp', args?: Record<string, unknown>): Promise<void> {
  const token = await standIn.login(phoneNum);
  await page.goto(appUrl());
  await page.evaluate(
    ([t, p]) => {
      localStorage.setItem('CapacitorStorage.TOKEN', t);
      localStorage.setItem('CapacitorStorage.PHOTO_NUM', p);
    },
    [token, phoneNum],
  );
  await page.evaluate(
    ([r, a]) => {
      // Not awaited: the push settles only when the page is popped.
      void (window as unknown as { __nav: { pushAndRemoveAll: (n: string, x?: unknown) => Promise<unknown> } }).__nav.pushAndRemoveAll(r as string, a);
    },
    [route, args ?? null] as const,
  );
  // The page may hand over at once (a missing profile leads elsewhere): wait only for the start page to go.
  await page.waitForFunction(() => document.querySelector('.route-page[data-route="/"]') === null);
}

/** Route names of the page stack, bottom first. */
export function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __nav: { names: () => string[] } }).__nav.names());
}

/** Saves a screenshot under e2e/shots for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/shots', { recursive: true });
  await page.screenshot({ path: `e2e/shots/${name}.png` });
}
