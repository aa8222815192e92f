import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { storeLogin, useStandIn } from '../../../test/harness';
import { renderApp } from '../../../test/app';
import { navigator } from '../../../routes/navigator';
import { NO_ANSWER } from '../../../util/future';
import { DEMO } from '../../../../server/controllers/base';

const envelope = (data: unknown) => ({ body: JSON.stringify({ code: 0, msg: '成功', data }) });
const inTop = (selector: string) => document.querySelector(`.route-page:not(.covered) ${selector}`);

describe('articles', () => {
  const standIn = useStandIn();
  const control = standIn.control;
  let toast: MockInstance<typeof Toast.show>;

  beforeEach(async () => {
    toast = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => undefined }));
    await storeLogin(standIn.srv, DEMO.phoneNum);
  });
  afterEach(() => toast.mockRestore());

  describe('the list everyone follows', () => {
    const rows = [
      { id: 7, title: '有日期有阅读', cover: null, date: '2021-06-01', readNum: 30 },
      { id: 8, title: '无日期无阅读', cover: null, date: null, readNum: null },
    ];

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
      expect(first.querySelectorAll('button, [role="button"]')).toHaveLength(0);
      expect(screen.getByRole('button', { name: /有日期有阅读.*30/ })).toBe(first);
      expect((await control.calls('/getFollowingList'))[0].query).toBe(`token=t-${DEMO.phoneNum}&examProvince=%E5%B1%B1%E4%B8%9C%E7%9C%81`);

      await user.click(first.querySelector('.focus-row-eye')!);
      expect(navigator.names()).toEqual(['/allfocus']);

      await user.click(bare);
      expect(navigator.names()).toEqual(['/allfocus', '/focusdetail']);
      act(() => navigator.back());
      await waitFor(async () => expect(await control.calls('/getFollowingList')).toHaveLength(2));
      await user.click(screen.getByText('有日期有阅读'));
      await screen.findByText('文章详情');
      await user.click(inTop('.adm-nav-bar-back')!);
      await waitFor(async () => expect(await control.calls('/getFollowingList')).toHaveLength(3));
    });

    it('shows "暂无收藏列表" and asks for no list when the profile does not come', async () => {
      await control.fault('getInformation', { status: 500 });
      renderApp({ name: '/allfocus' });
      expect(await screen.findByText('暂无收藏列表')).toBeInTheDocument();
      expect(await control.calls('/getFollowingList')).toHaveLength(0);
      expect(screen.getByText('大家都在关注')).toBeInTheDocument();
    });
  });

  describe('the article page', () => {
    const open = async (id: number) => {
      renderApp({ name: '/build' });
      act(() => void navigator.push('/focusdetail', { id }));
      await screen.findByText('文章详情');
    };
    const heart = () => inTop('.heart-button') as HTMLButtonElement;

    it('saves and removes the article with the heart, toasting the server’s words in their colour', async () => {
      const user = userEvent.setup();
      await open(5);
      await waitFor(() => expect(heart()).not.toBeNull());
      expect(heart().getAttribute('aria-pressed')).toBe('false');
      await user.click(heart());
      await waitFor(() => expect(heart().getAttribute('aria-pressed')).toBe('true'));
      expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ content: '成功', position: 'top', maskClassName: 'top-toast-ok' }));
      expect((await control.calls('/changeFollowArticle'))[0].query).toBe(`id=5&type=0&user=${DEMO.phoneNum}&token`);

      await control.fault('changeFollowArticle', { body: '{"code":1,"msg":"操作失败"}', times: 1 });
      await user.click(heart());
      await waitFor(() => expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ content: '操作失败', maskClassName: 'top-toast-bad' })));
      expect(heart().getAttribute('aria-pressed')).toBe('true');

      // No answer, or garbage in place of one: the red network toast, and the heart as it was.
      for (const fault of [{ status: 500 }, { mode: 'drop' as const }, { body: 'not json' }]) {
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
      expect(inTop('.article-meta')?.children).toHaveLength(2);
      expect(inTop('.article-card img')).toBeNull();
      expect(screen.getByText('正文')).toBeInTheDocument();
    });

    it.each([
      ['an unknown article', 999, undefined],
      ['no answer', 1, { status: 500 }],
    ])('shows "数据获取失败" for %s', async (_, id, fault) => {
      if (fault) await control.fault('getArticleById', fault);
      await open(id);
      expect(await screen.findByText('数据获取失败')).toBeInTheDocument();
      expect(heart()).toBeNull();
    });
  });
});
