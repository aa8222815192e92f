/*
 * Drives `debounce` with fake timers, so the delays are exact; real timers come back after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debounce } from './debounce';

describe('debounce', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs once, one delay after the last of a burst', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const cb = debounce(fn, 300);
    cb();
    vi.advanceTimersByTime(200);
    cb();
    vi.advanceTimersByTime(200);
    cb();
    // The calls came at 0, 200 and 400 ms, so the run is due at 700; this stops at 699.
    vi.advanceTimersByTime(299);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('gives each callback its own timer, and tolerates no function', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const a = debounce(fn, 300);
    const b = debounce(fn, 300);
    a();
    b();
    // The timer still fires here, and the missing function is skipped.
    debounce(null, 300)();
    vi.advanceTimersByTime(300);
    expect(fn).toHaveBeenCalledTimes(2);
  });
});
