import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../test/app';
import { useStandIn } from '../test/harness';
import { navigator } from '../routes/navigator';
import { models } from '../model/providers';
import { kv, Keys } from '../platform/kv';
import { SNACK_BAR_MS } from '../util/snackbar';
import { DEMO } from '../../server/controllers/base';

/**
 * Null stands for no message on screen, so a test can assert that one has gone as well as what it
 * says.
 */
const snackText = () => document.querySelector('.snack-bar')?.textContent ?? null;

describe('sign-in by password', () => {
  const standIn = useStandIn();
  const control = standIn.control;

  beforeEach(() => {
    // The fake clock also moves along with real time; without that, the polling in findBy and
    // waitFor could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // user-event pauses between keystrokes with timers, so it must be given the fake clock to move
  // them on.
  const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

  // Returns once the button is clicked, not once the server has answered, so callers have to wait
  // for the outcome.
  async function signIn(phoneNum: string, passWord: string) {
    const u = user();
    renderApp({ name: '/signbypw' });
    await u.type(await screen.findByPlaceholderText('请输入您的用户名（手机号）'), phoneNum);
    await u.type(screen.getByPlaceholderText('请输入您的密码'), passWord);
    await u.click(screen.getByRole('checkbox', { name: '我同意' }));
    await u.click(screen.getByText('登 录'));
  }

  it('signs the demo user in as the only user of the models', async () => {
    const u = user();
    renderApp({ name: '/signbypw' });
    // What an earlier user of this run left behind.
    models.user.phoneNum = '13800000002';
    // Values other than null are needed here, or the toBeNull checks after sign-in would pass
    // without any reset.
    models.user.badgeNum = 7;
    models.ocf.impactNum = 3;
    await u.type(await screen.findByPlaceholderText('请输入您的用户名（手机号）'), DEMO.phoneNum);
    await u.type(screen.getByPlaceholderText('请输入您的密码'), DEMO.password);
    await u.click(screen.getByRole('checkbox', { name: '我同意' }));
    await u.click(screen.getByText('登 录'));
    // The exact list shows that "/signbypw" was replaced, not left underneath the main screen.
    await waitFor(() => expect(navigator.names()).toEqual(['/myapp']));
    expect(models.user.phoneNum).toBe(DEMO.phoneNum);
    expect(models.user.badgeNum).toBeNull();
    expect(models.ocf.impactNum).toBeNull();
    const token = await kv.get(Keys.TOKEN);
    expect(standIn.srv.db().tokens.get(token ?? '')).toBe(DEMO.phoneNum);
    expect(await kv.get(Keys.PHOTO_NUM)).toBe(DEMO.phoneNum);
    // The call may arrive after the page change, hence the wait; a length of 1 also rules out a
    // repeated report.
    await waitFor(async () => expect(await control.calls('/extendApp/loginState')).toHaveLength(1));
    // The password stays in the form only.
    expect(Object.values(localStorage).some((v) => String(v).includes(DEMO.password))).toBe(false);
  });

  it('takes letters and digits in the hidden password field, on the text keyboard', async () => {
    const u = user();
    renderApp({ name: '/signbypw' });
    const field = (await screen.findByPlaceholderText('请输入您的密码')) as HTMLInputElement;
    expect(field.type).toBe('password');
    // A numeric keypad could not type a password such as "abc123", which the change page accepts.
    expect(field.getAttribute('inputmode') ?? 'text').toBe('text');
    await u.type(field, 'abc123XY');
    expect(field.value).toBe('abc123XY');
  });

  it('shows a refused password’s message exactly once and stores nothing', async () => {
    await signIn(DEMO.phoneNum, 'wrong-one');
    await waitFor(() => expect(snackText()).toBe('手机号或密码错误'));
    // Once one display time has passed the bar must be empty; a second queued message would still
    // show here.
    await act(() => vi.advanceTimersByTimeAsync(SNACK_BAR_MS));
    expect(snackText()).toBeNull();
    expect(navigator.names()).toEqual(['/signbypw']);
    expect(await kv.get(Keys.TOKEN)).toBeNull();
    expect(models.user.phoneNum).toBeNull();
  });

  it('hides the password and keeps at most 16 characters of it', async () => {
    const u = user();
    renderApp({ name: '/signbypw' });
    const field = await screen.findByPlaceholderText('请输入您的密码');
    expect(field).toHaveAttribute('type', 'password');
    // 19 characters are typed and the field keeps the first 16, so "XYZ" is dropped.
    await u.type(field, 'abcdefgh12345678XYZ');
    expect(field).toHaveValue('abcdefgh12345678');
  });
});
