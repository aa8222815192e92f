import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderApp } from '../../../test/app';
import { handled, pairs, settle, storeLogin, useStandIn } from '../../../test/harness';
import { navigator } from '../../../routes/navigator';
import { kv } from '../../../platform/kv';
import { DEMO } from '../../../../server/controllers/base';
import { historyOf } from '../../../../server/controllers/enroll_plan';
import { HISTORY_CLEARED } from './search_history';
import { pick, pickerRows } from './test_helpers';
import { ADMISS_PLAN, SCORE_LINE } from './admiss_plan_body';

// A busy machine answers slower than a phone would; wait long enough for it.
configure({ asyncUtilTimeout: 4000 });

/**
 * `tab` is the detail page's tab that must be selected after a name is chosen, so the same steps
 * prove that the two routes lead to different tables.
 */
const configs = [
  { route: '/admissplan', title: '招生计划查询', picture: ADMISS_PLAN.picture, tab: '招生计划' },
  { route: '/scoreline', title: '录取分数查询', picture: SCORE_LINE.picture, tab: '录取分数线' },
] as const;

/** The page on top of the stack. */
const top = () => document.querySelector('.route-page:not(.covered)') as HTMLElement;
/**
 * A missing block gives [] just as an empty one does, so an empty result alone does not prove that
 * the block was drawn. The cases that expect no chips look for the page's message as well.
 */
const chips = (testId: 'history' | 'names') =>
  [...(top().querySelector(`[data-testid="${testId}"]`)?.querySelectorAll('button') ?? [])].map((b) => b.textContent);
const historyShown = () => chips('history');

describe.each(configs)('the college search of $title', ({ route, title, picture, tab }) => {
  const standIn = useStandIn();
  let token = '';
  beforeEach(async () => {
    // The login has to be stored before the page is rendered, since the page's first requests
    // carry it. The token is kept to compare with those requests.
    token = await storeLogin(standIn.srv, DEMO.phoneNum);
  });

  // Resolves once the province filter is on screen. Names and history may still be on their way
  // then, so a case that needs them waits for them itself.
  async function open(): Promise<UserEvent> {
    const user = userEvent.setup();
    renderApp({ name: route });
    await within(top()).findByText('院校省份');
    return user;
  }

  /** Leaves the page and opens it anew, as a later visit does. */
  async function visitAgain(): Promise<void> {
    act(() => void navigator.pushAndRemoveAll(route));
    // Waits for the search page only, not for its loads. While no page is on top, `top()` is null
    // and the query throws, which `waitFor` treats as one more reason to try again.
    await waitFor(() => expect(top().querySelector('.plan-search')).not.toBeNull());
  }

  /** Waits for the detail page on top, on the expected tab, and goes back. */
  async function backFromDetail(name: string): Promise<void> {
    await waitFor(() => expect(navigator.names().at(-1)).toBe('/plandetail'));
    const tabEl = await within(top()).findByRole('tab', { name: tab });
    expect(tabEl).toHaveAttribute('aria-selected', 'true');
    expect(within(top()).getByText(name, { selector: '.adm-nav-bar-title' })).toBeInTheDocument();
    // Going back makes the page load its history again; this helper does not wait for that answer.
    act(() => navigator.pop());
  }

  it('opens with the title, its picture, the server history and every college, asking with empty filters', async () => {
    renderApp({ name: route });
    // Read without waiting, straight after the render: the loading sign must be there before any
    // answer has arrived.
    expect(screen.getByRole('status')).toBeInTheDocument();
    await within(top()).findByText('院校省份');
    expect(within(top()).getByText(title)).toBeInTheDocument();
    expect(top().querySelector('.plan-header-picture')).toHaveAttribute('src', picture);
    expect(within(top()).getByText('院校类型')).toBeInTheDocument();
    await waitFor(() => expect(historyShown()).toEqual(['山东大学', '中国海洋大学']));
    expect(chips('names').length).toBeGreaterThan(30);
    // Comparing the whole list checks the number of calls too: opening the page asks for the names
    // exactly once, with both filters sent as empty strings rather than left out.
    expect((await standIn.control.calls('/schoolNameList')).map(pairs)).toEqual([
      [
        ['type', ''],
        ['province', ''],
      ],
    ]);
    expect((await standIn.control.calls('/getSearchHistory')).map(pairs)).toEqual([
      [
        ['token', token],
        ['userId', DEMO.phoneNum],
      ],
    ]);
  });

  it('filters by province and type, sends "" for 全部 and does not reload for the option already chosen', async () => {
    const user = await open();
    await user.click(within(top()).getByText('院校省份'));
    expect((await pickerRows()).slice(0, 3)).toEqual(['全部', '北京', '上海']);
    await pick(user, '山东');
    await waitFor(() => expect(chips('names')).toContain('山东大学'));
    expect(chips('names')).not.toContain('北京大学');
    // The filter now carries the chosen option as its label, so it is found by 山东. Text matches in
    // full, so 山东大学 does not count. Picking the same option again must send nothing.
    await user.click(within(top()).getByText('山东'));
    await pick(user, '山东');
    await user.click(within(top()).getByText('院校类型'));
    await pick(user, '师范类');
    await waitFor(() => expect(chips('names')).toEqual(['山东师范大学']));
    await user.click(within(top()).getByText('师范类'));
    await pick(user, '全部');
    await waitFor(() => expect(within(top()).getByText('全部')).toBeInTheDocument());
    // Five picks give four requests: one on opening, then 山东, 师范类 and 全部; the repeated 山东 adds
    // none. The picks are 山东, 山东, 师范类 and 全部.
    await waitFor(async () => expect(await standIn.control.calls('/schoolNameList')).toHaveLength(4));
    expect((await standIn.control.calls('/schoolNameList')).map(pairs)).toEqual([
      [['type', ''], ['province', '']],
      [['type', ''], ['province', '山东']],
      [['type', '师范类'], ['province', '山东']],
      [['type', ''], ['province', '山东']],
    ]);
    // Both pickers were opened twice, and the option lists are asked for anew at each opening.
    expect((await standIn.control.calls('/getAllProvinces')).map((e) => e.query)).toEqual(['', '']);
    expect((await standIn.control.calls('/findAllSchoolTypes')).map(pairs)).toEqual([[['token', token]], [['token', token]]]);
  });

  it('saves a chosen name with the stored login, opens its tables and shows the history anew on return', async () => {
    const user = await open();
    await user.click(within(top()).getByText('北京大学', { selector: '[data-testid="names"] button' }));
    await backFromDetail('北京大学');
    // The newly saved name comes first, ahead of the two the server already had.
    await waitFor(() => expect(historyShown()).toEqual(['北京大学', '山东大学', '中国海洋大学']));
    expect((await standIn.control.calls('/saveHistory')).map(pairs)).toEqual([
      [
        ['schoolName', '北京大学'],
        ['token', token],
        ['user', DEMO.phoneNum],
      ],
    ]);
    expect(await standIn.control.calls('/getSearchHistory')).toHaveLength(2);
  });

  it('opens a history entry without saving it or reloading the history', async () => {
    const user = await open();
    await waitFor(() => expect(historyShown()).toHaveLength(2));
    // The selector is needed because this college is also among the names, and `getByText` throws
    // when it finds two matches.
    await user.click(within(top()).getByText('中国海洋大学', { selector: '[data-testid="history"] button' }));
    await backFromDetail('中国海洋大学');
    // A request that must not happen cannot be waited for: `waitFor` would pass at once. The pause
    // gives an unwanted save or reload time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(await standIn.control.calls('/saveHistory')).toHaveLength(0);
    expect(await standIn.control.calls('/getSearchHistory')).toHaveLength(1);
  });

  it('opens the college search, whose rows save the choice and open the tables over it', async () => {
    const user = await open();
    // Tapped at once: the save still carries the stored login.
    await user.click(within(top()).getByText('请输入大学名称'));
    await waitFor(() => expect(navigator.names().at(-1)).toBe('planSearchDelegate'));
    expect(within(top()).getByPlaceholderText('搜索')).toBeInTheDocument();
    await user.type(within(top()).getByPlaceholderText('搜索'), '山东');
    await user.click(await within(top()).findByText('山东财经大学'));
    await backFromDetail('山东财经大学');
    // Only the detail page was popped, so the search page is still open above the page it came
    // from.
    expect(navigator.names()).toEqual([route, 'planSearchDelegate']);
    // The search asks once with an empty fragment on opening, before anything is typed.
    expect((await standIn.control.calls('/searchSchoolName'))[0].query).toBe('schoolName=');
    expect((await standIn.control.calls('/saveHistory')).map(pairs)).toEqual([
      [
        ['schoolName', '山东财经大学'],
        ['token', token],
        ['user', DEMO.phoneNum],
      ],
    ]);
    expect(historyOf(standIn.srv.db(), DEMO.phoneNum)[0]).toBe('山东财经大学');
  });

  it('keeps the bin’s clearing on this device until a cleared name is chosen again', async () => {
    const user = await open();
    await waitFor(() => expect(historyShown()).toHaveLength(2));
    await user.click(within(top()).getByRole('button', { name: '清空历史搜索' }));
    expect(await within(top()).findByText('无搜索历史')).toBeInTheDocument();
    await waitFor(async () => expect(await kv.get(HISTORY_CLEARED)).not.toBeNull());

    // A new visit asks the server again and still shows nothing cleared.
    await visitAgain();
    // The second request shows that the empty history comes from the record on the device and not
    // from a skipped load.
    await handled('/getSearchHistory', 2);
    expect(await standIn.control.calls('/getSearchHistory')).toHaveLength(2);
    expect(await within(top()).findByText('无搜索历史')).toBeInTheDocument();

    // Choosing a cleared name brings only that one back.
    await user.click(within(top()).getByText('山东大学', { selector: '[data-testid="names"] button' }));
    await backFromDetail('山东大学');
    await waitFor(() => expect(historyShown()).toEqual(['山东大学']));
    // The server kept every entry; the hiding belongs to this user alone.
    expect(historyOf(standIn.srv.db(), DEMO.phoneNum)).toEqual(['山东大学', '中国海洋大学']);
    // The record is keyed by the user's number. A missing record is read as {}, so the check fails
    // on an empty list instead of throwing.
    expect(Object.keys(JSON.parse((await kv.get(HISTORY_CLEARED)) ?? '{}') as object)).toEqual([DEMO.phoneNum]);
  });

  it('shows its own visit’s state: no names from an earlier visit when the load fails', async () => {
    await open();
    await waitFor(() => expect(chips('names').length).toBeGreaterThan(0));
    // Planted after the first visit has shown its names, so that only the second visit meets the
    // faults.
    await standIn.control.fault('schoolNameList', { status: 500 });
    await standIn.control.fault('getSearchHistory', { body: JSON.stringify({ code: 0, msg: '成功', data: null }) });
    await visitAgain();
    await waitFor(async () => expect(await standIn.control.calls('/schoolNameList')).toHaveLength(2));
    expect(await within(top()).findByText('网络连接失败，请检查网络后重试')).toBeInTheDocument();
    expect(await within(top()).findByText('无搜索历史')).toBeInTheDocument();
    expect(chips('names')).toEqual([]);
  });

  // The second row is a successful answer with an object for its data: it must count as a failure,
  // not as an empty list. With `times: 1` the retry gets the real answer.
  it.each([
    ['a dropped connection', { mode: 'drop' as const }],
    ['data that is not a list', { body: JSON.stringify({ code: 0, msg: '成功', data: { name: '山东大学' } }) }],
  ])('says so when the names fail with %s, and loads them from its button', async (_case, fault) => {
    await standIn.control.fault('schoolNameList', { ...fault, times: 1 });
    const user = await open();
    expect(await within(top()).findByText('网络连接失败，请检查网络后重试')).toBeInTheDocument();
    expect(within(top()).queryByText('无筛选数据...')).toBeNull();
    await user.click(within(top()).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(chips('names')).toContain('山东大学'));
    expect(within(top()).queryByText('网络连接失败，请检查网络后重试')).toBeNull();
  });

  it('says so when the history fails before any answer, loads it from its button, and keeps it when a later load fails', async () => {
    await standIn.control.fault('getSearchHistory', { status: 500, times: 1 });
    const user = await open();
    const failed = await within(top()).findByText('网络连接失败，请检查网络后重试');
    expect(within(top()).queryByText('无搜索历史')).toBeNull();
    // The button is looked up beside the history's own message, so the retry belongs to that
    // block.
    await user.click(within(failed.parentElement as HTMLElement).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(historyShown()).toEqual(['山东大学', '中国海洋大学']));
    // Back from a detail the history loads again; a failure then keeps what is shown.
    await standIn.control.fault('getSearchHistory', { mode: 'drop', times: 1 });
    await user.click(within(top()).getByText('山东大学', { selector: '[data-testid="names"] button' }));
    await backFromDetail('山东大学');
    await handled('/getSearchHistory', 3);
    // Three calls: the failed opening, the retry and the dropped reload after going back. Only
    // then does the unchanged history prove that the failure kept it.
    expect(await standIn.control.calls('/getSearchHistory')).toHaveLength(3);
    expect(historyShown()).toEqual(['山东大学', '中国海洋大学']);
    expect(within(top()).queryByText('网络连接失败，请检查网络后重试')).toBeNull();
  });

  it('shows an answer without names as no names', async () => {
    // Null data means no names, unlike the object above, which is a failure.
    await standIn.control.fault('schoolNameList', { body: JSON.stringify({ code: 0, msg: '成功', data: null }) });
    await open();
    expect(await within(top()).findByText('无筛选数据...')).toBeInTheDocument();
    expect(within(top()).queryByText('网络连接失败，请检查网络后重试')).toBeNull();
  });

  it('shows only the latest filter’s names when an older answer comes late', async () => {
    const realFetch = globalThis.fetch;
    // The promise's executor runs at once and replaces this placeholder, so `release` can be
    // called from anywhere below.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    let first = true;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const res = await realFetch(input, init);
      // Holds back one answer to the 山东 filter. The server has already replied by then; just the
      // delivery to the page is late, while the 河北 answer passes freely.
      if (String(input).includes('/schoolNameList') && String(input).includes('province=%E5%B1%B1') && first) {
        first = false;
        await held;
      }
      return res;
    }) as typeof fetch;
    try {
      const user = await open();
      await user.click(within(top()).getByText('院校省份'));
      await pick(user, '山东');
      await user.click(within(top()).getByText('山东'));
      await pick(user, '河北');
      await waitFor(() => expect(chips('names')).toContain('河北大学'));
      // Let go only after 河北 is on screen, so the older answer arrives last and would overwrite
      // the names if the page accepted it.
      act(() => release());
      await settle();
      expect(chips('names')).toContain('河北大学');
      expect(chips('names')).not.toContain('山东大学');
    } finally {
      // The global must be restored even when a check fails, or later cases would run with the
      // wrapper. Releasing again does nothing to a resolved promise, but frees the held answer if
      // the case stopped early.
      globalThis.fetch = realFetch;
      release();
    }
  });
});
