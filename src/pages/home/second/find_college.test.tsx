import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderApp } from '../../../test/app';
import { pairs, param, storeLogin, useStandIn } from '../../../test/harness';
import { navigator } from '../../../routes/navigator';
import { models } from '../../../model/providers';
import { DEMO, NO_PROFILE_USER } from '../../../../server/controllers/base';
import { manualList } from '../../../../server/controllers/wish';
import { freshLists, saveGroups } from './test_helpers';

/**
 * Null when the dot is not drawn, so the tests compare against null instead of reading a text.
 */
const dot = () => document.querySelector('.filter-button .adm-badge-dot');
const badge = () => document.querySelector('.wish-badge')?.textContent ?? null;
/**
 * Matches by pattern because the name may have white space inside it and the wish count around it.
 */
const bubble = () => screen.getByRole('button', { name: /我的\s*志愿/ });
/**
 * Resolves once the tab is drawn; tests await it before touching the screen.
 */
const shown = async () => screen.findByRole('tab', { name: '专业优先' });

describe('the smart-filling screen', () => {
  const standIn = useStandIn();
  let token = '';
  // List state is kept at module level and would otherwise carry over from one test to the next.
  beforeEach(async () => {
    freshLists();
    token = await storeLogin(standIn.srv, DEMO.phoneNum);
  });

  // The stack holds `/scoresFill` alone, so the screen was replaced and going back cannot return
  // to it.
  it('gives way to the exam profile page for a user without one', async () => {
    await storeLogin(standIn.srv, NO_PROFILE_USER);
    renderApp({ name: '/findCollege' });
    expect(screen.getByRole('status')).toBeInTheDocument();
    await waitFor(() => expect(navigator.names()).toEqual(['/scoresFill']));
  });

  // Columns are the case name, the stored text (null stores nothing) and whether the dot is
  // expected. A group's mere presence is not enough: it needs at least one value, and one such
  // group among empty ones suffices.
  it.each([
    ['nothing stored', null, false],
    ['not a list', '{"title":"省份"}', false],
    ['an empty list', '[]', false],
    ['a group without values', '[{"title":"省份","data":[]}]', false],
    ['a group with a value', '[{"title":"特色","data":[]},{"title":"省份","data":["北京"]}]', true],
  ])('decides the filter dot once, for %s', async (_case, text, lit) => {
    if (text !== null) await saveGroups(text);
    renderApp({ name: '/findCollege' });
    await shown();
    // Waits for the three list calls, one for each grade, so an absent dot is judged after the
    // screen has started its work and not just too early.
    await waitFor(async () => expect(await standIn.control.calls('/getMajorFirst3')).toHaveLength(3));
    expect(dot() !== null).toBe(lit);
  });

  // Clicks in order: major (already selected), college, college again, major, college. That makes
  // two openings of each view, counting the one at the start, and the two clicks on a selected tab
  // add none.
  it('makes a new view at every switch and nothing on the selected tab', async () => {
    const user = userEvent.setup();
    renderApp({ name: '/findCollege' });
    await user.click(await shown());
    await user.click(screen.getByRole('tab', { name: '院校优先' }));
    // Settles the first college view before its own tab is clicked again, so an extra call from
    // that click would show up in the later count.
    await waitFor(async () => expect(await standIn.control.calls('/getSchoolFirst2')).toHaveLength(1));
    await user.click(screen.getByRole('tab', { name: '院校优先' }));
    await user.click(screen.getByRole('tab', { name: '专业优先' }));
    await user.click(screen.getByRole('tab', { name: '院校优先' }));
    await waitFor(async () => expect(await standIn.control.calls('/getSchoolFirst2')).toHaveLength(2));
    // Drops the calls for two of the grades, leaving one call per opening of the major view.
    // College calls carry no `risk` and all pass.
    const pages = async (path: string) => (await standIn.control.calls(path)).filter((e) => param(e, 'risk') !== '稳' && param(e, 'risk') !== '保').map((e) => param(e, 'page'));
    // Two zeros mean that each new view began again at the first page instead of going on to page
    // 1.
    expect(await pages('/getSchoolFirst2')).toEqual(['0', '0']);
    expect(await pages('/getMajorFirst3')).toEqual(['0', '0']);
    expect(screen.getByRole('tab', { name: '院校优先' })).toHaveAttribute('aria-selected', 'true');
  });

  // A null `arrow` stands for the system back. The selector skips covered pages, since a page
  // lower in the stack may have a back arrow too.
  it.each([
    ['the back arrow', () => document.querySelector('.route-page:not(.covered) .adm-nav-bar-back') as HTMLElement],
    ['the system back', null],
  ])('goes to the main tabs with nothing below on %s', async (_how, arrow) => {
    const user = userEvent.setup();
    renderApp({ name: '/myapp' });
    // `void` keeps the callback from returning a value, so `act` runs synchronously and needs no
    // await.
    act(() => void navigator.push('/findCollege'));
    await shown();
    if (arrow === null) act(() => navigator.back());
    else await user.click(arrow());
    await waitFor(() => expect(navigator.names()).toEqual(['/myapp']));
  });

  // The filter page goes on top of the screen, which stays below it in the stack.
  it('opens the filter page for smart filling', async () => {
    const user = userEvent.setup();
    renderApp({ name: '/findCollege' });
    await shown();
    await user.click(screen.getByText('意向'));
    await waitFor(() => expect(navigator.names()).toEqual(['/findCollege', '/select']));
    expect(await screen.findByText('条件筛选')).toBeInTheDocument();
  });

  it('replaces itself with the hand-filled list, only on "成功"', async () => {
    const user = userEvent.setup();
    renderApp({ name: '/findCollege' });
    await shown();
    // The failing answer still carries a usable-looking `data` of 12, so the test shows that the
    // code decides and not the presence of an id. `times: 1` lets the second click through.
    await standIn.control.fault('getAllHandleWishId', { body: '{"code":1,"msg":"失败","data":12}', times: 1 });
    await user.click(bubble());
    // Without this wait the next check would pass simply because the answer had not come yet.
    await waitFor(async () => expect(await standIn.control.calls('/getAllHandleWishId')).toHaveLength(1));
    expect(navigator.names()).toEqual(['/findCollege']);

    await user.click(bubble());
    await waitFor(() => expect(navigator.names()).toEqual(['/choicedetail']));
    // Read from the server's own data, so the id asked for below is compared with the real list
    // and not with the faulted 12.
    const id = manualList(standIn.srv.db(), DEMO.phoneNum).id;
    expect(await screen.findByText('无表单数据...')).toBeInTheDocument();
    expect(screen.getByText('志愿表单1')).toBeInTheDocument();
    const [opened] = await standIn.control.calls('/getAllWishByListId2');
    expect(pairs(opened)).toEqual([['listId', String(id)]]);
    // Opened from smart filling, its back leads to the wish lists.
    act(() => navigator.back());
    await waitFor(() => expect(navigator.names()).toEqual(['/choice']));
    // Skips the first, faulted call and checks the parameters of the one that succeeded.
    const [, asked] = await standIn.control.calls('/getAllHandleWishId');
    expect(pairs(asked)).toEqual([
      ['phoneNum', DEMO.phoneNum],
      ['token', token],
    ]);
  });

  it("counts the signed-in user's wishes, and shows no count before one arrives", async () => {
    // Adds two wishes straight through the server's HTTP interface, before the app is rendered;
    // they are the '2' expected in the badge.
    for (const wishId of [1020, 1030]) {
      const q = new URLSearchParams({ phoneNum: DEMO.phoneNum, wishId: String(wishId), chance: '冲' });
      await fetch(`${standIn.srv.url}/QRBL/vn/wishApp/addWishToList?${q.toString()}`, { method: 'POST', headers: { token } });
    }
    // Holds just the first count request, so the screen can be seen with no answer; the next one
    // is answered normally.
    await standIn.control.fault('getAllWishId', { mode: 'hang', times: 1 });
    renderApp();
    act(() => {
      // Set before the push, so the screen finds the user's number in the model when it opens.
      models.user.phoneNum = DEMO.phoneNum;
      void navigator.push('/findCollege');
    });
    await shown();
    expect(badge()).toBeNull();

    // A moment later (identical calls of one moment share their answer).
    await new Promise((r) => setTimeout(r, 0));
    // Opens a fresh screen that asks for the count again, this time past the single hang.
    act(() => void navigator.pushAndRemoveAll('/findCollege'));
    await waitFor(() => expect(badge()).toBe('2'));
    // The count is part of the button's name, as it is of what the button shows.
    expect(bubble()).toHaveAccessibleName(/2/);
    // Several calls may be recorded, the hung one among them, so it is enough that one carried
    // exactly this phone number and nothing else.
    const asked = await standIn.control.calls('/getAllWishId');
    expect(asked.map((e) => pairs(e))).toContainEqual([['phoneNum', DEMO.phoneNum]]);
  });

  // No `times` here, so the profile stays unanswered for the whole test and whatever appears
  // cannot have waited for it.
  it('draws its frame and starts the list calls while the profile check is still held', async () => {
    await standIn.control.fault('getInformation', { mode: 'hang' });
    renderApp({ name: '/findCollege' });
    // This and the next three checks run right after the render without waiting, which proves that
    // the frame belongs to the first draw.
    expect(document.querySelector('.route-page[data-route="/findCollege"] .adm-nav-bar-back')).not.toBeNull();
    expect(screen.getByRole('tab', { name: '专业优先' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '可冲击' })).toBeInTheDocument();
    expect(bubble()).toBeInTheDocument();
    // The screen's check, the view's profile (one shared request) and its summary go out together, and the wish count beside them.
    await waitFor(async () => expect(await standIn.control.calls('/getInformation')).toHaveLength(1));
    // Checked without a wait of its own: once the profile call is recorded, the summary call must
    // be there as well.
    expect(await standIn.control.calls('/getInformationString')).toHaveLength(1);
    await waitFor(async () => expect(await standIn.control.calls('/getAllWishId')).toHaveLength(1));
  });
});
