/*
 * Drives the settings, password-check and change-password pages through the rendered app against a
 * test server. Most tests store a login, open the settings page and tap their way on, then compare
 * the visible text, the navigator's page names and the calls the server received. Faults are set
 * on the server before the request they are meant for, since a page may ask as soon as it opens.
 * Some tests replace part of the clock, and the real one is put back after each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storeLogin, useStandIn } from '../../../test/harness';
import { renderApp } from '../../../test/app';
import { navigator } from '../../../routes/navigator';
import { models } from '../../../model/providers';
import { kv } from '../../../platform/kv';
import { rowLists } from '../../home/second/lists_store';
import { DEMO, HEBEI_USER } from '../../../../server/controllers/base';
import { _getSetUp, LOG_OUT_WAIT_MS } from './setup';
import { CLOSE_AFTER_MS } from './change_password';

describe('settings and passwords', () => {
  const standIn = useStandIn();
  const control = standIn.control;
  // Runs even when a test fails halfway, so a frozen clock cannot leak into the next test.
  afterEach(() => vi.useRealTimers());

  // Starts at the settings page whatever the route; any route other than "/setup" means one tap
  // further, to the password check. That is why "/setup" stays first in the page names expected
  // below. The default user has a password.
  async function open(route: string, phone: string = DEMO.phoneNum) {
    await storeLogin(standIn.srv, phone);
    renderApp({ name: '/setup' });
    await screen.findByText('退出登录');
    if (route !== '/setup') {
      await userEvent.click(screen.getByText('设置密码'));
      await screen.findByPlaceholderText('请输入原密码');
    }
  }

  describe('log-out', () => {
    // Three answers the log-out counts as accepted, one refusal and one server error: all must end
    // in the same signed-out state.
    it.each([
      ['0', { body: '{"code":0,"msg":"成功"}' }],
      ['491', { body: '{"code":491,"msg":"登录已失效"}' }],
      ['492', { body: '{"code":492,"msg":"未登录"}' }],
      ['1', { body: '{"code":1,"msg":"失败"}' }],
      ['no answer', { status: 500 }],
    ])('ends the session on this device when the server answers %s', async (_, fault) => {
      await control.fault('logOut', fault);
      await open('/setup');
      // Extra keys next to the login ones, to show that the whole store is emptied and not just
      // the token.
      await kv.set('PROVIENCE', '山东省');
      await kv.set('CHOOSELIST', '[]');
      // Gives the models values first; otherwise the null checks after the log-out would pass
      // without any reset.
      act(() => {
        models.user.phoneNum = DEMO.phoneNum;
        models.scoreFillForm.examYear = '2021';
        rowLists.open();
      });
      await userEvent.click(screen.getByText('退出登录'));
      // The exact list matters: sign-in must be the only page left, with no settings page to go
      // back to.
      await waitFor(() => expect(navigator.names()).toEqual(['/signin']));
      for (const key of ['TOKEN', 'PHOTO_NUM', 'PROVIENCE', 'CHOOSELIST']) expect(await kv.get(key)).toBeNull();
      expect(models.user.phoneNum).toBeNull();
      expect(models.scoreFillForm.examYear).toBeNull();
      const [call] = await control.calls('/logOut');
      expect(call.method).toBe('POST');
      // The token travels in the query string even though the call is a POST.
      expect(call.query).toBe(`token=t-${DEMO.phoneNum}`);
    });

    it('ends the session after a few seconds when the server never answers', async () => {
      // Only the timeout functions are faked, so the request to the test server still runs in real
      // time.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await control.fault('logOut', { mode: 'hang' });
      await storeLogin(standIn.srv, DEMO.phoneNum);
      let done = false;
      // Calls the log-out function directly, without the page, and leaves it pending; the flag
      // shows when it ends.
      const out = _getSetUp().then(() => (done = true));
      // The log-out reaches the server before the clock moves (polled on the real clock).
      await expect.poll(async () => (await control.calls('/logOut')).length).toBe(1);
      // With a wait of 3000 ms the clock stands at 2900 here, so the log-out must still be
      // waiting. The next step takes it to 3100, just past the limit.
      await vi.advanceTimersByTimeAsync(LOG_OUT_WAIT_MS - 100);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      await expect.poll(() => done).toBe(true);
      await out;
      expect(await kv.get('TOKEN')).toBeNull();
      expect(navigator.names()).toEqual(['/signin']);
    });

    it('revokes the login on the server', async () => {
      await open('/setup');
      await userEvent.click(screen.getByText('退出登录'));
      await waitFor(() => expect(navigator.names()).toEqual(['/signin']));
      // Looks at the server's own token set, as the page names tell only what happened on the
      // device.
      expect(standIn.srv.db().tokens.has(`t-${DEMO.phoneNum}`)).toBe(false);
    });
  });

  describe('the password field', () => {
    // Each row gives the pasted text and what must remain. The last one has 20 allowed characters,
    // of which the first 16 stay, so the counter reads 16/16.
    it.each([
      ['an underscore', 'ab_c1', 'abc1'],
      ['a space', 'ab c1', 'abc1'],
      ['a Chinese character', 'ab中c1', 'abc1'],
      ['a 20-character paste', 'abcdefghij0123456789', 'abcdefghij012345'],
    ])('drops %s', async (_, typed, kept) => {
      await open('/checkpw');
      const field = screen.getByPlaceholderText('请输入原密码') as HTMLInputElement;
      await userEvent.click(field);
      // Pasting delivers the text in one change, so filtering and cutting are tested on the whole
      // string and not key by key.
      await userEvent.paste(typed);
      expect(field.value).toBe(kept);
      expect(screen.getByText(`${kept.length}/16`)).toBeInTheDocument();
      expect(screen.getByText('密码为6-16位数字或字母')).toBeInTheDocument();
    });
  });

  describe('the old-password check', () => {
    // Codes 622 and 1 show the server's message behind a prefix; an unlisted code, a missing code
    // and a failed request share one fixed text.
    it.each([
      ['622', '{"code":622,"msg":"密码错误"}', '操作失败：密码错误'],
      ['1', '{"code":1,"msg":"未设置密码"}', '操作失败：未设置密码'],
      ['5', '{"code":5,"msg":"其他"}', '错误提交'],
      ['without code', '{"msg":"成功"}', '错误提交'],
      ['no answer', null, '错误提交'],
    ])('toasts the answer %s and stays', async (_, body, toast) => {
      await control.fault('checkPassWord', body === null ? { status: 500 } : { body });
      await open('/checkpw');
      await userEvent.type(screen.getByPlaceholderText('请输入原密码'), 'abc123');
      await userEvent.click(screen.getByText('下一步'));
      expect(await screen.findByText(toast)).toBeInTheDocument();
      expect(navigator.names()).toEqual(['/setup', '/checkpw']);
    });

    it('does nothing on 下一步 while empty, and replaces itself by the change page on the right password', async () => {
      await open('/checkpw');
      await userEvent.click(screen.getByText('下一步'));
      // The button still takes the click while the field is empty, so the proof is that no request
      // went out.
      expect(await control.calls('/checkPassWord')).toHaveLength(0);
      await userEvent.type(screen.getByPlaceholderText('请输入原密码'), DEMO.password);
      await userEvent.click(screen.getByText('下一步'));
      await screen.findByPlaceholderText('请再次输入密码');
      // The change page stands where the check page was, so going back leads to the settings.
      expect(navigator.names()).toEqual(['/setup', '/changepw']);
    });

    it('opens the change page by the link only for a clear "no password"', async () => {
      await open('/checkpw', HEBEI_USER);
      // While the question is open a tap on the link does nothing, so the test waits for the busy
      // mark to go.
      await waitFor(() => expect(screen.getByText('未设置原密码请点击这里')).toHaveAttribute('aria-busy', 'false'));
      await userEvent.click(screen.getByText('未设置原密码请点击这里'));
      await screen.findByPlaceholderText('请再次输入密码');
      expect(navigator.names()).toEqual(['/setup', '/changepw']);
    });

    it.each([
      ['no answer', { status: 500 }],
      ['no flag', { body: '{"code":0,"msg":"成功"}' }],
    ])('stays closed when the question gets %s', async (_, fault) => {
      // Must come before the page opens, because the page asks its question on mount.
      await control.fault('passWordOrNot', fault);
      await open('/checkpw', HEBEI_USER);
      await waitFor(() => expect(screen.getByText('未设置原密码请点击这里')).toHaveAttribute('aria-busy', 'false'));
      await userEvent.click(screen.getByText('未设置原密码请点击这里'));
      expect(await screen.findByText('错误提交')).toBeInTheDocument();
      expect(navigator.names()).toEqual(['/setup', '/checkpw']);
    });

    it('ignores link taps within a second of the page opening or the last tap', async () => {
      // Only Date is faked, and it stands still until set. The first tap therefore falls at the
      // very moment of opening, 0 ms after it.
      vi.useFakeTimers({ toFake: ['Date'] });
      await open('/checkpw');
      await waitFor(() => expect(screen.getByText('未设置原密码请点击这里')).toHaveAttribute('aria-busy', 'false'));
      const link = screen.getByText('未设置原密码请点击这里');
      await userEvent.click(link);
      vi.setSystemTime(Date.now() + 500);
      await userEvent.click(link);
      expect(screen.queryByText('已设置原始密码')).toBeNull();
      // 1001 ms after the second tap, just over the limit of 1000. The second tap was silent at
      // 500 ms but still moved the mark.
      vi.setSystemTime(Date.now() + 1001);
      await userEvent.click(link);
      expect(await screen.findByText('已设置原始密码')).toBeInTheDocument();
      expect(navigator.names()).toEqual(['/setup', '/checkpw']);
    });
  });

  describe('the new password', () => {
    // Reaches the change page by the link, which works for this user because the server reports no
    // password.
    async function openChange() {
      await open('/setup', HEBEI_USER);
      await userEvent.click(screen.getByText('设置密码'));
      await waitFor(() => expect(screen.getByText('未设置原密码请点击这里')).toHaveAttribute('aria-busy', 'false'));
      await userEvent.click(screen.getByText('未设置原密码请点击这里'));
      await screen.findByPlaceholderText('请再次输入密码');
    }
    const confirm = () => screen.getByText('确定');

    // The first two pairs differ, the third matches but is one character short of six, and the
    // last matches but is empty.
    it.each([
      ['different texts', 'abc123', 'abc124'],
      ['one more letter in the first', 'abc1234', 'abc123'],
      ['five characters', 'abc12', 'abc12'],
      ['nothing', '', ''],
    ])('keeps 确定 inactive for %s', async (_, a, b) => {
      await openChange();
      if (a !== '') await userEvent.type(screen.getByPlaceholderText('请输入密码'), a);
      if (b !== '') await userEvent.type(screen.getByPlaceholderText('请再次输入密码'), b);
      expect(confirm()).toHaveAttribute('aria-disabled', 'true');
      // aria-disabled alone does not block a click, so the tap is made anyway and the server's
      // calls are counted.
      await userEvent.click(confirm());
      expect(await control.calls('/setPassWord')).toHaveLength(0);
    });

    it('saves a matching password, toasts the answer and closes after a second', async () => {
      await openChange();
      await userEvent.type(screen.getByPlaceholderText('请输入密码'), 'abc123');
      await userEvent.type(screen.getByPlaceholderText('请再次输入密码'), 'abc123');
      await userEvent.click(confirm());
      expect(await screen.findByText('密码设置成功')).toBeInTheDocument();
      // The toast comes while the page is still open; the page closes only afterwards, which the
      // next line waits for.
      expect(navigator.names()).toEqual(['/setup', '/changepw']);
      await waitFor(() => expect(navigator.names()).toEqual(['/setup']));
      expect((await control.calls('/setPassWord'))[0].query).toBe('token=&passWord=abc123');
    });

    // Each fault lasts for one request, so the second tap meets a working server and the log ends
    // with two calls.
    it.each([
      ['a server error', { status: 500, times: 1 }],
      ['a dropped connection', { mode: 'drop', times: 1 }],
      ['an unreadable answer', { body: 'not json', times: 1 }],
    ] as const)('says in red that %s saved nothing, keeps the typed text and saves on the next tap', async (_, fault) => {
      await control.fault('setPassWord', fault);
      await openChange();
      await userEvent.type(screen.getByPlaceholderText('请输入密码'), 'abc123');
      await userEvent.type(screen.getByPlaceholderText('请再次输入密码'), 'abc123');
      // An earlier test's toast, still fading out, is not this save's answer.
      await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
      await userEvent.click(confirm());
      expect(await screen.findByText('网络连接失败，请检查网络后重试')).toBeInTheDocument();
      expect(document.querySelector('.me-toast-bad')).not.toBeNull();
      expect(navigator.names()).toEqual(['/setup', '/changepw']);
      expect(screen.getByPlaceholderText('请输入密码')).toHaveValue('abc123');
      expect(screen.getByPlaceholderText('请再次输入密码')).toHaveValue('abc123');
      await userEvent.click(confirm());
      expect(await screen.findByText('密码设置成功')).toBeInTheDocument();
      expect(await control.calls('/setPassWord')).toHaveLength(2);
    });

    it('shows a refusal in red and stays', async () => {
      // The page's timers run on a clock the test moves on; everything else keeps real time.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
      // The expected toast is the text in data, not the shorter msg beside it.
      await control.fault('setPassWord', { body: '{"code":1,"msg":"失败","data":"请先验证原密码"}' });
      await openChange();
      await userEvent.type(screen.getByPlaceholderText('请输入密码'), 'abc123');
      await userEvent.type(screen.getByPlaceholderText('请再次输入密码'), 'abc123');
      await userEvent.click(confirm());
      expect(await screen.findByText('请先验证原密码')).toBeInTheDocument();
      expect(document.querySelector('.me-toast-bad')).not.toBeNull();
      // Past the time a saved password closes the page after.
      await act(() => vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS + 100));
      expect(navigator.names()).toEqual(['/setup', '/changepw']);
    });
  });
});
