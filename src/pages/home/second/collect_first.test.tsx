import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderApp } from '../../../test/app';
import { pairs, param, storeLogin, useStandIn } from '../../../test/harness';
import { DEMO } from '../../../../server/controllers/base';
import { FAULTS, freshLists, saveGroups, scrollList } from './test_helpers';
import { NO_ANSWER } from '../../../util/future';

/**
 * Queried anew on each call, since paging adds panels while a test runs.
 */
const panels = () => [...document.querySelectorAll('.college-panel')] as HTMLElement[];
const header = (i: number) => panels()[i].querySelector('.adm-collapse-panel-header') as HTMLElement;
/**
 * Gives indexes in page order, whatever the order of the taps: opening 12 and then 3 yields [3,
 * 12].
 */
const openPanels = () => panels().flatMap((p, i) => (p.querySelector('.adm-collapse-arrow-active') !== null ? [i] : []));
const list = () => screen.getByTestId('scroll-list');
/**
 * Null means no badge is drawn at all, which differs from a badge reading "0".
 */
const badge = () => document.querySelector('.wish-badge')?.textContent ?? null;

describe('the college-first list', () => {
  const standIn = useStandIn();
  let token = '';
  beforeEach(async () => {
    freshLists();
    // The login must be stored before the app is rendered; the token is kept because the first
    // test expects it in the request.
    token = await storeLogin(standIn.srv, DEMO.phoneNum);
  });

  // Repeats are kept, so a page asked twice shows up twice, as in ['0', '1', '1'].
  const pagesAsked = async () => (await standIn.control.calls('/getSchoolFirst2')).map((e) => param(e, 'page'));

  async function open(): Promise<ReturnType<typeof userEvent.setup>> {
    const user = userEvent.setup();
    renderApp({ name: '/findCollege' });
    await user.click(await screen.findByRole('tab', { name: '院校优先' }));
    // Ten panels are one full page at size 10. Waiting for them means page 0 has landed before a
    // test scrolls or plants a fault.
    await waitFor(() => expect(panels()).toHaveLength(10));
    return user;
  }

  it('sends the profile, the saved groups and the token last, without a grade', async () => {
    // Saved before rendering so that the first request already carries them. Two of the six filter
    // parameters get values and the other four are expected as "[]".
    await saveGroups([
      { title: '省份', data: ['北京', '上海'] },
      { title: '关注专业', data: ['计算机科学与技术'] },
    ]);
    const user = userEvent.setup();
    renderApp({ name: '/findCollege' });
    await user.click(await screen.findByRole('tab', { name: '院校优先' }));
    await waitFor(async () => expect(await standIn.control.calls('/getSchoolFirst2')).toHaveLength(1));
    const [first] = await standIn.control.calls('/getSchoolFirst2');
    // Comparing a list of pairs pins the order of the parameters as well as their values.
    expect(pairs(first)).toEqual([
      ['examProvince', '山东省'],
      ['page', '0'],
      ['score', '560'],
      ['size', '10'],
      ['rank', '52000'],
      ['feature', '[]'],
      ['followedMajors', '[计算机科学与技术]'],
      ['majorTypes', '[]'],
      ['properties', '[]'],
      ['provinces', '[北京, 上海]'],
      ['schoolTypes', '[]'],
      ['token', token],
    ]);
    // The major-first view asks the summary with the token, this view without parameters.
    await waitFor(async () => expect((await standIn.control.calls('/getInformationString')).map((e) => e.query).sort()).toEqual(['', `token=${token}`]));
  });

  it.each([
    ['nothing matches the groups', null],
    ['the answer has no list', '{"code":0,"msg":"成功","data":null}'],
  ])('shows only NoData, and no failure, when the first page is empty: %s', async (_case, body) => {
    await saveGroups([{ title: '省份', data: ['火星'] }]);
    if (body !== null) await standIn.control.fault('getSchoolFirst', { body, times: 1 });
    const user = userEvent.setup();
    renderApp({ name: '/findCollege' });
    await user.click(await screen.findByRole('tab', { name: '院校优先' }));
    expect(await screen.findByText('无数据...')).toBeInTheDocument();
    expect(screen.queryByText('山东省 物/化/生 560分 52000名')).toBeNull();
    expect(screen.queryByText('无用户信息')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each(FAULTS)('says the first page failed after %s, and "重试" asks it again and brings the colleges', async (_case, fault, text) => {
    // Planted before rendering so that it hits page 0, and only once, so the retry gets a normal
    // answer.
    await standIn.control.fault('getSchoolFirst', { ...fault, times: 1 });
    const user = userEvent.setup();
    renderApp({ name: '/findCollege' });
    await user.click(await screen.findByRole('tab', { name: '院校优先' }));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe(`${text}重试`);
    expect(screen.queryByText('无数据...')).toBeNull();
    await user.click(within(alert).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(panels()).toHaveLength(10));
    expect(screen.queryByRole('alert')).toBeNull();
    // Page 0 twice: a failure must not advance the page number.
    expect(await pagesAsked()).toEqual(['0', '0']);
  });

  it.each(FAULTS)('says at the foot that a later page failed after %s, and asks the same page again on a tap', async (_case, fault, text) => {
    const user = await open();
    // Planted only after page 0 has arrived, so the fault falls on page 1.
    await standIn.control.fault('getSchoolFirst', { ...fault, times: 1 });
    scrollList(list());
    const foot = await within(list()).findByRole('alert');
    expect(foot.textContent).toBe(`${text}重试`);
    // The failure sits in the list's footer, leaving the ten loaded colleges on screen.
    expect(foot.closest('.scroll-end-footer')).not.toBeNull();
    await user.click(within(foot).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(panels()).toHaveLength(20));
    expect(within(list()).queryByRole('alert')).toBeNull();
    expect(await pagesAsked()).toEqual(['0', '1', '1']);
  });

  it('pages on scroll, retries a page that failed instead of skipping it, and ends on an empty page', async () => {
    await open();
    scrollList(list());
    await waitFor(() => expect(panels()).toHaveLength(20));
    await standIn.control.fault('getSchoolFirst', { status: 500, times: 1 });
    scrollList(list());
    await waitFor(async () => expect(await pagesAsked()).toEqual(['0', '1', '2']));
    // The next check reads the alert without waiting, so the loading status has to be gone first.
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(within(list()).getByRole('alert').textContent).toBe(`${NO_ANSWER}重试`);
    // Here a scroll, not a tap on the retry button, asks the failed page 2 again.
    scrollList(list());
    await waitFor(() => expect(panels()).toHaveLength(30));
    expect(within(list()).queryByRole('alert')).toBeNull();
    scrollList(list());
    // Two scrolls in a row must ask page 3 once, as the final list of pages confirms.
    scrollList(list());
    // Three full pages and a last one of nine. The short page does not end the list; the empty
    // page 4 does.
    await waitFor(() => expect(panels()).toHaveLength(39));
    scrollList(list());
    expect(await screen.findByText('到底了...')).toBeInTheDocument();
    scrollList(list());
    // Page 2 appears twice for its failure and retry, and nothing follows page 4 although the list
    // was scrolled once more.
    expect(await pagesAsked()).toEqual(['0', '1', '2', '2', '3', '4']);
  });

  it('opens panels independently, also past the first ten rows', async () => {
    const user = await open();
    scrollList(list());
    await waitFor(() => expect(panels()).toHaveLength(20));
    await user.click(header(12));
    await user.click(header(3));
    await waitFor(() => expect(openPanels()).toEqual([3, 12]));
    await user.click(header(12));
    // Loading a third page must neither close panel 3 nor reopen panel 12.
    scrollList(list());
    await waitFor(() => expect(panels()).toHaveLength(30));
    await waitFor(() => expect(openPanels()).toEqual([3]));
    // A major row asks the wish ids and the year when it is made.
    expect((await standIn.control.calls('/getAllWishId')).length).toBeGreaterThanOrEqual(4);
  });

  it("adds with the row's own grade, cancels by id alone, and sets the badge from the reload", async () => {
    const user = await open();
    await user.click(header(0));
    const item = await waitFor(() => {
      const el = panels()[0].querySelector('.college-item');
      expect(el).not.toBeNull();
      return el as HTMLElement;
    });
    // Read from the row before tapping, to be compared below with the grade the request sent.
    const grade = item.querySelector('.grade-badge')?.textContent;
    await user.click(await within(item).findByRole('button', { name: '加入志愿' }));
    expect(await within(item).findByRole('button', { name: '已加入' })).toBeInTheDocument();
    // Read without waiting: once the button has changed, the badge must already agree with it.
    expect(badge()).toBe('1');
    await user.click(within(item).getByRole('button', { name: '已加入' }));
    expect(await within(item).findByRole('button', { name: '加入志愿' })).toBeInTheDocument();
    expect(badge()).toBe('0');

    const [added] = await standIn.control.calls('/addWishToList');
    expect(pairs(added).map(([n]) => n)).toEqual(['phoneNum', 'wishId', 'chance']);
    expect(param(added, 'chance')).toBe(grade);
    expect(param(added, 'wishId')).toMatch(/^\d+$/);
    const [cancel] = await standIn.control.calls('/cancelAddWishToList');
    // The cancel request carries one parameter, the same id that was added, with no phone number
    // or token.
    expect(pairs(cancel)).toEqual([['id', param(added, 'wishId')]]);
  });

  it('opens the enrolment sheet of a major row', async () => {
    const user = await open();
    await user.click(header(1));
    const item = await waitFor(() => panels()[1].querySelector('.college-item') as HTMLElement);
    const name = item.querySelector('.row-name')?.textContent ?? '';
    await user.click(within(item).getByText(name));
    const sheet = await waitFor(() => {
      const el = document.querySelector('.sheet-panel');
      // Matching inside the wait holds the test until the forecast rank has arrived, not just
      // until the panel exists.
      expect(el?.textContent).toMatch(/2021预测最低录取位次\d+/);
      return el as HTMLElement;
    });
    expect(sheet.textContent).toContain(name);
    const [asked] = await standIn.control.calls('/getEnrollScores');
    // Only the city is checked by value; the other two parameters are checked by name and order.
    expect(pairs(asked).map(([n, v]) => (n === 'city' ? v : n))).toEqual(['山东省', 'majorName', 'schoolName']);
  });

  it('shows a wish already added as "已加入" from the moment its panel opens', async () => {
    const user = await open();
    await user.click(header(0));
    // A function rather than a kept element, because switching tabs below builds the rows anew.
    const row = () => panels()[0].querySelector('.college-item') as HTMLElement;
    await user.click(await within(row()).findByRole('button', { name: '加入志愿' }));
    await within(row()).findByRole('button', { name: '已加入' });

    // A new view asks the wish state as it opens, before any panel opens.
    const asked = (await standIn.control.calls('/getAllWishId')).length;
    await user.click(screen.getByRole('tab', { name: '专业优先' }));
    await user.click(screen.getByRole('tab', { name: '院校优先' }));
    await waitFor(() => expect(panels()).toHaveLength(10));
    // Waits for the new view's own request before any panel is opened, so the wish state is not
    // asked for by a row.
    await waitFor(async () => expect((await standIn.control.calls('/getAllWishId')).length).toBeGreaterThan(asked));
    await user.click(header(0));
    // Checked with no wait after the tap, so a row that first showed the add button and corrected
    // itself later could fail here.
    expect(within(row()).queryByRole('button', { name: '加入志愿' })).toBeNull();
    expect(await within(row()).findByRole('button', { name: '已加入' })).toBeInTheDocument();
  });
});
