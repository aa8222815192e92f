/*
 * Drives the '/findCollege' screen inside the whole app against a test server, and checks both the
 * requests it sends and the rows, badge and sheet it draws. The screen has one pane for each
 * grade, "冲", "稳" and "保", and each pane loads its first page on opening and pages on its own.
 * Every test starts with fresh lists and a new login, whose token is kept for comparing requests.
 * A fault must be set before the request it is meant to hit, and its `times` says how many
 * requests it spoils. The element helpers search the document anew at each call, so they are fit
 * for use inside `waitFor`.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../test/app';
import { pairs, param, settle, storeLogin, useStandIn } from '../../../test/harness';
import { navigator } from '../../../routes/navigator';
import { models } from '../../../model/providers';
import { DEMO } from '../../../../server/controllers/base';
import { FAULTS, freshLists, saveGroups, scrollList } from './test_helpers';
import { NO_ANSWER } from '../../../util/future';
import { kv } from '../../../platform/kv';

const pane = (grade: string) => document.querySelector(`.grade-pane[data-grade="${grade}"]`) as HTMLElement;
/**
 * Gives an empty array while the pane is not drawn, so a waiting test sees a length of 0 instead
 * of an error.
 */
const rowsOf = (grade: string) => [...(pane(grade)?.querySelectorAll('.major-row') ?? [])] as HTMLElement[];
const listOf = (grade: string) => within(pane(grade)).getByTestId('scroll-list');
const badge = () => document.querySelector('.wish-badge')?.textContent ?? null;

describe('the major-first lists', () => {
  const standIn = useStandIn();
  let token = '';
  beforeEach(async () => {
    freshLists();
    token = await storeLogin(standIn.srv, DEMO.phoneNum);
  });
  // Puts back the real `kv.get` and `fetch` that some tests replace, so that they do not leak into
  // the next test.
  afterEach(() => vi.restoreAllMocks());

  // All grades share one address, so the calls are told apart by their `risk` parameter.
  const majorCalls = async (risk: string) => (await standIn.control.calls('/getMajorFirst3')).filter((e) => param(e, 'risk') === risk);
  const pagesAsked = async (risk: string) => (await majorCalls(risk)).map((e) => param(e, 'page'));

  async function open(): Promise<ReturnType<typeof userEvent.setup>> {
    const user = userEvent.setup();
    renderApp({ name: '/findCollege' });
    // Waits for the first page of "冲" only. The rows' wish state and the other panes may still be
    // on their way, so tests wait for those themselves.
    await waitFor(() => expect(rowsOf('冲')).toHaveLength(10));
    return user;
  }

  // "特色" is saved twice and only "211" is sent, so the later group replaces the earlier one. "地区"
  // matches no parameter and is left out, and groups that were not saved go out as "[]".
  it('sends the profile and the saved groups in order: "[a, b]", "[]" for a missing group, the later of two titles', async () => {
    await saveGroups([
      { title: '省份', data: ['北京', '上海'] },
      { title: '特色', data: ['985'] },
      { title: '关注专业', data: ['计算机科学与技术'] },
      { title: '特色', data: ['211'] },
      { title: '地区', data: ['华北'] },
    ]);
    renderApp({ name: '/findCollege' });
    await waitFor(async () => expect(await standIn.control.calls('/getMajorFirst3')).toHaveLength(3));
    const calls = await standIn.control.calls('/getMajorFirst3');
    // The three grades are asked together, so they may reach the server in any order.
    expect(calls.map((c) => param(c, 'risk')).sort()).toEqual(['冲', '稳', '保'].sort());
    const first = calls.find((c) => param(c, 'risk') === '冲');
    // Compared as an ordered list of pairs, so a change in the order of the parameters fails the
    // test as well.
    expect(first && pairs(first)).toEqual([
      ['token', token],
      ['rank', '52000'],
      ['examProvince', '山东省'],
      ['page', '0'],
      ['score', '560'],
      ['size', '10'],
      ['risk', '冲'],
      ['feature', '[211]'],
      ['followedMajors', '[计算机科学与技术]'],
      ['majorTypes', '[]'],
      ['properties', '[]'],
      ['provinces', '[北京, 上海]'],
      ['schoolTypes', '[]'],
    ]);
    expect(await screen.findByText('山东省 物/化/生 560分 52000名')).toBeInTheDocument();
  });

  it('sends an unknown profile as bare names and empty lists when nothing readable is saved', async () => {
    // Text that is not JSON must count as no saved groups, not stop the screen from asking.
    await saveGroups('not json');
    await standIn.control.fault('getInformation', { status: 500, times: 2 });
    await standIn.control.fault('getInformationString', { status: 500, times: 1 });
    renderApp({ name: '/findCollege' });
    expect(await screen.findByText('无用户信息')).toBeInTheDocument();
    const [first] = await standIn.control.calls('/getMajorFirst3');
    // The slice skips the token. A null rank or score goes out as a name without a value, while
    // the province is an empty string; the two are different in the request.
    expect(pairs(first).slice(1, 5)).toEqual([
      ['rank', null],
      ['examProvince', ''],
      ['page', '0'],
      ['score', null],
    ]);
    // Seven parameters come before the lists (token, rank, province, page, score, size, risk), so
    // this leaves the six list parameters.
    expect(pairs(first).slice(7).map(([, v]) => v)).toEqual(['[]', '[]', '[]', '[]', '[]', '[]']);
  });

  it('pages on scroll to the end only: page 1, then 2, one at a time, until an empty page ends it', async () => {
    await open();
    // A scroll event that is not at the end must ask nothing, so only the opening page 0 is on
    // record.
    scrollList(listOf('冲'), false);
    expect(await pagesAsked('冲')).toEqual(['0']);

    // Two scrolls in a row while page 1 is loading: the second is ignored, or the record below
    // would hold an extra page.
    scrollList(listOf('冲'));
    scrollList(listOf('冲'));
    await waitFor(() => expect(rowsOf('冲')).toHaveLength(20));
    // The next page is asked once the last one has settled: its rows drawn and its spinner gone.
    await waitFor(() => expect(within(pane('冲')).queryByRole('status')).toBeNull());
    scrollList(listOf('冲'));
    // Page 2 brings only 5 rows. A short page does not end the list; only the empty page 3 does.
    await waitFor(() => expect(rowsOf('冲')).toHaveLength(25));
    await waitFor(() => expect(within(pane('冲')).queryByRole('status')).toBeNull());
    expect(within(pane('冲')).queryByText('到底了...')).toBeNull();
    scrollList(listOf('冲'));
    expect(await within(pane('冲')).findByText('到底了...')).toBeInTheDocument();
    scrollList(listOf('冲'));
    // The last scroll came after the end was known and added no request, so the record stops at
    // page 3.
    expect(await pagesAsked('冲')).toEqual(['0', '1', '2', '3']);
    // The other grades page on their own.
    expect(await pagesAsked('稳')).toEqual(['0']);
  });

  it('asks a page that failed again on the next scroll to the end', async () => {
    await open();
    await standIn.control.fault('getMajorFirst2', { status: 500, times: 1 });
    scrollList(listOf('冲'));
    await waitFor(async () => expect(await pagesAsked('冲')).toEqual(['0', '1']));
    await waitFor(() => expect(within(pane('冲')).queryByRole('status')).toBeNull());
    // The failed page leaves the 10 rows in place and does not mark the end, which keeps the next
    // scroll able to ask.
    expect(rowsOf('冲')).toHaveLength(10);
    expect(within(pane('冲')).queryByText('到底了...')).toBeNull();
    expect(within(listOf('冲')).getByRole('alert').textContent).toBe(`${NO_ANSWER}重试`);

    scrollList(listOf('冲'));
    await waitFor(() => expect(rowsOf('冲')).toHaveLength(20));
    expect(within(listOf('冲')).queryByRole('alert')).toBeNull();
    // Page 1 appears twice because a failure does not move the page number on; skipping to 2 would
    // lose ten rows.
    expect(await pagesAsked('冲')).toEqual(['0', '1', '1']);
  });

  it("clears the rows when a new opening loads, so a failed first page never shows the last opening's rows", async () => {
    await open();
    // Set after the first opening has its rows, with one failure for each of the three grades of
    // the second opening.
    await standIn.control.fault('getMajorFirst2', { status: 500, times: 3 });
    act(() => void navigator.pushAndRemoveAll('/findCollege'));
    // Three requests from the first opening and three from the second.
    await waitFor(async () => expect(await standIn.control.calls('/getMajorFirst3')).toHaveLength(6));
    expect(await within(pane('冲')).findByText(NO_ANSWER)).toBeInTheDocument();
    // Counted over the whole document, so no pane may keep an old row.
    expect(document.querySelectorAll('.major-row')).toHaveLength(0);
  });

  it('says when the screen could not gather the profile, and "重试" gathers it again and brings the rows', async () => {
    // The real method is taken before the spy is set. Read afterwards, it would be the spy itself,
    // and the fallback would call itself without end.
    const read = kv.get.bind(kv);
    // Only the first read fails, so "重试" finds a working store and can gather the profile again.
    vi.spyOn(kv, 'get').mockRejectedValueOnce(new Error('store closed')).mockImplementation(read);
    const user = userEvent.setup();
    renderApp({ name: '/findCollege' });
    const alert = await within(pane('冲')).findByRole('alert');
    expect(alert).toHaveTextContent(/^Error: /);
    await user.click(within(alert).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(rowsOf('冲')).toHaveLength(10));
  });

  it.each(FAULTS)('says a first page failed after %s, in every tab, and "重试" asks only that tab\'s page again', async (_case, fault, text) => {
    // One failure for each grade's first page. Every later request is answered, so each "重试"
    // succeeds.
    await standIn.control.fault('getMajorFirst2', { ...fault, times: 3 });
    const user = userEvent.setup();
    renderApp({ name: '/findCollege' });
    // The alert's text includes the label of its button, which is why "重试" follows the message
    // directly.
    const failure = async (grade: string) => {
      const alert = await within(pane(grade)).findByRole('alert');
      expect(alert.textContent).toBe(`${text}重试`);
      return alert;
    };
    await user.click(within(await failure('冲')).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(rowsOf('冲')).toHaveLength(10));
    expect(within(pane('冲')).queryByRole('alert')).toBeNull();
    expect(await pagesAsked('冲')).toEqual(['0', '0']);
    // The retry in "冲" must not reload its neighbours: "稳" still has its single request.
    expect(await pagesAsked('稳')).toEqual(['0']);

    // The other tabs keep their own failure until their own "重试".
    for (const [grade, label] of [
      ['稳', '较稳妥'],
      ['保', '可保底'],
    ]) {
      await user.click(screen.getByRole('tab', { name: label }));
      await user.click(within(await failure(grade)).getByRole('button', { name: '重试' }));
      await waitFor(() => expect(rowsOf(grade)).toHaveLength(10));
      expect(await pagesAsked(grade)).toEqual(['0', '0']);
    }
    expect(rowsOf('冲')).toHaveLength(10);
    // Visiting and retrying the other tabs leaves this one as it was, with no third request.
    expect(await pagesAsked('冲')).toEqual(['0', '0']);
    expect(screen.queryByText('无数据...')).toBeNull();
  });

  it.each([
    ['an empty list', '[]'],
    ['no list', 'null'],
  ])('keeps "无数据..." for a first page with %s, without a failure', async (_case, data) => {
    // Both bodies carry code 0, so the server did answer. Having no rows is then a result to show,
    // not a failure to retry.
    await standIn.control.fault('getMajorFirst2', { body: `{"code":0,"msg":"成功","data":${data}}`, times: 3 });
    renderApp({ name: '/findCollege' });
    expect(await within(pane('冲')).findByText('无数据...')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it.each(FAULTS)('says at the foot that a later page failed after %s, and asks the same page again on a tap', async (_case, fault, text) => {
    const user = await open();
    await standIn.control.fault('getMajorFirst2', { ...fault, times: 1 });
    scrollList(listOf('冲'));
    const foot = await within(listOf('冲')).findByRole('alert');
    expect(foot.textContent).toBe(`${text}重试`);
    // A later page reports its failure in the list's footer, below the rows that are already
    // there, instead of taking over the pane.
    expect(foot.closest('.scroll-end-footer')).not.toBeNull();
    expect(rowsOf('冲')).toHaveLength(10);

    await user.click(within(foot).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(rowsOf('冲')).toHaveLength(20));
    expect(within(listOf('冲')).queryByRole('alert')).toBeNull();
    expect(await pagesAsked('冲')).toEqual(['0', '1', '1']);
  });

  it('adds and cancels wishes with the tab’s grade, and the badge follows each reload', async () => {
    const user = await open();
    // The element is kept and used again after switching tabs, so this also relies on the row
    // staying the same element while its button changes.
    const first = rowsOf('冲')[0];
    // The rows' wish state comes with its own answer.
    await user.click(await within(first).findByRole('button', { name: '加入志愿' }));
    expect(await within(first).findByRole('button', { name: '已加入' })).toBeInTheDocument();
    expect(badge()).toBe('1');

    await user.click(screen.getByRole('tab', { name: '较稳妥' }));
    await waitFor(() => expect(rowsOf('稳')).toHaveLength(10));
    await user.click(await within(rowsOf('稳')[2]).findByRole('button', { name: '加入志愿' }));
    // The badge counts wishes across the grades: one from "冲" and one from "稳".
    await waitFor(() => expect(badge()).toBe('2'));

    await user.click(screen.getByRole('tab', { name: '可冲击' }));
    await user.click(within(first).getByRole('button', { name: '已加入' }));
    expect(await within(first).findByRole('button', { name: '加入志愿' })).toBeInTheDocument();
    expect(badge()).toBe('1');

    const added = await standIn.control.calls('/addWishToList');
    expect(added.map((e) => pairs(e).map(([n]) => n))).toEqual([
      ['phoneNum', 'wishId', 'chance'],
      ['phoneNum', 'wishId', 'chance'],
    ]);
    // The grade sent is that of the tab in which the button was pressed.
    expect(added.map((e) => param(e, 'chance'))).toEqual(['冲', '稳']);
    const [cancel] = await standIn.control.calls('/cancelAddWishToList');
    // Cancelling names the wish by the same id that the add sent, but identifies the user by token
    // where the add uses the phone number.
    expect(pairs(cancel)).toEqual([
      ['id', param(added[0], 'wishId')],
      ['token', token],
    ]);
    expect(cancel.method).toBe('DELETE');
  });

  it('keeps the count when the reload after an add fails', async () => {
    const user = await open();
    await user.click(await within(rowsOf('冲')[0]).findByRole('button', { name: '加入志愿' }));
    await waitFor(() => expect(badge()).toBe('1'));
    await standIn.control.fault('getAllWishId', { status: 500, times: 1 });
    await user.click(await within(rowsOf('冲')[1]).findByRole('button', { name: '加入志愿' }));
    // Waiting for the fourth request matters: the badge already reads "1" before the second add,
    // so checking sooner would prove nothing about the failed reload.
    await waitFor(async () => expect(await standIn.control.calls('/getAllWishId')).toHaveLength(4));
    expect(badge()).toBe('1');
    // The model is checked beside the badge, so a failed reload must neither clear the count nor
    // guess a new one.
    expect(models.user.badgeNum).toBe(1);
  });

  it('shows a row as sent: the row’s grade on the tab’s colour, the answered year, no empty parts', async () => {
    // The row's own risk differs from the tab it is served in, which separates what the badge says
    // from what the tab decides. "无" and "0人" are the values that must not be printed as they are.
    const row = { id: 1003, risk: '稳', logoPath: null, majorName: '测试专业', evaluation: null, schoolName: '测试大学', selectRequirement: '无', enrollNumber: '0人' };
    await standIn.control.fault('getMajorFirst2', { body: JSON.stringify({ code: 0, msg: '成功', data: [row] }), times: 1 });
    await standIn.control.fault('getEnrollYear', { body: '{"code":0,"msg":"成功","data":"2022"}', times: 1 });
    const user = userEvent.setup();
    renderApp({ name: '/findCollege' });
    const card = await within(document.body).findByText('测试专业');
    const item = card.closest('.major-row') as HTMLElement;
    expect(within(item).getByText('稳')).toHaveStyle({ background: '#F36744' });
    // `planLine` turns "0人" into the no-intake wording, and the year is the one answered above.
    expect(await within(item).findByText('2022无计划招生')).toBeInTheDocument();
    // A null logo, a null evaluation and the requirement "无" must leave no element behind, not
    // even an empty box.
    expect(item.querySelector('img, .eval-circle, .requirement')).toBeNull();
    await user.click(await within(item).findByRole('button', { name: '加入志愿' }));
    // The row says "稳", yet the wish is sent with "冲", the grade of its tab.
    await waitFor(async () => expect((await standIn.control.calls('/addWishToList')).map((e) => param(e, 'chance'))).toEqual(['冲']));
  });

  it.each([
    ['no answer', { mode: 'drop' as const }],
    ['a server error', { status: 500 }],
    ['an answer without the table', { body: '{"code":0,"msg":"成功","data":null}' }],
  ])('ends the enrolment sheet in the failure text after %s, asks again on "重试" and anew at the next opening', async (_case, fault) => {
    const user = await open();
    const sheet = () => document.querySelector('.sheet-panel') as HTMLElement;
    const [a] = rowsOf('冲');
    const name = a.querySelector('.row-name')?.textContent ?? '';
    // Two failures cover the opening and the first "重试"; the second "重试" gets the table.
    await standIn.control.fault('getEnrollScores', { ...fault, times: 2 });
    await user.click(within(a).getByText(name));
    const alert = await within(sheet()).findByRole('alert');
    expect(alert.textContent).toBe('网络连接失败，请检查网络后重试重试');
    expect(within(sheet()).queryByRole('status')).toBeNull();

    // "重试" asks again in the same sheet (once it has slid in); the answer that comes then stands.
    await waitFor(() => expect((sheet().closest('.adm-popup-body') as HTMLElement).style.pointerEvents).not.toBe('none'));
    await user.click(within(alert).getByRole('button', { name: '重试' }));
    // The second request has to be on record before the next click, so that the click belongs to
    // the second failure and not to the first alert.
    await waitFor(async () => expect(await standIn.control.calls('/getEnrollScores')).toHaveLength(2));
    await user.click(await within(sheet()).findByRole('button', { name: '重试' }));
    expect(await within(sheet()).findByText('年份')).toBeInTheDocument();
    expect(within(sheet()).queryByRole('alert')).toBeNull();
    expect(await standIn.control.calls('/getEnrollScores')).toHaveLength(3);

    // Closed by back; the next opening asks again (not waiting for the closing animation to end).
    await standIn.control.fault('getEnrollScores', { ...fault, times: 1 });
    // The sheet is closed through the navigator, as the back key would do it.
    act(() => navigator.back());
    await user.click(within(a).getByText(name));
    expect(await within(sheet()).findByRole('alert')).toBeInTheDocument();
    act(() => navigator.back());
    await user.click(within(a).getByText(name));
    expect(await within(sheet()).findByText('年份')).toBeInTheDocument();
    // Three requests from the first opening, then one failed and one answered. A table that was
    // loaded once is not reused.
    expect(await standIn.control.calls('/getEnrollScores')).toHaveLength(5);
  });

  it('asks the enrolment table at every opening and shows only the answer of the row it was opened for', async () => {
    const user = await open();
    const sheet = () => document.querySelector('.sheet-panel') as HTMLElement | null;
    const [a, b] = rowsOf('冲');
    const nameOf = (el: HTMLElement) => el.querySelector('.row-name')?.textContent ?? '';
    const schoolOf = (el: HTMLElement) => el.querySelector('.row-small')?.textContent ?? '';

    // Hold the first answer back until the second sheet shows.
    const realFetch = globalThis.fetch;
    let release: () => void = () => undefined;
    // The promise runs its function at once, so `release` already holds the real resolver when the
    // test calls it.
    const gate = new Promise<void>((r) => (release = r));
    let held = false;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const res = await realFetch(input, init);
      if (!held && String(input).includes('/getEnrollScores')) {
        // Set before the wait, so that the request of the second row passes through while the
        // first is held.
        held = true;
        await gate;
      }
      return res;
    });

    await user.click(within(a).getByText(nameOf(a)));
    await waitFor(() => expect(within(sheet() as HTMLElement).getByRole('status')).toBeInTheDocument());
    // Row a's sheet is closed while its answer is still outstanding; its request is not finished
    // by that.
    act(() => navigator.back());
    await user.click(within(b).getByText(nameOf(b)));
    await waitFor(() => expect(within(sheet() as HTMLElement).getByText('年份')).toBeInTheDocument());
    // Taken while only row b's answer has come in, as the text to compare with later.
    const shown = sheet()?.textContent ?? '';
    expect(shown).toContain(nameOf(b));
    act(() => release());
    await settle();
    // Row a's late answer must change nothing in the sheet that now belongs to row b.
    expect(sheet()?.textContent).toBe(shown);
    expect(shown).toMatch(/2021预测最低录取位次\d+/);

    const asked = await standIn.control.calls('/getEnrollScores');
    // Each opening sends one request, with the major and school read from its own row and the city
    // from the profile.
    expect(asked.map((e) => pairs(e))).toEqual([
      [
        ['city', '山东省'],
        ['majorName', nameOf(a)],
        ['schoolName', schoolOf(a)],
      ],
      [
        ['city', '山东省'],
        ['majorName', nameOf(b)],
        ['schoolName', schoolOf(b)],
      ],
    ]);
    // The sheet of row b is still open here, yet it is not listed as a page, although `back`
    // closes it.
    expect(navigator.names()).toEqual(['/findCollege']);
  });
});
