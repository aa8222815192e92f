/*
 * Renders WindowedRows inside a ScrollBox in a DOM without layout and reads each drawn row's
 * `aria-posinset` to see which rows are in the page. The first case leaves every height at 0, so
 * all rows are drawn; the second fakes heights on the element prototype to bring windowing into
 * play.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollBox, WindowedRows } from './windowed_rows';

/**
 * These three stay at module level so their identity holds between renders, as WindowedRows
 * compares its callbacks.
 */
const key = (i: number) => `row-${i}`;
const estimate = () => 100;
const row = (i: number) => <div>第{i + 1}行</div>;

function List({ count }: { count: number }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  return (
    <div ref={box} data-testid="box" style={{ overflowY: 'auto' }}>
      <ScrollBox value={box}>
        <WindowedRows count={count} rowKey={key} estimateSize={estimate} renderRow={row} />
      </ScrollBox>
    </div>
  );
}

const drawn = () => screen.queryAllByRole('listitem').map((e) => Number(e.getAttribute('aria-posinset')));

describe('windowed rows', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws every row of a box that is not laid out, each telling its place and the length', async () => {
    render(<List count={25} />);
    await screen.findByText('第25行');
    expect(drawn()).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(screen.getAllByRole('listitem').every((e) => e.getAttribute('aria-setsize') === '25')).toBe(true);
  });

  it('keeps only the rows near a laid-out box in the page, also as rows are added and the box scrolls', async () => {
    // A box 300 px tall, rows 100 px tall.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
    // The mock sits on the prototype, so every element reports this height until `restoreAllMocks`
    // runs after the test.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
    const { rerender } = render(<List count={10} />);
    await screen.findByText('第1行');
    await vi.waitFor(() => expect(drawn().length).toBeLessThan(10));
    expect(drawn()[0]).toBe(1);

    rerender(<List count={300} />);
    await vi.waitFor(() => expect(screen.getAllByRole('listitem')[0].getAttribute('aria-setsize')).toBe('300'));
    // Three rows fill 300 px and the overscan adds up to four past each edge: 3 + 4 + 4 = 11.
    expect(drawn().length).toBeLessThan(12);

    const box = screen.getByTestId('box');
    box.scrollTop = 20000;
    act(() => {
      fireEvent.scroll(box);
    });
    // At 100 px a row, offset 20000 is where index 200 starts, and its place counts from 1: 201.
    await vi.waitFor(() => expect(drawn()).toContain(201));
    expect(drawn()).not.toContain(1);
    expect(drawn().length).toBeLessThan(12);
  });
});
