import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll, expect } from 'vitest';
import '../util/antd_render';
import { forgetAnswers, recordAnswers } from './answers';

// Waits for the in-process stand-in's answers; a busy machine answers later than an idle one.
configure({ asyncUtilTimeout: 10000 });

// Tests can wait until the app has handled an answer (see `handled`).
recordAnswers();

// antd-mobile reads these; jsdom has none.
if (typeof window !== 'undefined') {
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => undefined,
    removeListener: () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
  globalThis.IntersectionObserver ??= class {
    readonly root = null;
    readonly rootMargin = '';
    readonly thresholds = [];
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): IntersectionObserverEntry[] {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
}

// jsdom has no media playback; the video page pauses and unloads its player when it closes.
if (typeof HTMLMediaElement !== 'undefined') {
  HTMLMediaElement.prototype.pause = function pause(): void {};
  HTMLMediaElement.prototype.load = function load(): void {};
}

afterEach(() => {
  cleanup();
  forgetAnswers();
  if (typeof localStorage !== 'undefined') localStorage.clear();
});

// The app fetches the page modules ahead, while a screen is idle; app tests start with
// them all fetched, so a tap opens its page at once, as it does on a phone after the prefetch.
beforeAll(async () => {
  if (expect.getState().testPath?.includes('/src/') !== true) return;
  const [{ routes }, { pendingModule }] = await Promise.all([import('../routes'), import('../routes/page_module')]);
  await Promise.all([...routes.values()].map((build) => pendingModule(build(null).type)?.load()));
});
