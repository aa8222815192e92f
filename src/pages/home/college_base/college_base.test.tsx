/*
 * Checks the college library through the rendered app and a local test server: paging on scroll,
 * the filters, the states without rows, and the search. A test opens the page, waits for its first
 * ten rows, then scrolls or taps a filter and compares both the names drawn and the requests
 * received. Filter choices are made by replacing the picker for one call, so `pickNext` must come
 * before the tap that opens it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../test/app';
import { pairs, param, storeLogin, useStandIn } from '../../../test/harness';
import { navigator } from '../../../routes/navigator';
import { showBottomSheetTool } from '../../../util/showBottomSheetTool';
import { DEMO } from '../../../../server/controllers/base';
import { scrollList } from '../second/test_helpers';

/**
 * Counts the filters of the top page from 0. As the requests below show, 0 sets `provinces`, 1
 * sets `type` and 2 sets `category`.
 */
const filter = (i: number) => document.querySelectorAll('.route-page:not(.covered) .filter-drop')[i] as HTMLElement;
const list = () => screen.getByTestId('college-list');
const names = () => Array.from(document.querySelectorAll('.route-page:not(.covered) .college-card-name')).map((e) => e.textContent);

/** The picker answers with the row whose text is `value`, as a tap on "确定" would. */
function pickNext(value: string): void {
  // Replaces a single call, so one `pickNext` serves one tap. A value that is not among the
  // options calls nothing back, and the filter then stays as it was.
  vi.spyOn(showBottomSheetTool, 'showStringPicker').mockImplementationOnce((cb, data) => {
    const i = data.indexOf(value);
    if (i >= 0) cb(i, data[i]);
  });
}

describe('the college library', () => {
  const standIn = useStandIn();
  let token = '';
  beforeEach(async () => {
    token = await storeLogin(standIn.srv, DEMO.phoneNum);
  });
  // Puts the real picker back, so a choice that was not used up cannot answer in the next test.
  afterEach(() => vi.restoreAllMocks());

  // The page numbers as the strings sent, in the order the server received them; a repeat or a gap
  // shows at once.
  const pagesAsked = async () => (await standIn.control.calls('/findSchoolByOptions')).map((e) => param(e, 'page'));
  // Ten rows are one full page, so after this the request for page 0 is answered and drawn.
  const open = async () => {
    renderApp({ name: '/collegebase' });
    await waitFor(() => expect(names()).toHaveLength(10));
  };

  it('asks page 0 with every filter empty, then the next pages on scroll, and stops at an empty page', async () => {
    await open();
    const [first] = await standIn.control.calls('/findSchoolByOptions');
    // Compared as ordered pairs, so an extra parameter or a changed order fails too. An empty
    // filter is sent as an empty string, not left out.
    expect(pairs(first)).toEqual([
      ['token', token],
      ['type', ''],
      ['provinces', ''],
      ['grade', ''],
      ['category', ''],
      ['page', '0'],
      ['size', '10'],
    ]);
    // The server holds 44 colleges: pages 0 to 3 bring ten each and page 4 the last four. Page 5
    // comes back empty and ends the list, so the scroll after it adds no request and the pages
    // asked are 0 to 5.
    for (const total of [20, 30, 40, 44]) {
      scrollList(list());
      await waitFor(() => expect(names()).toHaveLength(total));
    }
    // The names are all different, which rules out a page drawn twice.
    expect(new Set(names()).size).toBe(44);
    scrollList(list());
    expect(await screen.findByText('到底了...')).toBeInTheDocument();
    scrollList(list());
    expect(await pagesAsked()).toEqual(['0', '1', '2', '3', '4', '5']);
    expect(screen.getAllByText('无标签').length).toBeGreaterThan(0);
  });

  it('asks nothing on a scroll that comes after a page has answered but before its rows are drawn', async () => {
    await open();
    scrollList(list());
    // Nothing is drawn until this block ends: the answer comes and is taken meanwhile, while the list still
    // ends where it did, so each of these scrolls finds the end.
    await act(async () => {
      // Twenty steps of 10 ms leave about 200 ms for page 1 to arrive while scrolls keep coming.
      for (let i = 0; i < 20; i += 1) {
        await new Promise((r) => setTimeout(r, 10));
        scrollList(list());
      }
    });
    await waitFor(() => expect(names()).toHaveLength(20));
    // The scroll before the block asked for page 1; the twenty within it must add neither a second
    // 1 nor a 2.
    expect(await pagesAsked()).toEqual(['0', '1']);
  });

  it('asks a failed next page again on the next scroll, without a spinner left behind', async () => {
    await open();
    await standIn.control.fault('findSchoolByOptions', { status: 500, times: 1 });
    scrollList(list());
    await waitFor(async () => expect(await pagesAsked()).toEqual(['0', '1']));
    // The spinner has to be gone before the next scroll, so that this scroll meets a finished
    // failure and not a request still running.
    await waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());
    scrollList(list());
    await waitFor(() => expect(names()).toHaveLength(20));
    // The failed request did not move the page number on, hence 1 twice and no 2.
    expect(await pagesAsked()).toEqual(['0', '1', '1']);
  });

  it('restarts at page 0 on a filter change, keeps the other filters, sends "全部" as "" and nothing for the same value', async () => {
    const user = userEvent.setup();
    await open();
    scrollList(list());
    await waitFor(() => expect(names()).toHaveLength(20));

    pickNext('北京');
    await user.click(filter(0));
    // The unfiltered list showed 20 names, so fewer than ten means that the rows of the new filter
    // have replaced them.
    await waitFor(() => expect(names().length).toBeLessThan(10));
    expect(names()).toEqual(expect.arrayContaining(['北京大学', '清华大学']));
    pickNext('理工类');
    await user.click(filter(1));
    await waitFor(() => expect(names()).toEqual(['清华大学', '北京航空航天大学', '北京邮电大学']));
    // The value already chosen is picked again. Four picks are made in this test, but only three
    // send a request, which with the two pages at the start gives the five listed below.
    pickNext('理工类');
    await user.click(filter(1));
    pickNext('全部');
    await user.click(filter(0));
    await waitFor(() => expect(names()).toHaveLength(10));
    expect(filter(0)).toHaveTextContent('全部');
    expect(filter(1)).toHaveTextContent('理工类');

    const asked = (await standIn.control.calls('/findSchoolByOptions')).map((e) => [param(e, 'provinces'), param(e, 'type'), param(e, 'page')]);
    expect(asked).toEqual([
      ['', '', '0'],
      ['', '', '1'],
      ['北京', '', '0'],
      ['北京', '理工类', '0'],
      ['', '理工类', '0'],
    ]);
    // Each tap on a filter asks its options afresh, with the token.
    expect((await standIn.control.calls('/getAllProvinces')).map((e) => param(e, 'token'))).toEqual([token, token]);
  });

  it.each([
    ['no answer', { status: 500 }, 'Error: '],
    ['an empty page', { body: '{"code":0,"msg":"成功","data":null}' }, '无数据...'],
  ])('shows the state of %s after a filter change, never the old rows', async (_case, fault, text) => {
    const user = userEvent.setup();
    await open();
    // Without `times` the fault stays in force, so a further request could not bring rows and hide
    // the state under test.
    await standIn.control.fault('findSchoolByOptions', fault);
    pickNext('民办');
    await user.click(filter(2));
    expect(await screen.findByText(new RegExp(text))).toBeInTheDocument();
    expect(names()).toEqual([]);
    expect(filter(2)).toHaveTextContent('民办');
  });

  it('keeps the top bar with its back arrow when the first load fails', async () => {
    await standIn.control.fault('findSchoolByOptions', { status: 500 });
    // Starts on another page, so that the back arrow has somewhere to return to.
    renderApp({ name: '/myapp' });
    act(() => void navigator.push('/collegebase'));
    expect(await screen.findByText(/^Error: /)).toBeInTheDocument();
    expect(document.querySelector('.route-page:not(.covered) .adm-nav-bar-title')?.textContent).toBe('大学库');
    act(() => (document.querySelector('.route-page:not(.covered) .adm-nav-bar-back') as HTMLElement).click());
    await waitFor(() => expect(navigator.names()).toEqual(['/myapp']));
  });

  it.each([
    ['the first load', false],
    ['a filter change', true],
  ])('offers another try when %s gets no answer, with the filters kept', async (_case, afterFilter) => {
    const user = userEvent.setup();
    if (afterFilter) await open();
    // The order matters: after a filter change the first load must already be done, or it would
    // use up the single fault; in the other case the fault must be there before the render.
    await standIn.control.fault('findSchoolByOptions', { status: 500, times: 1 });
    if (afterFilter) {
      pickNext('民办');
      await user.click(filter(2));
    } else renderApp({ name: '/collegebase' });
    await user.click(await screen.findByRole('button', { name: '重试' }));
    await waitFor(() => expect(names().length).toBeGreaterThan(0));
    expect(screen.queryByText(/^Error: /)).toBeNull();
    const asked = (await standIn.control.calls('/findSchoolByOptions')).map((e) => [param(e, 'category'), param(e, 'page')]);
    // The last two requests are the one that failed and its retry. They must be alike: page 0 with
    // the same filter.
    expect(asked.slice(-2)).toEqual([
      [afterFilter ? '民办' : '', '0'],
      [afterFilter ? '民办' : '', '0'],
    ]);
    // The filters stay as chosen.
    expect(filter(2)).toHaveTextContent(afterFilter ? '民办' : '性质');
  });

  it('opens the college-name search with the whole text and a college from its rows over it', async () => {
    const user = userEvent.setup();
    await open();
    await user.click(screen.getByRole('button', { name: /请输入大学名称/ }));
    const field = await screen.findByPlaceholderText('请输入大学名称');
    await user.type(field, '交通');
    await user.click(await screen.findByRole('button', { name: '上海交通大学' }));
    // The search stays on the stack between the library and the college, so going back from the
    // college leads to it.
    await waitFor(() => expect(navigator.names()).toEqual(['/collegebase', 'searchBarDelegate', '/collegedetail']));
    const searched = (await standIn.control.calls('/searchSchoolName')).map((e) => param(e, 'schoolName'));
    // The search asks once with empty text when it opens and then once per typed character, with
    // the whole text so far.
    expect(searched).toEqual(['', '交', '交通']);
  });
});
