import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { renderApp } from '../../../test/app';
import { param, storeLogin, useStandIn } from '../../../test/harness';
import { navigator } from '../../../routes/navigator';
import { followsOf } from '../../../../server/follows';
import { DEMO } from '../../../../server/controllers/base';
import { headerPicture, noPictureAddress, FALLBACK_PICTURE } from './college_detail';

/**
 * Looks the star up afresh on each call, and only on the page in front, because pages under a
 * pushed one can still be in the document.
 */
const star = () => document.querySelector('.route-page:not(.covered) .follow-star') as HTMLButtonElement;
/**
 * Code 0 is what both the follow check and the details loader accept as success.
 */
const envelope = (data: unknown) => JSON.stringify({ code: 0, msg: '成功', data });

describe('the college detail page', () => {
  const standIn = useStandIn();
  let toasts: Array<[unknown, unknown]> = [];
  beforeEach(async () => {
    // The follow check reads the phone number from storage when the page opens, so the login has
    // to be there before any render.
    await storeLogin(standIn.srv, DEMO.phoneNum);
    toasts = [];
    // Records the toast instead of drawing it, and returns a handle with `close` as the real call
    // does.
    vi.spyOn(Toast, 'show').mockImplementation((p) => {
      if (typeof p !== 'string') toasts.push([p.content, p.maskClassName]);
      return { close: () => undefined };
    });
  });
  afterEach(() => {
    // Done here rather than only in the tests, so that one failing while its timers are faked does
    // not freeze the next.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const open = async (title = '清华大学') => {
    renderApp({ name: '/myapp' });
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.push('/collegedetail', { title });
    });
    // This heading is drawn only after both the follow check and the details have been answered,
    // so tests start from a fully loaded page.
    await screen.findByText('基本信息');
    // The promise is wrapped in an object because an async function that returned it directly
    // would wait for it, and it settles only when the page is popped.
    return { result };
  };

  it('sends one follow 300 ms after the last of three quick taps, then unfollows, with the toasts', async () => {
    await open();
    expect((await standIn.control.calls('/findSchoolFollowOrNot')).map((e) => [param(e, 'phoneNum'), param(e, 'schoolName')])).toEqual([[DEMO.phoneNum, '清华大学']]);
    // Faked only after `open`, whose findByText needs real timers to poll.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The taps fall at 0, 100 and 200 ms and the loop ends at 300 ms, just 100 ms after the last
    // one, so nothing may have been sent yet. The 200 ms added below complete the 300 ms counted
    // from the last tap.
    for (let i = 0; i < 3; i += 1) {
      fireEvent.click(star());
      act(() => vi.advanceTimersByTime(100));
    }
    expect(await standIn.control.calls('/followSchool')).toHaveLength(0);
    act(() => vi.advanceTimersByTime(200));
    // waitFor polls on a timer, which would stand still while faked.
    vi.useRealTimers();
    await waitFor(() => expect(star()).toHaveAttribute('aria-pressed', 'true'));
    expect(await standIn.control.calls('/followSchool')).toHaveLength(1);
    expect(toasts).toEqual([['收藏成功', 'top-toast-ok']]);
    expect(followsOf(standIn.srv.db(), DEMO.phoneNum).schools.has('清华大学')).toBe(true);

    fireEvent.click(star());
    // Timers are real again, so the 300 ms delay passes inside this wait.
    await waitFor(() => expect(star()).toHaveAttribute('aria-pressed', 'false'));
    expect(toasts[1]).toEqual(['取消收藏成功', 'top-toast-ok']);
  });

  it.each([
    ['a refusal', { body: JSON.stringify({ code: 1, msg: '已关注该院校' }) }, '已关注该院校'],
    ['a server error', { status: 500 }, '网络连接失败，请检查网络后重试'],
    ['a dropped connection', { mode: 'drop' as const }, '网络连接失败，请检查网络后重试'],
    ['an answer that is not JSON', { body: '<html>', contentType: 'text/html' }, '网络连接失败，请检查网络后重试'],
  ])('toasts %s in the failure colour and keeps the star, which then works again', async (_case, fault, text) => {
    await open();
    // With `times: 1` the first request uses up the fault, and the second tap below reaches the
    // normal server.
    await standIn.control.fault('followSchool', { ...fault, times: 1 });
    fireEvent.click(star());
    await waitFor(() => expect(toasts).toEqual([[text, 'top-toast-bad']]));
    expect(star()).toHaveAttribute('aria-pressed', 'false');
    expect(followsOf(standIn.srv.db(), DEMO.phoneNum).schools.has('清华大学')).toBe(false);
    fireEvent.click(star());
    await waitFor(() => expect(star()).toHaveAttribute('aria-pressed', 'true'));
    expect(toasts[1]).toEqual(['收藏成功', 'top-toast-ok']);
  });

  it('toasts an unfollow without an answer and keeps the filled star', async () => {
    await open();
    fireEvent.click(star());
    await waitFor(() => expect(star()).toHaveAttribute('aria-pressed', 'true'));
    // Planted only for the unfollow, after the follow has gone through, so the star is filled when
    // the failure comes.
    await standIn.control.fault('unfollowSchool', { status: 500, times: 1 });
    fireEvent.click(star());
    await waitFor(() => expect(toasts[1]).toEqual(['网络连接失败，请检查网络后重试', 'top-toast-bad']));
    expect(star()).toHaveAttribute('aria-pressed', 'true');
    expect(followsOf(standIn.srv.db(), DEMO.phoneNum).schools.has('清华大学')).toBe(true);
  });

  it('sends nothing when left within 300 ms of a tap, and pops true from its back arrow', async () => {
    const { result } = await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(star());
    act(() => (document.querySelector('.route-page:not(.covered) .adm-nav-bar-back') as HTMLElement).click());
    // Goes well past the 300 ms delay, so a send still pending after the page closed would show up
    // in the calls below.
    act(() => vi.advanceTimersByTime(1000));
    vi.useRealTimers();
    // The back arrow pops the page with true, which settles the promise that push returned.
    await expect(result).resolves.toBe(true);
    expect(await standIn.control.calls('/followSchool')).toHaveLength(0);
  });

  it('ignores taps while a follow is on its way', async () => {
    await open();
    // The request gets no answer, which holds the star in its busy state for the rest of the test.
    await standIn.control.fault('followSchool', { mode: 'hang', times: 1 });
    fireEvent.click(star());
    await waitFor(async () => expect(await standIn.control.calls('/followSchool')).toHaveLength(1));
    fireEvent.click(star());
    // 400 ms of real time outlasts the 300 ms delay, so a second request would have been recorded
    // by now.
    await new Promise((r) => setTimeout(r, 400));
    expect(await standIn.control.calls('/followSchool')).toHaveLength(1);
  });

  // The refused check carries `data: true` beside code 1, so the case fails if the page looks at
  // the data without the code.
  it.each([
    ['a refused check', 'findSchoolFollowOrNot', JSON.stringify({ code: 1, msg: '失败', data: true })],
    ['failed details', 'getSchoolDetails', JSON.stringify({ code: 1, msg: '未找到该院校' })],
  ])('shows "数据获取失败" under a working top bar for %s', async (_case, key, body) => {
    await standIn.control.fault(key, { body });
    renderApp({ name: '/collegedetail', args: { title: '清华大学' } });
    expect(await screen.findByText('数据获取失败')).toBeInTheDocument();
    expect(star()).toBeEnabled();
    expect(screen.getByText('清华大学')).toBeInTheDocument();
    // The details are requested by the page body, which is mounted only after a good check.
    if (key === 'findSchoolFollowOrNot') expect(await standIn.control.calls('/getSchoolDetails')).toHaveLength(0);
  });

  it.each([
    ['the follow check', 'findSchoolFollowOrNot'],
    ['the details', 'getSchoolDetails'],
  ])('asks %s again from the button under "数据获取失败"', async (_case, key) => {
    const user = userEvent.setup();
    await standIn.control.fault(key, { status: 500, times: 1 });
    renderApp({ name: '/collegedetail', args: { title: '清华大学' } });
    await user.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByText('基本信息')).toBeInTheDocument();
    expect(screen.queryByText('数据获取失败')).toBeNull();
    // One call is the faulted one and the other comes from the button.
    expect(await standIn.control.calls(`/${key}`)).toHaveLength(2);
  });

  it('renders an introduction holding a script and an onerror picture without running either', async () => {
    const w = window as unknown as Record<string, unknown>;
    // The three payloads write different numbers, so a failing check tells which of them ran.
    const summary = '<p>介绍</p><img src=x onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">链接</a>';
    await standIn.control.fault('getSchoolDetails', { body: envelope({ schoolDetail: { picture: '', schoolName: '示例大学', tags: [], summary }, majorList: [] }) });
    await open();
    // Gives a delayed handler, such as the picture's onerror, time to run before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(w.__hit).toBeUndefined();
    const block = document.querySelector('.know-more') as HTMLElement;
    expect(block.querySelector('script')).toBeNull();
    expect(block.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(block.querySelector('a')?.getAttribute('href')).toBeNull();
    // Literal tags in the text would mean the introduction was shown as plain text instead of
    // being parsed.
    expect(block.textContent).not.toContain('<p>');
    // No majors: no majors block.
    expect(screen.queryByText('专业列表')).toBeNull();
  });

  it('folds a long introduction measured in its own width, and opens plans and majors', async () => {
    const user = userEvent.setup();
    // The test DOM does no layout, so heights are supplied: 200 for the clamped text and 0 for
    // everything else, which makes the introduction count as too long. It is a `function` because
    // it needs the element as `this`.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('clamp-3') ? 200 : 0;
    });
    await open('北京大学');
    await user.click(await screen.findByRole('button', { name: '展开' }));
    await user.click(screen.getByRole('button', { name: '收起' }));
    expect(document.querySelector('.fold-120')).not.toBeNull();
    await user.click(screen.getByRole('button', { name: '点击查看' }));
    await waitFor(() => expect(navigator.names().slice(-1)).toEqual(['/plandetail']));
    // Uncovers the detail page again, because the next selector skips covered pages.
    act(() => navigator.pop());
    const major = document.querySelector('.route-page:not(.covered) .major-row-name') as HTMLElement;
    await user.click(major);
    await waitFor(() => expect(navigator.names().slice(-1)).toEqual(['/zyxiaolei']));
  });

  it('shows nothing for missing names yet asks the server as before, here and on the major it opens', async () => {
    const user = userEvent.setup();
    // The page has no title here, so the check is given a good answer to let the body load.
    await standIn.control.fault('findSchoolFollowOrNot', { body: envelope(false) });
    await standIn.control.fault('getSchoolDetails', { body: envelope({ schoolDetail: { picture: '', tags: [], summary: '' }, majorList: [{}] }) });
    renderApp({ name: '/collegedetail' });
    await screen.findByText('基本信息');
    const page = () => document.querySelector('.route-page:not(.covered)') as HTMLElement;
    expect(page().textContent).not.toMatch(/null|undefined|NaN/);
    // The missing title goes out as the text "null" although the screen shows nothing for it.
    expect(param((await standIn.control.calls('/getSchoolDetails'))[0], 'schoolName')).toBe('null');
    await user.click(document.querySelector('.route-page:not(.covered) .major-row') as HTMLElement);
    // (An earlier test's major may still be asking as this one starts.)
    await waitFor(async () => expect((await standIn.control.calls('/getSummary')).map((e) => param(e, 'secondSubject'))).toContain('null'));
    await waitFor(() => expect(navigator.names().slice(-1)).toEqual(['/zyxiaolei']));
    expect(page().textContent).not.toMatch(/null|undefined|NaN/);
  });

  it.each([
    ['missing', undefined, FALLBACK_PICTURE],
    ['empty', '', FALLBACK_PICTURE],
    ['the no-picture address', 'NO_PICTURE', FALLBACK_PICTURE],
    ['a picture', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('picks the header picture for %s', (_case, picture, shown) => {
    // The marker is swapped inside the test, so the address is worked out when the test runs and
    // not when the table is built.
    expect(headerPicture(picture === 'NO_PICTURE' ? noPictureAddress() : picture)).toBe(shown);
  });
});
