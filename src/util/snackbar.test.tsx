/*
 * Checks the snack bar queue with fake timers, so that each bar's full time can be stepped through
 * exactly. A small component inside the scope hands the hook's function out to the tests.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SNACK_BAR_MS, SnackBarScope, useSnackBar } from './snackbar';

let show: (text: string) => void = () => undefined;

/**
 * The hook throws outside a scope, so it is called from a child rendered within one.
 */
function Grab(): null {
  show = useSnackBar();
  return null;
}

describe('snack bars', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows queued bars one after another, each for its full time', () => {
    vi.useFakeTimers();
    render(
      <SnackBarScope>
        <Grab />
      </SnackBarScope>,
    );
    const shown = () => screen.queryAllByRole('status').map((e) => e.textContent);
    act(() => {
      show('一');
      show('二');
    });
    expect(shown()).toEqual(['一']);
    act(() => vi.advanceTimersByTime(SNACK_BAR_MS / 2));
    // A bar added while one shows waits its turn and does not cut the current one short.
    act(() => show('三'));
    // 2000 + 1999 = 3999 ms, one short of the 4000; the next step completes it.
    act(() => vi.advanceTimersByTime(SNACK_BAR_MS / 2 - 1));
    expect(shown()).toEqual(['一']);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual(['二']);
    act(() => vi.advanceTimersByTime(SNACK_BAR_MS));
    expect(shown()).toEqual(['三']);
    act(() => vi.advanceTimersByTime(SNACK_BAR_MS));
    expect(shown()).toEqual([]);
  });

  it('shows the same text twice when asked twice', () => {
    vi.useFakeTimers();
    render(
      <SnackBarScope>
        <Grab />
      </SnackBarScope>,
    );
    act(() => {
      show('同');
      show('同');
    });
    // Bars are removed by id, not by text, so the second equal bar remains and gets its own 4000
    // ms.
    act(() => vi.advanceTimersByTime(SNACK_BAR_MS));
    expect(screen.getByRole('status')).toHaveTextContent('同');
    act(() => vi.advanceTimersByTime(SNACK_BAR_MS));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
