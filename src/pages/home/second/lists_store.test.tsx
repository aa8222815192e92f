/*
 * Checks that a component reading one grade through `useRowList` renders only when that grade's
 * entry changes, counting commits with one Profiler per grade.
 */
import { act, render } from '@testing-library/react';
import { Profiler } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { rowLists, useRowList } from './lists_store';
import { freshLists } from './test_helpers';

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
    // Opening replaces every grade's array and so renders both; counting starts after it.
    renders.冲 = 0;
    renders.稳 = 0;
    act(() => rowLists.append(ticket, '稳', [{ id: 1 }, { id: 2 }]));
    expect(renders).toEqual({ 冲: 0, 稳: 1 });
    // Null is a new value for 冲, while the spread in `replace` keeps the same array for 稳, whose
    // count stays at 1.
    act(() => rowLists.replace(ticket, '冲', null));
    expect(renders).toEqual({ 冲: 1, 稳: 1 });
    expect([...container.querySelectorAll('[data-grade]')].map((d) => d.textContent)).toEqual(['unset', '2']);
  });
});
