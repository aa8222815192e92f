/*
 * Tests two things that long lists rely on: `logoSrc` turning a vector logo into a reusable
 * bitmap, and `useRowList` rendering per grade. The logo tests replace image loading and canvas
 * calls with fakes, so each case fixes the picture size and records what is drawn. `logoSrc` is
 * called once to start the work and again after pending microtasks have run, to see what later
 * rows get.
 */
import { act, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rowLists, useRowList } from './lists_store';
import { logoSrc } from './row_parts';
import { freshLists } from './test_helpers';

/** Pictures that "load" at once with the given size, and canvases that record what is drawn on them. */
function fakeDrawing(size: { w: number; h: number }, readable = true) {
  // One entry per draw, holding x, y, width and height; the picture argument is dropped.
  const drawn: number[][] = [];
  class FakeImage {
    naturalWidth = size.w;
    naturalHeight = size.h;
    onload: (() => void) | null = null;
    set src(_: string) {
      // Deferred to a microtask, so the load comes after the running code has finished, as with a
      // real picture, and a handler set after `src` is still called.
      queueMicrotask(() => this.onload?.());
    }
  }
  vi.stubGlobal('Image', FakeImage);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ({ drawImage: (_: unknown, ...box: number[]) => drawn.push(box) }) as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement) {
    if (!readable) throw new Error('tainted');
    // The fake result carries the canvas size, so the expected text also proves the bitmap is 72
    // by 72.
    return `data:image/png;base64,${this.width}x${this.height}`;
  });
  return drawn;
}

const svg = (n: number) => `data:image/svg+xml;charset=utf-8,%3Csvg%20id%3D%22${n}%22%2F%3E`;
/**
 * Keeps rising across the cases, so each gets an address that has no bitmap from an earlier case.
 */
let n = 0;

describe('a row logo', () => {
  beforeEach(() => {
    vi.stubGlobal('devicePixelRatio', 2);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The larger of the two scales is used. For 128x64 these are 72/128 = 0.5625 and 72/64 = 1.125;
  // 1.125 gives 144x72, and centring puts x at (72 - 144) / 2 = -36.
  it.each([
    // picture size, what is drawn on the 72-pixel square (x, y, w, h): covering it, centred
    [{ w: 64, h: 64 }, [0, 0, 72, 72]],
    [{ w: 128, h: 64 }, [-36, 0, 144, 72]],
    [{ w: 32, h: 64 }, [0, -36, 72, 144]],
  ])('shows a drawn-in vector picture %o first as it is, then from one bitmap covering its box', async (size, box) => {
    const drawn = fakeDrawing(size);
    const src = svg((n += 1));
    expect(logoSrc(src)).toBe(src);
    // Lets the queued load run before the drawing is checked.
    await act(async () => undefined);
    expect(drawn).toEqual([box]);
    expect(logoSrc(src)).toBe('data:image/png;base64,72x72');
    // Made once: later rows with the same logo draw nothing more.
    logoSrc(src);
    await act(async () => undefined);
    expect(drawn).toHaveLength(1);
  });

  it.each([
    ['a web picture', 'https://example.com/logo.png', true],
    ['a drawn-in bitmap', 'data:image/png;base64,AAAA', true],
    ['a canvas that cannot be read', svg(9999), false],
  ])('keeps %s as it is', async (_, src, readable) => {
    fakeDrawing({ w: 64, h: 64 }, readable);
    logoSrc(src);
    await act(async () => undefined);
    expect(logoSrc(src)).toBe(src);
  });
});

describe('the rows of one grade', () => {
  beforeEach(freshLists);

  it("render again for their own grade's pages only", () => {
    const renders = { 冲: 0, 稳: 0 };
    function Rows({ grade }: { grade: '冲' | '稳' }) {
      return <div data-grade={grade}>{useRowList(grade)?.length ?? 'unset'}</div>;
    }
    const { container } = render(
      <>
        <Profiler id="冲" onRender={() => (renders.冲 += 1)}>
          <Rows grade="冲" />
        </Profiler>
        <Profiler id="稳" onRender={() => (renders.稳 += 1)}>
          <Rows grade="稳" />
        </Profiler>
      </>,
    );
    let ticket = 0;
    act(() => {
      ticket = rowLists.open();
    });
    // `open` has rendered both grades, so the counts restart here.
    renders.冲 = 0;
    renders.稳 = 0;
    act(() => rowLists.append(ticket, '稳', [{ id: 1 }, { id: 2 }]));
    expect(renders).toEqual({ 冲: 0, 稳: 1 });
    act(() => rowLists.replace(ticket, '冲', null));
    expect(renders).toEqual({ 冲: 1, 稳: 1 });
    expect([...container.querySelectorAll('[data-grade]')].map((d) => d.textContent)).toEqual(['unset', '2']);
  });
});
