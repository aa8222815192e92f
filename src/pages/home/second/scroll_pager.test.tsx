/*
 * Checks `usePaging` and `ScrollEndList` together on small lists whose page answers the tests
 * control. The DOM here does no layout, so `measure` supplies the sizes that `atEnd` compares, and
 * `toEnd` sets the position before firing the scroll event. Each scroll then runs through the
 * list's handler to the page loader, which records the page number it was asked for. `measure`
 * must run after the list is rendered and before the first scroll.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ScrollEndList, usePaging } from './scroll_pager';
import { BAD_ANSWER, LoadError, NO_ANSWER } from '../../../util/future';

const ROW = 100;

/** A list of ten rows that pages by ten; every page's answer waits until the test lets it go. */
function Pager({ asked }: { asked: { page: number; answer: () => void }[] }): ReactNode {
  const [rows, setRows] = useState(10);
  const paging = usePaging(
    (page) =>
      new Promise((resolve) => {
        // Recording the page together with its `answer` lets a test count the asks while the
        // promise is still open.
        asked.push({
          page,
          answer: () => {
            // The rows are set before the promise resolves, as a real loader would do, so the
            // hook's own update comes after them.
            setRows((n) => n + 10);
            resolve('rows');
          },
        });
      }),
    1,
  );
  return (
    <ScrollEndList paging={paging} label="行">
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} className="row">
          {i}
        </div>
      ))}
    </ScrollEndList>
  );
}

/** The list as a browser measures it: each drawn row is 100 high, the view 400. */
function measure(list: HTMLElement): void {
  // Height is a getter, so it grows with the rows: 10 rows give 1000, 20 give 2000.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => list.querySelectorAll('.row').length * ROW });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 });
  Object.defineProperty(list, 'scrollTop', { configurable: true, writable: true, value: 0 });
}

const toEnd = (list: HTMLElement) => {
  // With 10 rows this is 1000 - 400 = 600, and 600 + 400 reaches the 999 that `atEnd` needs.
  list.scrollTop = list.scrollHeight - 400;
  fireEvent.scroll(list);
};

describe('paging on scroll', () => {
  it('asks one page for scrolls at the end on both sides of its answer, and the next only once its rows are drawn', async () => {
    const asked: { page: number; answer: () => void }[] = [];
    render(<Pager asked={asked} />);
    const list = screen.getByRole('region', { name: '行' });
    measure(list);

    act(() => toEnd(list));
    expect(asked.map((a) => a.page)).toEqual([1]);

    // One `act` holds back drawing until its callback ends. The promise turns inside let the hook
    // handle the answer while the old 10 rows still stand, which is the gap where a second scroll
    // could ask page 2 too early.
    await act(async () => {
      asked[0].answer();
      // The answer is in, its rows not yet drawn: the list still ends where it did.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(list.querySelectorAll('.row')).toHaveLength(10);
      toEnd(list);
    });
    expect(list.querySelectorAll('.row')).toHaveLength(20);
    expect(asked.map((a) => a.page)).toEqual([1]);

    act(() => toEnd(list));
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
  });

  it.each([
    ['a page without an answer', () => Promise.resolve('failed' as const), NO_ANSWER],
    ['a page that throws why', () => Promise.reject(new LoadError(BAD_ANSWER)), BAD_ANSWER],
  ])('says at the foot that %s failed, keeps the end open, and asks the same page again on "重试"', async (_case, fail, text) => {
    const asked: number[] = [];
    let failing = true;
    function Failing(): ReactNode {
      const [rows, setRows] = useState(10);
      const paging = usePaging(async (page) => {
        asked.push(page);
        if (failing) return fail();
        setRows((n) => n + 10);
        return 'rows';
      }, 1);
      return (
        <ScrollEndList paging={paging} label="行">
          {Array.from({ length: rows }, (_, i) => (
            <div key={i} className="row" />
          ))}
        </ScrollEndList>
      );
    }
    render(<Failing />);
    const list = screen.getByRole('region', { name: '行' });
    measure(list);
    act(() => toEnd(list));
    const foot = await screen.findByRole('alert');
    expect(foot.textContent).toBe(`${text}重试`);
    expect(screen.queryByText('到底了...')).toBeNull();

    failing = false;
    await userEvent.setup().click(within(foot).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(list.querySelectorAll('.row')).toHaveLength(20));
    expect(screen.queryByRole('alert')).toBeNull();
    // A failure leaves the page number alone, so the retry asks 1 again, not 2.
    expect(asked).toEqual([1, 1]);
  });
});
