import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handled, storeLogin, useStandIn } from '../../../test/harness';
import { renderApp } from '../../../test/app';
import { navigator } from '../../../routes/navigator';
import { schoolTags, _info } from './follow_tabs';
import { DEMO } from '../../../../server/controllers/base';

/**
 * Body of a successful answer, already turned into text because a fault's `body` is sent as a
 * string. Code 0 marks success, so only `data` decides what the tab makes of it.
 */
const envelope = (data: unknown) => JSON.stringify({ code: 0, msg: '成功', data });

describe('my follows', () => {
  const standIn = useStandIn();
  const control = standIn.control;
  // Gives the real `fetch` back after a test that spied on it; otherwise the next test would pick
  // up the spy as its `realFetch`.
  afterEach(() => vi.restoreAllMocks());

  // The login is stored before rendering, so the page finds a user on its first load. It returns
  // once the tab labels are there, not the rows, so callers wait for the rows themselves. Without
  // `tab` the page stays on the tab it opens with.
  async function open(tab?: string) {
    await storeLogin(standIn.srv, DEMO.phoneNum);
    renderApp({ name: '/mymajor' });
    await screen.findByText('大学');
    if (tab !== undefined) await userEvent.click(screen.getByText(tab));
  }
  // Names in screen order, with one selector covering the row kinds of the three tabs. The result
  // is also [] while a load is running or has failed, so an empty result means something only next
  // to a check on the spinner or the alert.
  const rowNames = () =>
    screen.queryAllByRole('listitem').map((r) => r.querySelector('.school-row-name, .major-row-name, .saved-title')?.textContent);
  // Uses a query that gives null instead of throwing, so that a test can assert the spinner's
  // absence.
  const spinner = () => screen.queryByRole('status', { name: '加载中' });

  // The flags count only as the number 1: the last row has '1' as text and gets neither 985 nor
  // 211. Likewise '双一流' becomes a tag while '一流学科' adds none.
  it.each([
    [{ province: '山东', type: '综合类', f985: 1, f211: 0, dualClassName: '双一流' }, ['山东', '综合类', '985', '双一流']],
    [{ province: '北京', type: '理工类', f985: 1, f211: 1, dualClassName: '双一流' }, ['北京', '理工类', '985', '211', '双一流']],
    [{ province: '河北', type: '师范类', f985: 0, f211: 0, dualClassName: '一流学科' }, ['河北', '师范类']],
    [{ province: '河北', type: '综合类', f985: '1', f211: '1' }, ['河北', '综合类']],
  ])('tags a college %j', (row, tags) => {
    expect(schoolTags(row)).toEqual(tags);
  });

  it('writes the major line from level, category and subject', () => {
    expect(_info({ level: '本科', category: '工学', subject: '计算机类' })).toBe('本科·工学·计算机类');
  });

  // Absent data and an empty list are different states: the first shows the hint, the second
  // leaves the tab blank. Each fault lasts for one answer, so the second is set before the tab is
  // made again.
  it.each([
    ['大学', 'getAllFollowSchool'],
    ['专业', 'getAllFollowMajor'],
  ])('shows 暂无收藏 for absent data and a blank %s tab for an empty list', async (tab, key) => {
    await control.fault(key, { body: '{"code":0,"msg":"成功"}', times: 1 });
    await open(tab);
    expect(await screen.findByText('暂无收藏')).toBeInTheDocument();
    await control.fault(key, { body: envelope([]), times: 1 });
    // Leaving the tab and coming back makes it anew.
    await userEvent.click(screen.getByText('资讯'));
    await userEvent.click(screen.getByText(tab));
    // While the spinner shows there is neither a hint nor a row, so the two checks below would
    // pass too early without this wait.
    await waitFor(() => expect(spinner()).toBeNull());
    expect(screen.queryByText('暂无收藏')).toBeNull();
    expect(rowNames()).toEqual([]);
  });

  /** Holds every answer of `path` until the returned release is called. */
  function holdAnswers(path: string): () => void {
    // Taken before the spy is installed, since the mock would otherwise call itself.
    const realFetch = globalThis.fetch;
    let release: () => void = () => undefined;
    // One promise serves every matching answer, so after the release later answers pass without
    // delay.
    const held = new Promise<void>((r) => {
      release = r;
    });
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const res = await realFetch(input, init);
      // The wait comes after the real request, so the server has already recorded the call while
      // the page still sees no answer.
      if (String(input).includes(path)) await held;
      return res;
    });
    return () => release();
  }

  it('lists the followed colleges and unfollows one after 确定, closing the dialog before the answer', async () => {
    await open();
    await waitFor(() => expect(rowNames()).toEqual(['山东大学', '青岛大学']));
    expect((await control.calls('/getAllFollowSchool'))[0].query).toBe(`phoneNum=${DEMO.phoneNum}`);
    const row = screen.getAllByRole('listitem')[0];
    expect(within(row).getAllByText(/./, { selector: '.follow-tag' }).map((t) => t.textContent)).toEqual(['山东', '综合类', '985', '211', '双一流']);

    await userEvent.click(within(row).getByText('删除'));
    await screen.findByText('请问是否确定取消收藏');
    await userEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('请问是否确定取消收藏')).toBeNull());
    // Cancelling the dialog must send nothing, which the still empty call list shows.
    expect(await control.calls('/unfollowSchool')).toHaveLength(0);

    // With the answer held, the dialog's absence below proves that it closes on 确定 and not on the
    // server's reply.
    const release = holdAnswers('/unfollowSchool');
    await userEvent.click(within(row).getByText('删除'));
    await userEvent.click(await screen.findByText('确定'));
    await waitFor(async () => expect(await control.calls('/unfollowSchool')).toHaveLength(1));
    expect(screen.queryByText('请问是否确定取消收藏')).toBeNull();
    release();
    expect(await screen.findByText('取消收藏成功')).toBeInTheDocument();
    expect(rowNames()).toEqual(['青岛大学']);
    expect((await control.calls('/unfollowSchool'))[0].query).toBe(`schoolName=${encodeURIComponent('山东大学')}&phoneNum=${DEMO.phoneNum}`);
  });

  it.each([
    ['a server error', { status: 500, times: 1 }],
    ['a dropped connection', { mode: 'drop', times: 1 }],
    ['an unreadable answer', { body: 'not json', times: 1 }],
  ] as const)('keeps the row after an unfollow without answer (%s), says so in red, and unfollows on the next try', async (_, fault) => {
    // The fault is used up by the first unfollow, so the second try gets the normal answer and the
    // call count ends at two.
    await control.fault('unfollowSchool', fault);
    await open();
    await waitFor(() => expect(rowNames()).toEqual(['山东大学', '青岛大学']));
    // An earlier test's toast, still fading out, is not this unfollow's answer.
    await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
    await userEvent.click(within(screen.getAllByRole('listitem')[0]).getByText('删除'));
    await userEvent.click(await screen.findByText('确定'));
    await waitFor(async () => expect(await control.calls('/unfollowSchool')).toHaveLength(1));
    expect(await screen.findByText('网络连接失败，请检查网络后重试')).toBeInTheDocument();
    expect(document.querySelector('.me-toast-bad')).not.toBeNull();
    expect(rowNames()).toEqual(['山东大学', '青岛大学']);

    await userEvent.click(within(screen.getAllByRole('listitem')[0]).getByText('删除'));
    await userEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(rowNames()).toEqual(['青岛大学']));
    // Toasts of earlier tests may still be fading out.
    expect((await screen.findAllByText('取消收藏成功')).length).toBeGreaterThan(0);
    expect(await control.calls('/unfollowSchool')).toHaveLength(2);
  });

  // `at` is the row to unfollow. Both tabs start with two rows, so `1 - at` is the other one: for
  // 专业, `at` is 1 and the free row is 0.
  it.each([
    ['大学', '/unfollowSchool', 0],
    ['专业', '/unfollowMajor', 1],
  ])('takes no second 删除 on a %s row while its unfollow is out, so a late refusal cannot replace the success', async (tab, path, at) => {
    await open(tab);
    await waitFor(() => expect(rowNames()).toHaveLength(2));
    const release = holdAnswers(path);
    // Looked up afresh on each use, because the row may be rendered again between the steps.
    const row = () => screen.getAllByRole('listitem')[at];
    // Read before the unfollow, as the row is gone by the time the name is compared.
    const [name] = rowNames().slice(at, at + 1);
    await userEvent.click(within(row()).getByText('删除'));
    await userEvent.click(await screen.findByText('确定'));
    await waitFor(async () => expect(await control.calls(path)).toHaveLength(1));
    expect(row()).toHaveAttribute('inert');
    expect(row()).toHaveAttribute('aria-busy', 'true');
    await userEvent.click(within(row()).getByText('删除'));
    expect(screen.queryByText('请问是否确定取消收藏')).toBeNull();
    // The other row stays free.
    expect(screen.getAllByRole('listitem')[1 - at]).not.toHaveAttribute('inert');
    release();
    await waitFor(() => expect(rowNames()).not.toContain(name));
    // Toasts of earlier tests may still be fading out.
    expect((await screen.findAllByText('取消收藏成功')).length).toBeGreaterThan(0);
    expect(await control.calls(path)).toHaveLength(1);
  });

  // A readable answer with a code other than 0 is a refusal, not a connection failure: the row
  // stays and the toast carries the server's `msg`, or the fallback when there is none.
  it.each([
    ['its own message', '{"code":1,"msg":"未收藏该专业"}', '未收藏该专业'],
    ['操作失败 without one', '{"code":1}', '操作失败'],
  ])('keeps the row of a refused unfollow and shows %s', async (_, body, toast) => {
    await control.fault('unfollowMajor', { body });
    await open('专业');
    await waitFor(() => expect(rowNames()).toEqual(['软件工程', '临床医学']));
    expect(screen.getByText('本科·工学·计算机类')).toBeInTheDocument();
    await userEvent.click(within(screen.getAllByRole('listitem')[1]).getByText('删除'));
    await userEvent.click(await screen.findByText('确定'));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(rowNames()).toEqual(['软件工程', '临床医学']);
  });

  it('takes out its own row for each of two unfollows answered out of order', async () => {
    await open('专业');
    await waitFor(() => expect(rowNames()).toEqual(['软件工程', '临床医学']));
    // Hold the first unfollow's answer until the second has been answered.
    const realFetch = globalThis.fetch;
    let releaseFirst: () => void = () => undefined;
    const firstHeld = new Promise<void>((r) => {
      releaseFirst = r;
    });
    let unfollows = 0;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const res = await realFetch(input, init);
      if (String(input).includes('/unfollowMajor')) {
        // Counted as answers arrive. Number 1 waits; number 2 goes straight through and frees
        // number 1 after 50 ms, so the page sees them in reverse order.
        unfollows += 1;
        if (unfollows === 1) await firstHeld;
        else setTimeout(releaseFirst, 50);
      }
      return res;
    });
    // Index 1 still means the second row in the second round, because the first row stays on
    // screen while its answer is held. Removing by a remembered position or from an old copy of
    // the list would leave a row behind.
    for (const at of [0, 1]) {
      await userEvent.click(within(screen.getAllByRole('listitem')[at]).getByText('删除'));
      await userEvent.click(await screen.findByText('确定'));
    }
    await waitFor(() => expect(rowNames()).toEqual([]));
    expect(unfollows).toBe(2);
    // A list emptied by unfollowing is an empty list, not absent data, so the hint stays away.
    expect(screen.queryByText('暂无收藏')).toBeNull();
  });

  it('reloads a tab without a spinner when its detail page closes with true, and not otherwise', async () => {
    await open();
    await waitFor(() => expect(rowNames()).toEqual(['山东大学', '青岛大学']));
    await userEvent.click(screen.getByText('青岛大学'));
    await waitFor(() => expect(navigator.names()).toEqual(['/mymajor', '/collegedetail']));
    await waitFor(() => expect(document.querySelector('[data-route="/collegedetail"]')?.textContent).toContain('青岛大学'));
    act(() => navigator.pop());
    // Gives an unwanted reload time to reach the server before the calls are counted.
    await new Promise((r) => setTimeout(r, 100));
    expect(await control.calls('/getAllFollowSchool')).toHaveLength(1);

    // Changes what the server will answer, so the rows can vanish only if the reload's answer
    // replaces them.
    standIn.srv.db().parts.clear();
    await userEvent.click(screen.getByText('青岛大学'));
    act(() => navigator.pop(true));
    expect(spinner()).toBeNull();
    await waitFor(() => expect(rowNames()).toEqual([]));
    expect(await control.calls('/getAllFollowSchool')).toHaveLength(2);
  });

  // The 'not a list' case is a valid envelope with code 0 whose data is a string; it has to count
  // as a failed load just like a 500 or a dropped connection.
  it.each([
    ['大学', 'getAllFollowSchool', { status: 500, times: 1 }, '山东大学'],
    ['专业', 'getAllFollowMajor', { mode: 'drop', times: 1 }, '软件工程'],
    ['专业', 'getAllFollowMajor', { body: envelope('not a list'), times: 1 }, '软件工程'],
    ['资讯', 'getFollowClassAndArticle', { status: 500, times: 1 }, '填报志愿前要看清的五件事'],
    ['资讯', 'getFollowClassAndArticle', { body: 'not json', times: 1 }, '填报志愿前要看清的五件事'],
  ] as const)('says a failed load of the %s tab (%s, %j) is one, never a blank or empty tab, and loads again on 重试', async (tab, key, fault, first) => {
    await control.fault(key, fault);
    await open(tab === '大学' ? undefined : tab);
    expect(await screen.findByRole('alert')).toHaveTextContent('网络连接失败，请检查网络后重试');
    expect(screen.queryByText('暂无收藏')).toBeNull();
    expect(rowNames()).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(rowNames()).toContain(first));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await control.calls(`/${key}`)).toHaveLength(2);
  });

  it('keeps the rows when a reload after a detail page gets no answer', async () => {
    await open();
    await waitFor(() => expect(rowNames()).toEqual(['山东大学', '青岛大学']));
    // Set after the first load has been shown, so it hits the reload. `useTabLoad` leaves the
    // phase at 'shown' then, hence no alert.
    await control.fault('getAllFollowSchool', { status: 500, times: 1 });
    await userEvent.click(screen.getByText('青岛大学'));
    act(() => navigator.pop(true));
    await handled('/getAllFollowSchool', 2);
    expect(await control.calls('/getAllFollowSchool')).toHaveLength(2);
    expect(rowNames()).toEqual(['山东大学', '青岛大学']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  describe('the 资讯 tab', () => {
    const article = { id: 7, cover: '', title: '填报前看清五件事', date: '2021-06-20', readNum: 12 };
    const lesson = { id: 8, cover: '', title: '选科与专业', time: '2021-06-18', playNum: 3 };

    // In the last column null stands for the 暂无收藏 hint and [] for a blank tab. One present list is
    // enough to avoid the hint, and articles come before lessons whatever their order in the data.
    it.each([
      ['both lists absent', {}, null],
      ['both lists empty', { followedArticles: [], followedClasses: [] }, []],
      ['only lessons', { followedClasses: [lesson] }, ['选科与专业']],
      ['articles first', { followedClasses: [lesson], followedArticles: [article] }, ['填报前看清五件事', '选科与专业']],
    ])('shows %s', async (_, data, titles) => {
      await control.fault('getFollowClassAndArticle', { body: envelope(data) });
      await open('资讯');
      await waitFor(() => expect(spinner()).toBeNull());
      if (titles === null) expect(screen.getByText('暂无收藏')).toBeInTheDocument();
      else expect(screen.queryAllByRole('listitem').map((r) => r.querySelector('.saved-title')?.textContent)).toEqual(titles);
    });

    it('asks with token, type and user, opens an article and reloads on true only', async () => {
      await open('资讯');
      await screen.findByText('填报志愿前要看清的五件事');
      const [call] = await control.calls('/getFollowClassAndArticle');
      expect(call.query).toBe(`token=t-${DEMO.phoneNum}&type=0&user=${DEMO.phoneNum}`);
      expect(screen.getByText('1280')).toBeInTheDocument();

      await userEvent.click(screen.getByText('填报志愿前要看清的五件事'));
      await waitFor(() => expect(navigator.names()).toEqual(['/mymajor', '/focusdetail']));
      act(() => navigator.pop(true));
      expect(spinner()).toBeNull();
      await waitFor(async () => expect(await control.calls('/getFollowClassAndArticle')).toHaveLength(2));

      await userEvent.click(screen.getByText('新高考选科与专业要求'));
      await waitFor(() => expect(navigator.names()).toEqual(['/mymajor', '/lessondetail']));
      act(() => navigator.pop());
      await new Promise((r) => setTimeout(r, 100));
      // Still two: the first load and the reload after `pop(true)`. Closing the lesson without a
      // value adds none.
      expect(await control.calls('/getFollowClassAndArticle')).toHaveLength(2);
    });

  });
});
