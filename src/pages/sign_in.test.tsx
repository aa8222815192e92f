import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../test/app';
import { settle, until, useStandIn } from '../test/harness';
import { navigator } from '../routes/navigator';
import { models } from '../model/providers';
import { kv, Keys } from '../platform/kv';
import { SNACK_BAR_MS } from '../util/snackbar';
import { settings } from '../platform/settings';
import { phoneDigits } from './sign_in_parts';

/** The two sign-in pages: what differs between them. */
const PAGES = [
  {
    route: '/signin',
    phoneHint: '电话号码',
    secretHint: '请输入短信验证码',
    button: '登 录 / 注 册',
    path: '/userApp/loginByVerifyCode',
    key: 'loginIn',
    emptyQuery: 'phoneNum=&verifyCode=',
    emptyRefusal: '手机号格式不正确',
    link: '密码登录',
    linkRoute: '/signbypw',
  },
  {
    route: '/signbypw',
    phoneHint: '请输入您的用户名（手机号）',
    secretHint: '请输入您的密码',
    button: '登 录',
    path: '/userApp/loginByPassWord',
    key: 'loginByPassWord',
    emptyQuery: 'phoneNum=&passWord=',
    emptyRefusal: '手机号或密码错误',
    link: '验证码登录',
    linkRoute: '/signin',
  },
] as const;

/**
 * Either of the two entries, with their literal texts kept by `as const`.
 */
type Page = (typeof PAGES)[number];

/**
 * Gives null when no bar is on screen, which the tests use both as "nothing was said" and as the
 * end of the queue.
 */
const snackText = () => document.querySelector('.snack-bar')?.textContent ?? null;

describe('sign-in pages', () => {
  const standIn = useStandIn();
  const control = standIn.control;

  beforeEach(() => {
    // A clock that also runs on by itself while a test waits: enough where only the order of events counts.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    // Mocks go first: a spy on setInterval wraps the fake one, and restoring it after the real
    // timers were back would put the fake in their place.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // user-event pauses between its steps with setTimeout, so it is told how to move the fake clock;
  // otherwise it could wait on a timer that nobody advances. It is a function so that each test
  // gets its own instance.
  const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  // The async form lets promises settle between timers, and act has React apply the updates the
  // ticks cause before the next check reads the page.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  /**
   * For the tests of the countdown, just before the tap that starts it (nothing is pending on the
   * clock above by then): puts `timers` on a clock that moves only by `advance`, so the real time
   * spent waiting for answers, renders and user-event never brings a tick early. Testing Library's
   * waits, and user-event while setTimeout is held, end on a held timer: these tests wait with
   * `until`, and tap with `fireEvent` then.
   */
  const holdClock = (timers: NonNullable<Parameters<typeof vi.useFakeTimers>[0]>['toFake']) => vi.useFakeTimers({ toFake: timers });

  /** Snack bars shown from now on, in order, until the queue is empty. */
  async function snackBars(): Promise<string[]> {
    const seen: string[] = [];
    // Each pass notes the bar on screen, then lets its display time run out so that the next one
    // in the queue can take its place. With no bar at the start the result is empty, so the first
    // must be up before the call.
    for (let text = snackText(); text !== null; text = snackText()) {
      seen.push(text);
      await advance(SNACK_BAR_MS);
    }
    return seen;
  }

  async function open(page: Page) {
    // The app starts on this page, so the stack holds its route alone. Once the phone field is
    // there the other field is too, and it needs no wait.
    renderApp({ name: page.route });
    const phone = await screen.findByPlaceholderText(page.phoneHint);
    return { phone, secret: screen.getByPlaceholderText(page.secretHint) };
  }

  describe.each(PAGES)('$route', (page) => {
    it('without the tick shows the two snack bars in order and sends nothing', async () => {
      const u = user();
      const { phone, secret } = await open(page);
      await u.type(phone, '13800000001');
      await u.type(secret, '123456');
      await u.click(screen.getByText(page.button));
      // Both bars are expected although both fields are filled: the missing tick alone brings
      // them.
      expect(await snackBars()).toEqual(['请填写手机号与密码', '是否同意协议内容']);
      expect(await control.calls(page.path)).toHaveLength(0);
    });

    it('with the tick sends even empty fields and shows the server’s refusal', async () => {
      const u = user();
      await open(page);
      await u.click(screen.getByRole('checkbox', { name: '我同意' }));
      await u.click(screen.getByText(page.button));
      await waitFor(() => expect(snackText()).toBe(page.emptyRefusal));
      const calls = await control.calls(page.path);
      // The fields travel in the query of a POST with an empty body. One entry in the list also
      // proves that a single request went out, and that empty fields are left for the server to
      // refuse.
      expect(calls.map((c) => [c.method, c.query, c.bodyLength])).toEqual([['POST', page.emptyQuery, 0]]);
      // A second tap on the tick takes it back.
      await u.click(screen.getByRole('checkbox', { name: '我同意' }));
      await u.click(screen.getByText(page.button));
      // Lets the refusal still on screen run out, so that the collecting below starts with the
      // first of the two new bars.
      await advance(SNACK_BAR_MS);
      expect(await snackBars()).toEqual(['请填写手机号与密码', '是否同意协议内容']);
    });

    // Whatever goes wrong here ends in the same text. The last three rows fix what counts as a
    // token: it must be present, not empty, and a string, so 42 is refused.
    it.each([
      ['no answer', { status: 500 }],
      ['an answer that is not an envelope', { body: 'busy', contentType: 'text/plain' }],
      ['a refusal without message', { body: '{"code":1}' }],
      ['a refusal with an empty message', { body: '{"code":1,"msg":""}' }],
      ['success without data', { body: '{"code":0,"msg":"成功"}' }],
      ['success without token', { body: '{"code":0,"msg":"成功","data":{"userInfo":{"phoneNum":"13800000001"}}}' }],
      ['success with an empty token', { body: '{"code":0,"msg":"成功","data":{"token":"","userInfo":{}}}' }],
      ['success with a number for token', { body: '{"code":0,"msg":"成功","data":{"token":42,"userInfo":{}}}' }],
    ])('shows "登陆失败" and keeps the earlier login after %s', async (_case, fault) => {
      const u = user();
      // Plants an earlier login in storage, and below in the user model too. A failed attempt must
      // leave all three values alone, so nothing may be written before the answer has been
      // checked.
      await kv.set(Keys.TOKEN, 'earlier');
      await kv.set(Keys.PHOTO_NUM, '13800000002');
      await control.fault(page.key, fault);
      const { phone, secret } = await open(page);
      models.user.phoneNum = '13800000002';
      await u.type(phone, '13800000001');
      await u.type(secret, '123456');
      await u.click(screen.getByRole('checkbox', { name: '我同意' }));
      await u.click(screen.getByText(page.button));
      await waitFor(() => expect(snackText()).toBe('登陆失败'));
      expect(navigator.names()).toEqual([page.route]);
      expect(await kv.get(Keys.TOKEN)).toBe('earlier');
      expect(await kv.get(Keys.PHOTO_NUM)).toBe('13800000002');
      expect(models.user.phoneNum).toBe('13800000002');
    });

    it('opens the terms above the form and comes back to it as it was; the other link replaces the page', async () => {
      const u = user();
      const { phone } = await open(page);
      await u.type(phone, '13800000001');
      await u.click(screen.getByRole('checkbox', { name: '我同意' }));
      await u.click(screen.getByText('《澄岭栎原平台使用协议》'));
      await waitFor(() => expect(navigator.names()).toEqual([page.route, '/agreement']));
      await screen.findByText('栎原服务条款');
      // The call comes from outside React and user-event, so it needs its own act.
      act(() => navigator.back());
      await waitFor(() => expect(navigator.names()).toEqual([page.route]));
      expect(screen.getByPlaceholderText(page.phoneHint)).toHaveValue('13800000001');
      expect(screen.getByRole('checkbox', { name: '我同意' })).toBeChecked();
      await u.click(screen.getByText(page.link));
      // A stack of one shows that the link replaced the page; a push would have left two names.
      await waitFor(() => expect(navigator.names()).toEqual([page.linkRoute]));
    });

    it('keeps at most eleven digits of the phone number', async () => {
      const u = user();
      const { phone } = await open(page);
      await u.type(phone, '138-0000 0000-9999');
      // Fifteen digits are typed. The dashes and the space are dropped and the first eleven digits
      // stay: 138, 0000, 0000.
      expect(phone).toHaveValue('13800000000');
    });

    it('cleans a pasted number before cutting it to eleven digits', async () => {
      const u = user();
      const { phone } = await open(page);
      await u.click(phone);
      // The order matters: cutting the raw text to eleven characters first would leave "+86
      // 139-123", and so only 139123 of the number.
      await u.paste('+86 139-1234-5678');
      expect(phone).toHaveValue('13912345678');
    });
  });

  describe('phone number cleaning', () => {
    // The prefix 86 is dropped only when a plus stands before it at the start. Without the plus it
    // counts as digits, so 8613912345678 is cut to 86139123456; with "+86" in the middle, only the
    // sign goes. Full-width digits and plus are read like the plain ones.
    it.each([
      ['+86 139-1234-5678', '13912345678'],
      ['+8613912345678', '13912345678'],
      ['139 1234 5678', '13912345678'],
      ['139-1234-5678', '13912345678'],
      ['＋８６ １３９１２３４５６７８', '13912345678'],
      ['１３９１２３４５６７８', '13912345678'],
      ['\u00a0139\u30001234\t5678\n', '13912345678'],
      ['86 139 1234 5678', '86139123456'],
      ['139+86-1234', '139861234'],
      ['1391234567890', '13912345678'],
      ['abc', ''],
    ])('"%s" gives "%s"', (pasted, expected) => {
      expect(phoneDigits(pasted)).toBe(expected);
    });
  });

  describe('by SMS code', () => {
    // The label changes while the countdown runs, so the pattern takes either form, and the button
    // is looked up again on each use.
    const sendButton = () => screen.getByRole('button', { name: /发送验证码|重新发送/ });

    it('counts down 60 seconds after one code request, refusing taps meanwhile', async () => {
      const u = user();
      const { phone } = await open(PAGES[0]);
      await u.type(phone, '13800000009');
      // Only the interval functions are held. setTimeout stays real, so the user-event taps below
      // still finish, and they do not move the countdown.
      holdClock(['setInterval', 'clearInterval']);
      await u.click(sendButton());
      expect(sendButton()).toHaveTextContent('发送验证码');
      expect(sendButton()).toHaveClass('off');
      await u.click(sendButton());
      // One step a second, none a moment early: 59 after one second...
      await advance(999);
      expect(sendButton()).toHaveTextContent('发送验证码');
      await advance(1);
      expect(sendButton()).toHaveTextContent('重新发送(59)');
      // ...1 after 59...
      await advance(57_999);
      // By now 58,999 ms have passed, which is 58 ticks, and 60 - 58 = 2. The next millisecond
      // brings tick 59 and the label 1.
      expect(sendButton()).toHaveTextContent('重新发送(2)');
      await advance(1);
      expect(sendButton()).toHaveTextContent('重新发送(1)');
      // A number that no longer fits still gets its snack bar; nothing is sent.
      await u.clear(phone);
      await u.type(phone, '1380');
      await u.click(sendButton());
      expect(snackText()).toBe('请填写符合标准的手机号');
      // ...and the button back after 60.
      await advance(999);
      expect(sendButton()).toHaveTextContent('重新发送(1)');
      await advance(1);
      expect(sendButton()).toHaveTextContent('发送验证码');
      expect(sendButton()).not.toHaveClass('off');
      const calls = await control.calls('/userApp/getPhoneCode');
      // One entry, with the number as it was at the first tap: neither the tap during the
      // countdown nor the one with the short number was sent.
      expect(calls.map((c) => c.query)).toEqual(['phoneNum=13800000009']);
    });

    it.each([
      ['no answer', { status: 500 }, '验证码发送失败'],
      ['an answer that is not an envelope', { body: '<html>', contentType: 'text/html' }, '验证码发送失败'],
      ['a refusal', { body: '{"code":7,"msg":"发送过于频繁，请稍后再试"}' }, '发送过于频繁，请稍后再试'],
      ['a refusal without message', { body: '{"code":7}' }, '验证码发送失败'],
    ])('stops the countdown and says so after %s; the next tap sends again', async (_case, fault, text) => {
      const u = user();
      // The fault goes by the name getCode, while the log is asked by path. It is used up by the
      // first request, so the second tap gets a real answer.
      await control.fault('getCode', { ...fault, times: 1 });
      const { phone } = await open(PAGES[0]);
      await u.type(phone, '13800000009');
      holdClock(['setInterval', 'clearInterval']);
      await u.click(sendButton());
      await until(() => expect(snackText()).toBe(text));
      expect(sendButton()).toHaveTextContent('发送验证码');
      expect(sendButton()).not.toHaveClass('off');
      // A countdown still running would show 58 after these two seconds.
      await advance(2000);
      expect(sendButton()).toHaveTextContent('发送验证码');
      await u.click(sendButton());
      // The second countdown must start from the full 60, with its first tick a whole second after
      // the tap and nothing carried over from the stopped one.
      await advance(999);
      expect(sendButton()).toHaveTextContent('发送验证码');
      await advance(1);
      expect(sendButton()).toHaveTextContent('重新发送(59)');
      await until(async () => {
        expect(await control.calls('/userApp/getPhoneCode')).toHaveLength(2);
        expect(await control.sms('13800000009')).toMatch(/^\d{6}$/);
      });
    });

    it('stops the countdown when the code request never answers', async () => {
      const u = user();
      await control.fault('getCode', { mode: 'hang', times: 1 });
      const { phone } = await open(PAGES[0]);
      await u.type(phone, '13800000009');
      // The request's time-out is held with the countdown.
      holdClock(['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval']);
      fireEvent.click(sendButton());
      // The clock is held, so the request must have reached the server before time is moved on.
      await until(async () => expect(await control.calls('/userApp/getPhoneCode')).toHaveLength(1));
      await advance(10_000);
      // Ten ticks have passed without an answer, 60 - 10 = 50: the countdown starts with the tap
      // and does not wait for the server.
      expect(sendButton()).toHaveTextContent('重新发送(50)');
      // Given up at the time-out, not a moment before.
      await advance(settings.requestTimeoutMs - 10_000 - 1);
      await settle();
      expect(snackText()).toBeNull();
      expect(sendButton()).toHaveClass('off');
      await advance(1);
      await until(() => expect(snackText()).toBe('验证码发送失败'));
      expect(sendButton()).toHaveTextContent('发送验证码');
      expect(sendButton()).not.toHaveClass('off');
    });

    it('stops the countdown when the page is left', async () => {
      const u = user();
      const { phone } = await open(PAGES[0]);
      await u.type(phone, '13800000009');
      // The spies are set after the typing and before the tap, so the timer that the tap starts is
      // in their record.
      const started = vi.spyOn(globalThis, 'setInterval');
      const stopped = vi.spyOn(globalThis, 'clearInterval');
      await u.click(sendButton());
      // The countdown is picked out by its delay of 1000 ms, as other code may start intervals
      // too. The result at the same index is its handle; if none is found, the index is -1 and the
      // handle undefined, which the next check reports.
      const at = started.mock.calls.findIndex((c) => c[1] === 1000);
      const countdown = started.mock.results[at]?.value as unknown;
      expect(countdown).toBeDefined();
      // Makes sure the countdown is still alive before the page is left, so that the final check
      // can only be met by the leaving.
      expect(stopped).not.toHaveBeenCalledWith(countdown);
      await u.click(screen.getByText('密码登录'));
      await screen.findByText('验证码登录');
      expect(stopped).toHaveBeenCalledWith(countdown);
    });

    // A number fits with eleven digits and a leading 1: the third row fails on its first digit,
    // the fourth has only ten digits.
    it.each([
      ['13800000000', true],
      ['19912345678', true],
      ['23800000000', false],
      ['1380000000', false],
      ['', false],
    ])('sends a code to "%s": %s', async (number, sends) => {
      const u = user();
      const { phone } = await open(PAGES[0]);
      if (number !== '') await u.type(phone, number);
      await u.click(sendButton());
      if (sends) {
        await waitFor(async () => expect(await control.calls('/userApp/getPhoneCode')).toHaveLength(1));
        expect(snackText()).toBeNull();
      } else {
        expect(snackText()).toBe('请填写符合标准的手机号');
        // A refused number must not start the countdown either.
        expect(sendButton()).not.toHaveClass('off');
        expect(await control.calls('/userApp/getPhoneCode')).toHaveLength(0);
      }
    });

    it('keeps at most six digits of the code', async () => {
      const u = user();
      const { secret } = await open(PAGES[0]);
      await u.type(secret, '12a34567');
      // The letter is dropped before the cut, so 1234567 remains and loses its last digit.
      expect(secret).toHaveValue('123456');
    });

    it('shows the server’s message for a wrong code and stores nothing', async () => {
      const u = user();
      const { phone, secret } = await open(PAGES[0]);
      await u.type(phone, '13800000009');
      await u.click(sendButton());
      await waitFor(async () => expect(await control.sms('13800000009')).not.toBeNull());
      // Five digits can never equal the six-digit code the server sent, so the test cannot pass a
      // right code by chance.
      await u.type(secret, '99999');
      await u.click(screen.getByRole('checkbox', { name: '我同意' }));
      await u.click(screen.getByText('登 录 / 注 册'));
      await waitFor(() => expect(snackText()).toBe('验证码错误'));
      expect(await kv.get(Keys.TOKEN)).toBeNull();
      expect(navigator.names()).toEqual(['/signin']);
    });

    it('signs a new number in with the code sent, for a fresh user', async () => {
      const u = user();
      const number = '13900000011';
      const { phone, secret } = await open(PAGES[0]);
      // Leftovers of an earlier user. Signing in must reset both to null, or the new user would
      // see another's badge count and province.
      models.user.badgeNum = 4;
      models.scoreFillForm.province = '河北省';
      await u.type(phone, number);
      await u.click(sendButton());
      let code: string | null = null;
      await waitFor(async () => {
        code = await control.sms(number);
        expect(code).not.toBeNull();
      });
      await u.type(secret, code ?? '');
      await u.click(screen.getByRole('checkbox', { name: '我同意' }));
      await u.click(screen.getByText('登 录 / 注 册'));
      await waitFor(() => expect(navigator.names()).toEqual(['/myapp']));
      const token = await kv.get(Keys.TOKEN);
      // The stored token has to be one that the server itself issued for this number, not just
      // some string.
      expect(standIn.srv.db().tokens.get(token ?? '')).toBe(number);
      expect(await kv.get(Keys.PHOTO_NUM)).toBe(number);
      expect(models.user.phoneNum).toBe(number);
      expect(models.user.badgeNum).toBeNull();
      expect(models.scoreFillForm.province).toBeNull();
      // The main page asks for the login state once, and the request must already carry the new
      // token.
      await waitFor(async () => expect(await control.calls('/extendApp/loginState')).toHaveLength(1));
      expect((await control.calls('/extendApp/loginState'))[0].token).toBe(token);
      // The code is not kept anywhere on the device.
      expect(Object.values(localStorage)).not.toContain(code);
    });

    it('stores the number as typed and takes the user’s number from the answer', async () => {
      const u = user();
      // The answer names another number than the one typed, so the two sources can be told apart:
      // storage keeps the typed one, the user model takes the server's.
      await control.fault('loginIn', { body: '{"code":0,"msg":"成功","data":{"token":"tk-1","userInfo":{"phoneNum":"13911110000"}}}' });
      const { phone, secret } = await open(PAGES[0]);
      await u.type(phone, '13800000005');
      await u.type(secret, '1');
      await u.click(screen.getByRole('checkbox', { name: '我同意' }));
      await u.click(screen.getByText('登 录 / 注 册'));
      await waitFor(() => expect(navigator.names()).toEqual(['/myapp']));
      expect(await kv.get(Keys.PHOTO_NUM)).toBe('13800000005');
      expect(await kv.get(Keys.TOKEN)).toBe('tk-1');
      expect(models.user.phoneNum).toBe('13911110000');
    });

    it('shows "登陆失败" for a success without the user record', async () => {
      const u = user();
      // The token is valid here and only the user record is missing. The token must still not be
      // stored, so the answer has to be checked as a whole before the first write.
      await control.fault('loginIn', { body: '{"code":0,"msg":"成功","data":{"token":"tk-1"}}' });
      const { phone, secret } = await open(PAGES[0]);
      await u.type(phone, '13800000005');
      await u.type(secret, '1');
      await u.click(screen.getByRole('checkbox', { name: '我同意' }));
      await u.click(screen.getByText('登 录 / 注 册'));
      await waitFor(() => expect(snackText()).toBe('登陆失败'));
      expect(await kv.get(Keys.TOKEN)).toBeNull();
    });
  });
});
