/*
 * Drives the search page with searches that the test answers by hand, so answers can be held back,
 * reversed, failed or sent after the page has closed. `manual` supplies the delegate and records
 * each search in the order it was sent; `open` pushes the page over `/agreement`. The tests then
 * type or click, answer a call by its index and compare the rows on screen and the list of queries
 * sent. Index 0 is the empty search made on opening, so typed text starts at index 1.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test/app';
import { navigator } from '../routes/navigator';
import { showSearch, type SearchDelegate } from './search_page';
import { createLatest } from './latest';

interface Call {
  query: string;
  answer: (rows: string[] | null) => void;
}

/** A delegate whose searches wait until the test answers them. */
function manual(extra: Partial<SearchDelegate<string>> = {}): { delegate: SearchDelegate<string>; calls: Call[] } {
  // The page fills this same array while the test reads it: the promise executor runs at once, so
  // a call is listed as soon as `search` is called, before any answer.
  const calls: Call[] = [];
  const delegate: SearchDelegate<string> = {
    hint: '找点什么',
    search: (query) => new Promise((resolve) => calls.push({ query, answer: resolve })),
    renderRow: (row) => (
      <button type="button" className="search-row" onClick={() => void navigator.push('/agreement')}>
        {row}
      </button>
    ),
    ...extra,
  };
  return { delegate, calls };
}

const field = () => screen.getByPlaceholderText('找点什么');
/**
 * Rows of covered pages are left out, so a search page lying under a pushed one reads as empty
 * here.
 */
const rowTexts = () => Array.from(document.querySelectorAll('.route-page:not(.covered) .search-row')).map((e) => e.textContent);

/**
 * The returned promise settles when the search page closes, not when it has opened; awaiting it
 * earlier would hang the test. `act` flushes the page's effects, so the opening search is already
 * in `calls` on return.
 */
function open(delegate: SearchDelegate<string>, initial?: string[]): Promise<unknown> {
  renderApp({ name: '/agreement' });
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = showSearch('search', delegate, initial);
  });
  return closed;
}

describe('latest request wins', () => {
  it('keeps only the latest run current, and none after cancel', () => {
    const latest = createLatest();
    const first = latest.begin();
    const second = latest.begin();
    // The runs got ids 1 and 2 and the counter stands at 2, so the first is stale; `cancel` moves
    // it to 3, which no run holds.
    expect([first(), second()]).toEqual([false, true]);
    latest.cancel();
    expect(second()).toBe(false);
  });
});

describe('the search frame', () => {
  it('searches on opening, on every change with the whole text and on clear; submitting sends nothing', async () => {
    const user = userEvent.setup();
    const { delegate, calls } = manual();
    void open(delegate);
    expect(calls.map((c) => c.query)).toEqual(['']);
    act(() => calls[0].answer(['北京大学', '清华大学']));
    expect(await screen.findByText('北京大学')).toBeInTheDocument();

    await user.type(field(), '北京');
    expect(calls.map((c) => c.query)).toEqual(['', '北', '北京']);
    // The suggestions stay blank until the latest search answers.
    expect(rowTexts()).toEqual([]);
    // Index 2 is the search for the whole text; index 1, for its first character alone, stays
    // unanswered without holding the page up.
    act(() => calls[2].answer(['北京大学']));
    expect(await screen.findByText('北京大学')).toBeInTheDocument();

    await user.type(field(), '{Enter}');
    expect(calls).toHaveLength(3);
    expect(rowTexts()).toEqual(['北京大学']);

    await user.click(screen.getByRole('button', { name: '清除' }));
    expect(field()).toHaveValue('');
    // In the results view clearing sends nothing; focusing the field builds the suggestions again.
    expect(calls).toHaveLength(3);
    // Focus switches the results view back to suggestions and searches the field's current text,
    // which is now empty.
    await user.click(field());
    expect(calls.map((c) => c.query)).toEqual(['', '北', '北京', '']);
    act(() => calls[3].answer(['北京大学', '清华大学']));
    await user.click(screen.getByRole('button', { name: '清除' }));
    expect(calls.map((c) => c.query)).toEqual(['', '北', '北京', '', '']);
  });

  it('shows the results of the current text only, when Enter comes before its answer', async () => {
    const user = userEvent.setup();
    const { delegate, calls } = manual();
    void open(delegate);
    act(() => calls[0].answer([]));
    await user.type(field(), '河北');
    act(() => calls[2].answer(['河北大学']));
    expect(await screen.findByText('河北大学')).toBeInTheDocument();

    // Clearing sends an empty query as index 3, the two characters follow as 4 and 5, and Enter
    // adds none. The last but one call below is therefore the overtaken single character.
    await user.clear(field());
    await user.type(field(), '北京{Enter}');
    const sent = calls.map((c) => c.query);
    expect(sent.slice(-1)).toEqual(['北京']);
    expect(document.querySelector('.search-body')?.getAttribute('data-view')).toBe('results');
    expect(rowTexts()).toEqual([]);
    // An older search answering late changes nothing; the current one fills the results.
    act(() => calls[calls.length - 2].answer(['湖北大学']));
    expect(rowTexts()).toEqual([]);
    act(() => calls[calls.length - 1].answer(['北京大学', '北京师范大学']));
    await waitFor(() => expect(rowTexts()).toEqual(['北京大学', '北京师范大学']));
    expect(calls.map((c) => c.query)).toEqual(sent);
  });

  it('keeps the rows of the later-typed query when the answers come back in reverse order', async () => {
    const user = userEvent.setup();
    const { delegate, calls } = manual();
    void open(delegate);
    act(() => calls[0].answer([]));
    await user.type(field(), '北京');
    act(() => calls[2].answer(['北京大学']));
    // Index 1 belongs to the shorter text and answers last; were it accepted, a second row would
    // appear.
    act(() => calls[1].answer(['北京大学', '湖北大学']));
    await waitFor(() => expect(rowTexts()).toEqual(['北京大学']));
  });

  // Undefined leaves the `empty` key out of the delegate and gives the default text, while null is
  // passed on and renders nothing.
  it.each([
    ['the default text', undefined, '无搜索结果'],
    ['an empty area', null, ''],
  ])('shows %s for no rows and keeps the last rows after a failed search', async (_case, empty, text) => {
    const user = userEvent.setup();
    const { delegate, calls } = manual(empty === undefined ? {} : { empty });
    void open(delegate);
    act(() => calls[0].answer([]));
    await waitFor(() => expect(document.querySelector('.search-body')?.textContent).toBe(text));
    await user.type(field(), '南');
    act(() => calls[1].answer(['南开大学']));
    expect(await screen.findByText('南开大学')).toBeInTheDocument();
    await user.type(field(), '京');
    // A null answer ends the waiting but leaves the rows alone, so those of the previous query
    // come back.
    act(() => calls[2].answer(null));
    await waitFor(() => expect(rowTexts()).toEqual(['南开大学']));
  });

  it('closes at once with nothing from the back arrow, also with a search under way', async () => {
    const user = userEvent.setup();
    const { delegate, calls } = manual();
    const closed = open(delegate);
    await user.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(navigator.names()).toEqual(['/agreement']));
    await expect(closed).resolves.toBeUndefined();
    // The page cancelled its runs on unmounting, so this late answer is dropped.
    act(() => calls[0].answer(['北京大学']));
  });

  it('keeps its query and rows under a pushed page', async () => {
    const user = userEvent.setup();
    const { delegate, calls } = manual();
    void open(delegate, ['起始']);
    // With no usable first answer, the initial rows handed to `showSearch` stay and become
    // visible.
    act(() => calls[0].answer(null));
    expect(await screen.findByText('起始')).toBeInTheDocument();
    await user.type(field(), '复');
    act(() => calls[1].answer(['复旦大学']));
    await user.click(await screen.findByText('复旦大学'));
    await waitFor(() => expect(navigator.names()).toEqual(['/agreement', 'search', '/agreement']));
    act(() => navigator.pop());
    expect(field()).toHaveValue('复');
    expect(rowTexts()).toEqual(['复旦大学']);
    // The opening search and the typed one: coming back to the page sent no third.
    expect(calls).toHaveLength(2);
  });
});
