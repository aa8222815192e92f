// Kept apart from the harness, which imports the app: the setup file loads this before any test mocks a module.
import { act, waitFor } from '@testing-library/react';
import { vi } from 'vitest';

/** Paths of the requests of this test whose answers have come in whole (or failed), oldest first. */
const answered: string[] = [];

/** Forgets the answers noted so far (after each test). */
export function forgetAnswers(): void {
  answered.length = 0;
}

// Taken before any test fakes the timers.
const realSetImmediate = globalThis.setImmediate;
const realSetTimeout = globalThis.setTimeout;

/**
 * Puts a recorder in front of `fetch` that notes each answer once its body has come in whole
 * (the app is handed the same answer, already read). Installed once for all unit tests.
 */
export function recordAnswers(): void {
  const base = globalThis.fetch;
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const path = new URL(input instanceof Request ? input.url : String(input)).pathname;
    try {
      const res = await base(input, init);
      const body = [101, 204, 205, 304].includes(res.status) ? null : await res.arrayBuffer();
      answered.push(path);
      return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
    } catch (e) {
      answered.push(path);
      throw e;
    }
  };
}

/**
 * Waits until `count` answers to requests whose path ends with `pathEnd` have come in during this
 * test, then until the app has done all it does with them: what follows an answer runs in promise
 * callbacks and React work queued behind it, all done within one turn of the event loop. For checks
 * that an answer changes nothing, where no new state can be waited for. Also under a fake clock
 * that only the test moves.
 */
export async function handled(pathEnd: string, count = 1): Promise<void> {
  const arrived = () => {
    if (answered.filter((p) => p.endsWith(pathEnd)).length < count) throw new Error(`fewer than ${count} answers to ${pathEnd}`);
  };
  // Testing Library's wait ends on a timer, which a fake clock may hold.
  await (vi.isFakeTimers() ? until(arrived) : waitFor(arrived));
  await settle();
}

/**
 * Lets the app finish what it has been handed (an answer a test held back and let go, say): one
 * turn of the event loop, in which every promise callback queued so far runs, and the React work
 * they queue is drawn.
 */
export async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => realSetImmediate(() => resolve())));
}

/**
 * Waits on the real clock until `check` passes (10 s at most), for a test whose timers are held
 * on a fake clock that moves only when the test moves it (Testing Library's waits end on a held
 * timer). Timers due on the held clock run meanwhile, as they would within moments, but that clock
 * does not move.
 */
export async function until(check: () => unknown): Promise<void> {
  const end = performance.now() + 10_000;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (performance.now() > end) throw error;
    }
    await act(async () => {
      // At once, not between turns as the async variant does: a zero-delay timer set between them counts as set 1 ms on.
      vi.advanceTimersByTime(0);
      await new Promise((resolve) => realSetTimeout(resolve, 20));
    });
  }
}
