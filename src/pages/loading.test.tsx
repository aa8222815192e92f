/*
 * Follows the start page from the version check, through the start image's wait and the login
 * check, to the main screen, the score form, the sign-in page or the privacy dialog. Each test
 * prepares the stored login and the server's answers first, then renders the app and moves a fake
 * clock past the wait. Most tests use a clock that also runs by itself; those that measure the
 * wait to the millisecond call `holdClock` first and then avoid helpers that need running timers.
 * Requests are counted both as they leave the app and as they reach the server.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { renderApp } from '../test/app';
import { handled, settle, storeLogin, until, useStandIn } from '../test/harness';
import { navigator } from '../routes/navigator';
import { models } from '../model/providers';
import { kv, Keys } from '../platform/kv';
import { resetExit } from '../platform/exit';
import { currentVersion, sessionData } from '../../server/controllers/session';
import { DEMO, NO_PROFILE_USER } from '../../server/controllers/base';
import { START_WAIT_MS } from './loading';
import { settings } from '../platform/settings';

/**
 * `fetch` takes a string, a URL or a Request, and a Request turned into a string would not give
 * its address. The query is dropped, so callers compare paths only.
 */
const pathOf = (input: RequestInfo | URL) => new URL(input instanceof Request ? input.url : String(input)).pathname;

describe('start page', () => {
  const standIn = useStandIn();
  const control = standIn.control;
  /** The app's requests, seen as they leave it and as their answers come back. */
  let fetched: MockInstance<typeof fetch>;

  beforeEach(() => {
    // A clock that also runs on by itself while a test waits: enough where only the order of events counts.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Spied on without a replacement, so requests still go out to the test server.
    fetched = vi.spyOn(globalThis, 'fetch');
  });
  afterEach(() => {
    fetched.mockRestore();
    vi.useRealTimers();
    resetExit();
  });

  // user-event pauses between its steps on a timer, so it is given the fake clock to move;
  // otherwise a tap could wait for ever.
  const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  // The async form lets promise callbacks run between timers, and `act` applies the state updates
  // they cause.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  // Counts what the server received; `asked` counts what the app sent, which is known sooner.
  const loginChecks = async () => (await control.calls('/extendApp/loginState')).length;

  /**
   * For the tests of how long the start page waits: puts the app's timers, in place of the clock
   * above, on one that moves only by `advance`, so the real time spent waiting for answers and
   * renders never runs a timer early. Testing Library's waits and user-event end on a timer held
   * too: these tests wait with `until` or `handled` and tap with `fireEvent`.
   */
  const holdClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

  /** Requests to `pathEnd` the app has sent so far. */
  const asked = (pathEnd: string) => fetched.mock.calls.filter(([input]) => pathOf(input).endsWith(pathEnd)).length;

  /** Starts the app and waits until the version check has been answered and the answer handled. */
  async function start(): Promise<void> {
    renderApp();
    await handled('/AppVersion/getCurrentVersion');
    // Exactly one request: a start page that mounted twice or asked again would fail here, in each
    // test that begins with `start`.
    expect(await control.calls('/AppVersion/getCurrentVersion')).toHaveLength(1);
  }

  /** Starts the app and lets the start image's wait run out. */
  async function startAndWait(): Promise<void> {
    await start();
    // The 100 ms on top leave room for a wait that began slightly after the answer was handled.
    await advance(START_WAIT_MS + 100);
  }

  // Starts from the row that matches the app, so a test names only the fields that differ. The
  // second row shows that only the first is read. It has to be called before the app starts, as
  // the version is asked for once.
  const offer = (row: Record<string, unknown>) => {
    sessionData(standIn.srv.db()).versions = [{ ...currentVersion(), ...row }, { versionName: 'ignored' }];
  };

  describe('version check', () => {
    it('goes straight on to the login check, 3 seconds later, when the versions match', async () => {
      holdClock();
      await storeLogin(standIn.srv, DEMO.phoneNum);
      renderApp();
      await handled('/AppVersion/getCurrentVersion');
      expect((await control.calls('/AppVersion/getCurrentVersion')).map((c) => c.query)).toEqual(['phoneNum=num']);
      // Not a moment before the wait is over (a check the timer sends leaves within one turn)...
      await advance(START_WAIT_MS - 1);
      // Lets a request that was wrongly sent early get out, so the zero below means something.
      await settle();
      // Read from the `fetch` spy, as the server's own count could still be behind at this moment.
      expect(asked('/extendApp/loginState')).toBe(0);
      expect(screen.queryByRole('dialog')).toBeNull();
      // ...and right when it is.
      await advance(1);
      await settle();
      expect(asked('/extendApp/loginState')).toBe(1);
      // The list holds the main screen alone: the start page has been replaced, so back cannot
      // lead to it.
      await until(() => expect(navigator.names()).toEqual(['/myapp']));
      expect(await loginChecks()).toBe(1);
    });

    it('offers a new build of the same version; "下次再说" closes it and goes on', async () => {
      holdClock();
      // Only the build number differs, here as text, and that makes the upgrade optional; a
      // different `versionName` makes it forced.
      offer({ versionNum: '2', changeInformation: '新增一键填报' });
      await storeLogin(standIn.srv, DEMO.phoneNum);
      renderApp();
      await until(() => expect(screen.getByText('新版本V1.0.0+2')).toBeInTheDocument());
      expect(screen.getByText('新增一键填报')).toBeInTheDocument();
      expect(screen.getByText('马上升级')).toBeInTheDocument();
      fireEvent.click(screen.getByText('下次再说'));
      expect(screen.queryByText('新版本V1.0.0+2')).toBeNull();
      // The wait starts once the stored login has been read.
      await settle();
      await advance(START_WAIT_MS - 1);
      await settle();
      // The dialog was closed one millisecond less than the full wait ago, so the login check must
      // not have left yet.
      expect(asked('/extendApp/loginState')).toBe(0);
      await advance(1);
      await until(() => expect(navigator.names()).toEqual(['/myapp']));
      expect(await loginChecks()).toBe(1);
    });

    it('forces a new version name: "必须升级" brings the same dialog back, one at a time', async () => {
      // The number is a plain 1 here and text in the test before; the title is put together the
      // same way from both.
      offer({ versionName: '2.0.0', versionNum: 1 });
      await storeLogin(standIn.srv, DEMO.phoneNum);
      await start();
      // Several rounds, because a dialog that opened a second copy of itself would show it only
      // after repeated taps.
      for (let round = 0; round < 3; round += 1) {
        await screen.findByText('新版本V2.0.0+1');
        expect(screen.getAllByText('必须升级')).toHaveLength(1);
        await user().click(screen.getByText('必须升级'));
        // Just after the tap the dialog may be gone or back already, so both none and one are
        // right, but never two.
        expect(screen.queryAllByText('新版本V2.0.0+1').length).toBeLessThanOrEqual(1);
      }
      expect(await screen.findAllByText('新版本V2.0.0+1')).toHaveLength(1);
      // Back does not put the dialog away either.
      act(() => navigator.back());
      await advance(START_WAIT_MS * 2);
      expect(screen.getAllByText('必须升级')).toHaveLength(1);
      // Twice the wait has gone by without a login check, so no timer was running behind the
      // dialog.
      expect(await loginChecks()).toBe(0);
      expect(navigator.names()).toEqual(['/']);
    });

    it.each([
      ['an https address in the browser', 'https://dl.example.cn/app.apk', true],
      ['an http address', 'http://dl.example.cn/app.apk', false],
      ['no address', '', false],
    ])('opens only a safe page for the upgrade: %s', async (_case, url, opens) => {
      // The fake keeps a window from opening. Null is also what browsers return for `noopener`, so
      // the result cannot be read as a failure.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      offer({ versionName: '2.0.0', url });
      await start();
      await user().click(await screen.findByText('马上升级'));
      // The third argument matters as much as the address: it cuts the new page off from this one.
      if (opens) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
      else {
        expect(open).not.toHaveBeenCalled();
        expect(await screen.findByText('请前往应用商店更新')).toBeInTheDocument();
      }
      // The dialog stays: nothing was installed.
      expect(screen.getByText('新版本V2.0.0+1')).toBeInTheDocument();
      open.mockRestore();
    });

    // Each of these answers fails at a different point: the status, the parsing, the length of the
    // list, the fields of its row, the type of `data`.
    it.each([
      ['no answer', { status: 500 }],
      ['an answer that is not JSON', { body: '<html>portal</html>', contentType: 'text/html' }],
      ['an empty list', { body: '{"code":0,"msg":"成功","data":[]}' }],
      ['a row without version', { body: '{"code":0,"msg":"成功","data":[{"url":"x"}]}' }],
      ['no list', { body: '{"code":0,"msg":"成功","data":{"versionName":"1.0.0"}}' }],
    ])('carries on with the login check after a failed version check: %s', async (_case, fault) => {
      await control.fault('getCurrentVersion', fault);
      await startAndWait();
      // Nothing is stored in these cases, so the login check ends in the privacy dialog, which
      // shows that the start went on.
      expect(await screen.findByText('隐私政策')).toBeInTheDocument();
      expect(screen.queryByText('马上升级')).toBeNull();
    });
  });

  describe('login check', () => {
    // A token the server did not hand out, beside the phone number of a real user: the request is
    // sent and then refused.
    const stale = async (): Promise<void> => {
      await kv.set(Keys.TOKEN, 'expired');
      await kv.set(Keys.PHOTO_NUM, DEMO.phoneNum);
    };

    // Each row holds the case, its setup, the outcome and the number of login requests expected.
    // The setups are functions, so they run inside the test when the server is up, not while the
    // table is being built.
    const rows: ReadonlyArray<[string, () => Promise<unknown>, 'dialog' | string[], number]> = [
      ['no stored token', async () => undefined, 'dialog', 0],
      ['a valid login', () => storeLogin(standIn.srv, DEMO.phoneNum), ['/myapp'], 1],
      ['a user without exam profile', () => storeLogin(standIn.srv, NO_PROFILE_USER), ['/scoresFill'], 1],
      ['a refused token', stale, 'dialog', 1],
      ['a stored empty token', () => kv.set(Keys.TOKEN, ''), 'dialog', 1],
    ];

    it.each(rows)('%s', async (_case, setup, expected, checks) => {
      // A marker that has nothing to do with the login: if it is gone at the end, the whole store
      // was cleared and not just the token.
      await kv.set(Keys.CHOOSELIST, '[]');
      await setup();
      await startAndWait();
      if (expected === 'dialog') {
        expect(await screen.findByText('隐私政策')).toBeInTheDocument();
        expect(navigator.names()).toEqual(['/']);
      } else {
        await waitFor(() => expect(navigator.names()).toEqual(expected));
      }
      // With no token stored the count is 0: the dialog comes up without asking the server.
      expect(await loginChecks()).toBe(checks);
      // The outcome 'dialog' alone is not enough, as it also covers the case where no token was
      // stored and nothing was refused.
      if (checks === 1 && expected === 'dialog') {
        // Refused by the server: the whole store goes.
        await waitFor(async () => expect(await kv.get(Keys.CHOOSELIST)).toBeNull());
        expect(await kv.get(Keys.TOKEN)).toBeNull();
      }
    });

    it('takes the user from a valid login, with empty texts for missing ones', async () => {
      // The answer is replaced below, so the token's text does not matter, but one must be stored
      // for the request to be sent.
      await kv.set(Keys.TOKEN, 'tk');
      await control.fault('loginState', { body: '{"code":0,"msg":"成功","data":{"user":{"phoneNum":"13800000001"}}}' });
      // The setters are watched because reading the fields afterwards could not tell an assigned
      // empty text from one that was there before.
      const nickName = vi.spyOn(models.user, 'userNickName', 'set');
      const headerImg = vi.spyOn(models.user, 'userHeaderImgUrl', 'set');
      await startAndWait();
      await waitFor(() => expect(navigator.names()).toEqual(['/myapp']));
      expect(models.user.phoneNum).toBe('13800000001');
      expect(nickName).toHaveBeenCalledWith('');
      expect(headerImg).toHaveBeenCalledWith('');
      // Put back by hand, as the shared `afterEach` restores only the `fetch` spy.
      nickName.mockRestore();
      headerImg.mockRestore();
    });

    // None of these is a refusal by the server, so none may cost the user the stored login.
    // Compare the refused token above, which clears the store.
    it.each([
      ['no answer', { status: 500 }],
      ['a dropped connection', { mode: 'drop' as const }],
      ['an answer that is not an envelope', { body: '<html>请先登录网络</html>', contentType: 'text/html' }],
      ['code 0 without user', { body: '{"code":0,"msg":"成功","data":{}}' }],
      ['a phone number that is not text', { body: '{"code":0,"msg":"成功","data":{"user":{"phoneNum":{}}}}' }],
    ])('keeps the stored login and opens the sign-in page after %s', async (_case, fault) => {
      const token = await storeLogin(standIn.srv, DEMO.phoneNum);
      await kv.set(Keys.CHOOSELIST, '[{"title":"省份","data":["山东"]}]');
      await control.fault('loginState', fault);
      await startAndWait();
      // Sign-in replaces the start page here; after the privacy dialog it is pushed on top of it
      // instead.
      await waitFor(() => expect(navigator.names()).toEqual(['/signin']));
      expect(screen.queryByText('隐私政策')).toBeNull();
      // Compared with the very token stored at the beginning, so one that was replaced would fail
      // too.
      expect(await kv.get(Keys.TOKEN)).toBe(token);
      expect(await kv.get(Keys.PHOTO_NUM)).toBe(DEMO.phoneNum);
      expect(await kv.get(Keys.CHOOSELIST)).not.toBeNull();
    });
  });

  describe('a check that never answers', () => {
    it('gives the version check up at the request time-out and goes on as after a failed answer', async () => {
      holdClock();
      const token = await storeLogin(standIn.srv, DEMO.phoneNum);
      // `times: 1` leaves later requests unharmed, so the start can still end on the main screen.
      await control.fault('getCurrentVersion', { mode: 'hang', times: 1 });
      renderApp();
      // `handled` would wait in vain for a request that gets no answer, so this waits only until
      // the server has received it.
      await until(async () => expect(await control.calls('/AppVersion/getCurrentVersion')).toHaveLength(1));
      // Given up at the time-out, not a moment before: the start image's wait runs from then on.
      await advance(settings.requestTimeoutMs + START_WAIT_MS - 1);
      await settle();
      expect(asked('/extendApp/loginState')).toBe(0);
      expect(navigator.names()).toEqual(['/']);
      // The last millisecond completes both periods at once: the time-out followed by the full
      // wait.
      await advance(1);
      await settle();
      expect(asked('/extendApp/loginState')).toBe(1);
      await until(() => expect(navigator.names()).toEqual(['/myapp']));
      expect(await kv.get(Keys.TOKEN)).toBe(token);
    });

    it('gives the login check up at the request time-out and opens the sign-in page, keeping the login', async () => {
      holdClock();
      const token = await storeLogin(standIn.srv, DEMO.phoneNum);
      await control.fault('loginState', { mode: 'hang', times: 1 });
      renderApp();
      await handled('/AppVersion/getCurrentVersion');
      // Exactly the wait, with nothing added: on a held clock any surplus would count against the
      // time-out measured next.
      await advance(START_WAIT_MS);
      await until(async () => expect(await control.calls('/extendApp/loginState')).toHaveLength(1));
      // The time-out runs from the moment the login check was sent, so up to its last millisecond
      // the start page must stay.
      await advance(settings.requestTimeoutMs - 1);
      await settle();
      expect(navigator.names()).toEqual(['/']);
      await advance(1);
      await until(() => expect(navigator.names()).toEqual(['/signin']));
      // A check that was given up says nothing about the token, so it is kept for the next start.
      expect(await kv.get(Keys.TOKEN)).toBe(token);
    });
  });

  describe('privacy dialog', () => {
    it('"同意" opens the sign-in page above the start page, which does not start again', async () => {
      await startAndWait();
      await screen.findByText('隐私政策');
      expect(screen.getByText(/^我们重视用户的隐私。/)).toBeInTheDocument();
      // The long text scrolls by keyboard too: a named region that takes focus.
      const region = screen.getByRole('region', { name: '隐私政策全文' });
      expect(region).toHaveAttribute('tabindex', '0');
      expect(region.textContent).toMatch(/^我们重视用户的隐私。/);
      // Back does not dismiss the dialog.
      act(() => navigator.back());
      expect(screen.getByText('隐私政策')).toBeInTheDocument();
      await user().click(screen.getByText('同意'));
      expect(screen.queryByText('隐私政策')).toBeNull();
      // The start page stays below, which is why going back from sign-in has to be tried next.
      expect(navigator.names()).toEqual(['/', '/signin']);
      await screen.findByPlaceholderText('电话号码');
      act(() => navigator.back());
      await waitFor(() => expect(navigator.names()).toEqual(['/']));
      // Long enough for a second start to have run its wait and shown the dialog again.
      await advance(START_WAIT_MS * 2);
      expect(screen.queryByText('隐私政策')).toBeNull();
      // Still the one request from the beginning: uncovering the start page did not repeat the
      // version check.
      expect(await control.calls('/AppVersion/getCurrentVersion')).toHaveLength(1);
    });

    it('"退出程序" closes the app', async () => {
      await startAndWait();
      await user().click(await screen.findByText('退出程序'));
      // A browser page cannot be relied on to close itself, so the app shows this closing text
      // instead.
      expect(await screen.findByText('程序已退出，可关闭此页面')).toBeInTheDocument();
    });
  });
});
