/*
 * Renders the app against a local test server and checks what the list of followed articles and
 * the article page show, ask for and keep. Before a test, the toast is replaced by a spy and a
 * login is stored, because the pages read the token and phone number from storage. A test then
 * sets the server's next answer with `control.fault`, opens a route, acts on the page and reads
 * the requests received through `control.calls`. The fault has to be in place before the render or
 * click that sends the request it is meant for.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { storeLogin, useStandIn } from '../../../test/harness';
import { renderApp } from '../../../test/app';
import { navigator } from '../../../routes/navigator';
import { NO_ANSWER } from '../../../util/future';
import { DEMO } from '../../../../server/controllers/base';

/**
 * Wraps `data` in an answer that counts as a success, so `envelope([])` gives the body
 * {"code":0,"msg":"成功","data":[]} and a test varies nothing but the data.
 */
const envelope = (data: unknown) => ({ body: JSON.stringify({ code: 0, msg: '成功', data }) });
/**
 * A page under another one stays in the document with the class `covered`, so a plain query could
 * find the back arrow of the wrong page. The page prefix binds to the first selector alone: a list
 * with a comma would search the whole document from its second part on.
 */
const inTop = (selector: string) => document.querySelector(`.route-page:not(.covered) ${selector}`);

describe('articles', () => {
  const standIn = useStandIn();
  const control = standIn.control;
  let toast: MockInstance<typeof Toast.show>;

  beforeEach(async () => {
    // The spy draws nothing, so toasts are checked by the arguments of the call. It still returns
    // an object with `close`, as callers of `Toast.show` may use that handle.
    toast = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => undefined }));
    await storeLogin(standIn.srv, DEMO.phoneNum);
  });
  afterEach(() => toast.mockRestore());

  describe('the list everyone follows', () => {
    const rows = [
      { id: 7, title: '有日期有阅读', cover: null, date: '2021-06-01', readNum: 30 },
      { id: 8, title: '无日期无阅读', cover: null, date: null, readNum: null },
    ];

    // The two rows cover both sides of the optional fields: 7 has a date and a count, 8 has
    // neither. The list is asked for three times in all: on opening, after the system back and
    // after the back arrow.
    it('shows "无" for a missing date and no eye without a count; the eye opens nothing; any return reloads', async () => {
      const user = userEvent.setup();
      await control.fault('getFollowingList', envelope(rows));
      renderApp({ name: '/allfocus' });
      const bare = await screen.findByText('无日期无阅读');
      const [first, second] = [...document.querySelectorAll('.focus-row')];
      expect(second.textContent).toContain('无');
      expect(second.querySelector('.focus-row-eye')).toBeNull();
      expect(first.querySelector('.focus-row-eye')?.textContent).toBe('30');
      // The row is the one control; its counter is text within it, part of its name.
      expect(screen.getAllByRole('button', { name: /有日期有阅读/ })).toEqual([first]);
      // Interactive elements nested in the row would give it a second tab stop and split its name.
      expect(first.querySelectorAll('button, [role="button"]')).toHaveLength(0);
      expect(screen.getByRole('button', { name: /有日期有阅读.*30/ })).toBe(first);
      // The query is compared as raw text, so the order of the parameters and their encoding count
      // as well. The province comes from the profile, which is fetched before the list.
      expect((await control.calls('/getFollowingList'))[0].query).toBe(`token=t-${DEMO.phoneNum}&examProvince=%E5%B1%B1%E4%B8%9C%E7%9C%81`);

      // The counter stops the click from bubbling to the row, so the route stack keeps its single
      // entry.
      await user.click(first.querySelector('.focus-row-eye')!);
      await waitFor(() => expect(navigator.names()).toEqual(['/allfocus']));

      await user.click(bare);
      await waitFor(() => expect(navigator.names()).toEqual(['/allfocus', '/focusdetail']));
      // This is the way back without the arrow of the page. It changes React state outside a user
      // event, hence the `act`.
      act(() => navigator.back());
      await waitFor(async () => expect(await control.calls('/getFollowingList')).toHaveLength(2));
      await user.click(screen.getByText('有日期有阅读'));
      // Until the article page is drawn, the list is still the top page and `inTop` would look for
      // the arrow there.
      await screen.findByText('文章详情');
      await user.click(inTop('.adm-nav-bar-back')!);
      await waitFor(async () => expect(await control.calls('/getFollowingList')).toHaveLength(3));
    });

    it('shows "暂无收藏列表" and asks for no list when the profile answer holds no profile', async () => {
      // An answer did come here, it merely holds no profile. The loader therefore ends with false
      // instead of throwing, and the page shows the empty text, not the failure with its retry.
      await control.fault('getInformation', { body: JSON.stringify({ code: 623, msg: '请完善信息', data: null }) });
      renderApp({ name: '/allfocus' });
      expect(await screen.findByText('暂无收藏列表')).toBeInTheDocument();
      expect(await control.calls('/getFollowingList')).toHaveLength(0);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByText('大家都在关注')).toBeInTheDocument();
    });

    it('waits for the list before it says there is none', async () => {
      // The profile is answered as usual and the list request is left open, which holds the loader
      // at its last await.
      await control.fault('getFollowingList', { mode: 'hang', times: 1 });
      renderApp({ name: '/allfocus' });
      // Once the server has the list request, the profile step is over, so the spinner checked
      // next belongs to the wait for the list.
      await waitFor(async () => expect(await control.calls('/getFollowingList')).toHaveLength(1));
      expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
      expect(screen.queryByText('暂无收藏列表')).toBeNull();
    });

    it('shows "暂无收藏列表" for an empty list', async () => {
      await control.fault('getFollowingList', envelope([]));
      renderApp({ name: '/allfocus' });
      expect(await screen.findByText('暂无收藏列表')).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
    });

    // Three ways to get no usable envelope: an error status, a closed connection and a body that
    // does not parse. The table below applies them to both requests.
    const faults = [
      ['a server error', { status: 500 }],
      ['a cut connection', { mode: 'drop' as const }],
      ['garbage', { body: 'not json' }],
    ] as const;
    // The seven cases are three faults on the profile, three on the list and one well-formed
    // answer whose data is an object. The last column is the number of list requests by the time
    // the failure shows: 0 when the profile fails, since the list is asked for after it, and 1
    // otherwise.
    it.each([
      ...faults.map(([f, fault]) => [`the profile after ${f}`, 'getInformation', fault, 0] as const),
      ...faults.map(([f, fault]) => [`the list after ${f}`, 'getFollowingList', fault, 1] as const),
      ['the list as data that is not a list', 'getFollowingList', envelope({ id: 1 }), 1] as const,
    ])('says when %s does not come, with a retry that shows the rows', async (_, key, fault, listCalls) => {
      const user = userEvent.setup();
      // The fault is used up by the first request, so the retry gets the server's ordinary answer.
      await control.fault(key, { ...fault, times: 1 });
      renderApp({ name: '/allfocus' });
      const failed = await screen.findByRole('alert');
      expect(failed.textContent).toContain('网络连接失败，请检查网络后重试');
      expect(screen.queryByText('暂无收藏列表')).toBeNull();
      expect(await control.calls('/getFollowingList')).toHaveLength(listCalls);
      // The title stays because the failure is drawn inside the page frame, not in place of it.
      expect(screen.getByText('大家都在关注')).toBeInTheDocument();

      // The retry runs the whole loader again, profile included, which is why one click serves
      // both kinds of failure.
      await user.click(within(failed).getByRole('button', { name: '重试' }));
      await waitFor(() => expect(document.querySelectorAll('.focus-row').length).toBeGreaterThan(0));
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('keeps the rows it shows when the list does not come again on a return', async () => {
      const user = userEvent.setup();
      renderApp({ name: '/allfocus' });
      await waitFor(() => expect(document.querySelectorAll('.focus-row').length).toBeGreaterThan(0));
      const shown = [...document.querySelectorAll('.focus-row')].map((r) => r.textContent);
      // Set after the first load has drawn its rows, so that it hits the reload caused by the
      // return.
      await control.fault('getFollowingList', { status: 500, times: 1 });
      await user.click(document.querySelector('.focus-row')!);
      act(() => navigator.back());
      await waitFor(async () => expect(await control.calls('/getFollowingList')).toHaveLength(2));
      // The failed reload does set the failure flag, but the page shows the failure only while it
      // has no rows.
      expect([...document.querySelectorAll('.focus-row')].map((r) => r.textContent)).toEqual(shown);
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });

  describe('the article page', () => {
    // The id travels as a route argument, so the page is pushed over another one instead of being
    // rendered directly. The promise of `push` settles when the page is left; `void` keeps `act`
    // from waiting for it.
    const open = async (id: number) => {
      renderApp({ name: '/build' });
      act(() => void navigator.push('/focusdetail', { id }));
      await screen.findByText('文章详情');
    };
    // A function, because the button is absent until the article has come and must be looked up
    // afresh after a redraw.
    const heart = () => inTop('.heart-button') as HTMLButtonElement;

    it('saves and removes the article with the heart, toasting the server’s words in their colour', async () => {
      const user = userEvent.setup();
      await open(5);
      // `open` waits for the title of the frame, which is there before the article and its heart.
      await waitFor(() => expect(heart()).not.toBeNull());
      expect(heart().getAttribute('aria-pressed')).toBe('false');
      await user.click(heart());
      await waitFor(() => expect(heart().getAttribute('aria-pressed')).toBe('true'));
      expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ content: '成功', position: 'top', maskClassName: 'top-toast-ok' }));
      // A null token is sent as a bare name without "=", and the phone number is the one read when
      // the article was loaded.
      expect((await control.calls('/changeFollowArticle'))[0].query).toBe(`id=5&type=0&user=${DEMO.phoneNum}&token`);

      // A refusal is an answer with its own words: they are toasted in the bad colour, and the
      // heart stays pressed from the step before.
      await control.fault('changeFollowArticle', { body: '{"code":1,"msg":"操作失败"}', times: 1 });
      await user.click(heart());
      await waitFor(() => expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ content: '操作失败', maskClassName: 'top-toast-bad' })));
      expect(heart().getAttribute('aria-pressed')).toBe('true');

      // No answer, or garbage in place of one: the red network toast, and the heart as it was.
      for (const fault of [{ status: 500 }, { mode: 'drop' as const }, { body: 'not json' }]) {
        // Without this, the toast of the round before would satisfy the wait at once, and the
        // count of 1 would fail from the second round on.
        toast.mockClear();
        await control.fault('changeFollowArticle', { ...fault, times: 1 });
        await user.click(heart());
        await waitFor(() => expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ content: NO_ANSWER, maskClassName: 'top-toast-bad' })));
        expect(toast).toHaveBeenCalledTimes(1);
        expect(heart().getAttribute('aria-pressed')).toBe('true');
      }
    });

    it('leaves out a missing source, time, label and picture', async () => {
      await control.fault('getArticleById', envelope({ title: '只有标题', from: null, updateTime: null, kind: null, cover: null, article: '正文' }));
      await open(1);
      await screen.findByText('只有标题');
      // The two children left are the gap and the heart button; the source, time and label would
      // each add one.
      expect(inTop('.article-meta')?.children).toHaveLength(2);
      expect(inTop('.article-card img')).toBeNull();
      expect(screen.getByText('正文')).toBeInTheDocument();
    });

    // The last column says whether the retry brings the article. Article 999 stays unknown to the
    // server, while the other three cases fail through a fault that is used up after one request.
    it.each([
      ['an unknown article', 999, undefined, false],
      ['a server error', 1, { status: 500 }, true],
      ['a cut connection', 1, { mode: 'drop' as const }, true],
      ['garbage', 1, { body: 'not json' }, true],
    ])('shows "数据获取失败" with a retry for %s', async (_, id, fault, comesOnRetry) => {
      if (fault) await control.fault('getArticleById', { ...fault, times: 1 });
      await open(id);
      const failed = await screen.findByRole('alert');
      expect(failed.textContent).toContain('数据获取失败');
      expect(heart()).toBeNull();

      await userEvent.setup().click(within(failed).getByRole('button', { name: '重试' }));
      // The second request has to arrive first, as the old failure text could otherwise be taken
      // for the result of the retry.
      await waitFor(async () => expect(await control.calls('/getArticleById')).toHaveLength(2));
      if (comesOnRetry) await waitFor(() => expect(heart()).not.toBeNull());
      else expect(await screen.findByText('数据获取失败')).toBeInTheDocument();
      // A repeated failure must leave one alert, not two.
      expect(screen.queryAllByRole('alert')).toHaveLength(comesOnRetry ? 0 : 1);
    });
  });
});
