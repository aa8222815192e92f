/*
 * Checks the page that turns a user's intentions into a filled list with one tap. Tests open the
 * page first, then write the shared models as the home card and the pickers would, and tap. The
 * guard against repeated taps reads the date, so the clock is frozen and moved by hand; tests that
 * do not touch the guard go back to the real one. Toasts show which check stopped a tap, the
 * recorded /ocf calls show what was sent, and the navigator's stack shows where the user ended up.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../test/app';
import { pairs } from '../../../test/harness';
import { navigator } from '../../../routes/navigator';
import { models, resetModels } from '../../../model/providers';
import { DEMO } from '../../../../server/controllers/base';
import { useSignedInDemo } from '../../me/zhiyuan/test_fixture';
import { selectStore } from '../select_pages/select_store';
import { setSummary } from './summaries';

/**
 * Each text belongs to a different check, so the toast alone tells how far a tap got.
 */
const REPEAT = '请勿重复点击';
const UNSUPPORTED = '暂时不支持河北、山东外考生使用';
const MISSING = '请填写意向信息';

const oneKeyButton = () => screen.getByRole('button', { name: '一键填报' });
/**
 * Limits the search to the row's own text element, which shows either the hint or the chosen
 * summary.
 */
const rowText = (hintOrSummary: string) => screen.getByText(hintOrSummary, { selector: '.choose-text' });

/** A signed-in 山东 user with a profile and counts, as the home card and the pickers leave them. */
function fillModels(over: Partial<{ province: string | null; rank: string | null; phoneNum: string | null; counts: boolean; totalScores: string | null }> = {}) {
  // The "in" test tells a field given as null from one left out: { rank: null } must store null,
  // whereas ?? alone would put 52000 back.
  const { user, scoreFillForm: form, ocf } = models;
  user.phoneNum = 'phoneNum' in over ? (over.phoneNum ?? null) : DEMO.phoneNum;
  form.province = 'province' in over ? (over.province ?? null) : '山东省';
  form.rank = 'rank' in over ? (over.rank ?? null) : '52000';
  form.totalScores = 'totalScores' in over ? (over.totalScores ?? null) : '560';
  // With counts set to false the three numbers are left untouched, not set to zero.
  if (over.counts !== false) {
    ocf.impactNum = 3;
    ocf.safeNum = 2;
    ocf.conservativeNum = 1;
  }
}

describe('the one-key filling page', () => {
  const { standIn, toasts } = useSignedInDemo();
  let clock = 0;
  /** Moves the page's clock to `ms` after the page opened. */
  const at = (ms: number) => vi.setSystemTime(clock + ms);
  beforeEach(() => {
    // Only Date is faked. Real timers keep waitFor and the requests running, while the time the
    // page reads stands still until at() moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    clock = new Date('2021-06-25T10:00:00').getTime();
    vi.setSystemTime(clock);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const open = async () => {
    // A page below that fills no model.
    renderApp({ name: '/myreport' });
    act(() => void navigator.push('/onekeytoreport'));
    return screen.findByRole('button', { name: '一键填报' });
  };

  it('sends the intentions in order, a never-set list as null and an emptied one as []', async () => {
    await open();
    fillModels();
    models.ocf.provinceList = ['北京', '上海'];
    models.ocf.feature = [];
    // Opening the page counts as a tap at 0 ms, so 1001 is the first moment at which a tap is
    // accepted.
    at(1001);
    oneKeyButton().click();
    await waitFor(() => expect(navigator.names()).toEqual(['/myreport', '/onekeytoreport', '/choicedetail']));
    const [call] = await standIn.control.calls('/ocf');
    expect(call.method).toBe('POST');
    // The pairs are compared as a list, so the order of the fields matters too. A filled list is
    // sent as text in brackets, an emptied one as "[]" and one never set as the word "null".
    expect(pairs(call)).toEqual([
      ['phoneNum', DEMO.phoneNum],
      ['examProvince', '山东省'],
      ['rank', '52000'],
      ['impactNum', '3'],
      ['safeNum', '2'],
      ['conservativeNum', '1'],
      ['provinces', '[北京, 上海]'],
      ['feature', '[]'],
      ['properties', 'null'],
      ['schoolTypes', 'null'],
      ['majorTypes', 'null'],
    ]);
    expect(await screen.findByText('志愿表单2')).toBeInTheDocument();
    expect(screen.getByText('正在加速计算中10s')).toBeInTheDocument();
  });

  // A tap passes when more than 1000 ms have gone by since the previous tap, refused ones
  // included. In the last row 2801 is 1800 ms after the accepted tap but only 900 ms after the
  // refused one at 1901, so it is refused as well.
  it.each([
    ['the first tap within a second of opening', [1000], [REPEAT]],
    ['a first tap a moment later', [1001], [UNSUPPORTED]],
    ['taps exactly a second apart', [1001, 2001], [UNSUPPORTED, REPEAT]],
    ['taps just over a second apart', [1001, 2002], [UNSUPPORTED, UNSUPPORTED]],
    ['taps every 0.9 s after an accepted one', [1001, 1901, 2801, 3701], [UNSUPPORTED, REPEAT, REPEAT, REPEAT]],
  ])('guards against repeated taps: %s', async (_case, times, expected) => {
    await open();
    // 北京 is refused before the missing counts are looked at.
    fillModels({ province: '北京', counts: false });
    for (const t of times) {
      at(t);
      // A direct click runs the handler at once, so the time it reads is exactly t.
      oneKeyButton().click();
    }
    expect(toasts.texts()).toEqual(expected);
    expect(await standIn.control.calls('/ocf')).toHaveLength(0);
  });

  // Null, "" and blanks all count as not filled in. A missing province is reported as missing
  // information, not as an unsupported province.
  it.each([
    ['an unset province', { province: null }],
    ['an unset rank', { rank: null }],
    ['no phone number on the user', { phoneNum: null }],
    ['counts unset by 重置', { counts: false }],
    // The home card writes "" for a profile without score or rank.
    ['an empty rank', { rank: '' }],
    ['a rank of blanks', { rank: '  ' }],
    ['an empty province', { province: '' }],
    ['an empty phone number', { phoneNum: '' }],
  ])('asks for the intentions with %s', async (_case, over) => {
    await open();
    fillModels(over);
    at(1001);
    oneKeyButton().click();
    expect(toasts.texts()).toEqual([MISSING]);
    expect(await standIn.control.calls('/ocf')).toHaveLength(0);
  });

  it('refuses taps while the request is pending, so one tap makes at most one list', async () => {
    await open();
    fillModels({ province: '河北省' });
    await standIn.control.fault('ocf', { mode: 'hang', times: 1 });
    at(1001);
    oneKeyButton().click();
    await waitFor(async () => expect(await standIn.control.calls('/ocf')).toHaveLength(1));
    // This is 3999 ms after the first tap, well past the one-second limit, so the refusal can come
    // only from the request still being open.
    at(5000);
    oneKeyButton().click();
    expect(toasts.texts()).toEqual([REPEAT]);
    expect(await standIn.control.calls('/ocf')).toHaveLength(1);
  });

  it.each([
    ['not answered', { status: 500 }],
    ['cut off', { mode: 'drop' as const }],
    ['garbage', { body: '<html>busy</html>', contentType: 'text/html' }],
  ])('says in red that nothing was made when the request is %s, and takes the next tap', async (_case, fault) => {
    await open();
    fillModels();
    await standIn.control.fault('ocf', { ...fault, times: 1 });
    at(1001);
    oneKeyButton().click();
    await waitFor(() => expect(toasts.all()).toEqual([['网络连接失败，请检查网络后重试', 'top-toast-bad']]));
    expect(navigator.names()).toEqual(['/myreport', '/onekeytoreport']);
    // 1999 ms after the failed tap, so the repeat guard lets this one through and the test shows
    // that the failure has released the pending state.
    at(3000);
    oneKeyButton().click();
    await waitFor(() => expect(navigator.names()).toEqual(['/myreport', '/onekeytoreport', '/choicedetail']));
    expect(await standIn.control.calls('/ocf')).toHaveLength(2);
  });

  it.each([
    ['empty', ''],
    ['blanks', ' '],
  ])('offers the profile page for a score that is %s', async (_case, totalScores) => {
    // Opening a row does not depend on the one-second guard, so the real clock is put back for
    // user-event.
    vi.useRealTimers();
    const user = userEvent.setup();
    await open();
    fillModels({ totalScores });
    await user.click(rowText('专业类别、专业方向等'));
    expect(await screen.findByText('分数等信息不完整，是否完善？')).toBeInTheDocument();
    // The question is a dialog over the page and adds no route of its own.
    expect(navigator.names()).toEqual(['/myreport', '/onekeytoreport']);
  });

  it('shows the server’s refusal and stays', async () => {
    await open();
    fillModels();
    // With this province the server answers with a message instead of a list. The page shows that
    // text as it came, not the network message.
    models.ocf.provinceList = ['海南'];
    at(1001);
    oneKeyButton().click();
    await waitFor(() => expect(toasts.texts()).toEqual(['没有符合意向的招生计划，请放宽条件']));
    expect(navigator.names()).toEqual(['/myreport', '/onekeytoreport']);
  });

  it('offers the profile page for a profile without a score, while the chevron opens the picker', async () => {
    vi.useRealTimers();
    const user = userEvent.setup();
    await open();
    fillModels({ totalScores: null });
    await user.click(rowText('大学地区、属性、类型等'));
    expect(await screen.findByText('分数等信息不完整，是否完善？')).toBeInTheDocument();
    // 返回 closes the dialog and stays on the page; 完善信息, tapped further down, leads on to the score
    // entry page.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(navigator.names()).toEqual(['/myreport', '/onekeytoreport']));
    await user.click(rowText('填报批次、填报类型等'));
    await user.click(await screen.findByRole('button', { name: '完善信息' }));
    await waitFor(() => expect(navigator.names()).toEqual(['/myreport', '/onekeytoreport', '/scoresFill']));
    act(() => navigator.pop());
    // The chevron skips the score check: the score is still null here, yet the picker opens
    // directly.
    await user.click(screen.getByRole('button', { name: '选择专业意向' }));
    await waitFor(() => expect(navigator.names()).toEqual(['/myreport', '/onekeytoreport', '/subchoose']));
  });

  it.each([
    ['two items', ['北京', '上海'], '北京/上海'],
    ['one item', ['北京'], '北京'],
    ['an empty list', [], '大学地区、属性、类型等'],
  ])('joins a returned list of %s for the row', async (_case, result, shown) => {
    vi.useRealTimers();
    const user = userEvent.setup();
    await open();
    fillModels();
    await user.click(rowText('大学地区、属性、类型等'));
    // The picker must be on top before pop, or the result would go to the wrong page.
    await waitFor(() => expect(navigator.names().at(-1)).toBe('/collegechoose'));
    act(() => navigator.pop(result));
    expect(await screen.findByText(shown, { selector: '.choose-text' })).toBeInTheDocument();
  });

  // Going back hands over no list, so the row has to build its text from the stores. The last case
  // stores nothing itself and shows the counts 3, 2 and 1 from fillModels.
  it.each([
    ['the college picker', '大学地区、属性、类型等', () => {
      models.ocf.provinceList = ['北京'];
      models.ocf.feature = ['985'];
      selectStore.set({ collegeSelected: ['985', '北京'] });
    }, '985/北京'],
    ['the major picker', '专业类别、专业方向等', () => {
      models.ocf.majorType = ['计算机类'];
      selectStore.set({ subSelected: ['计算机类'] });
    }, '计算机类'],
    ['the batch and risk page', '填报批次、填报类型等', () => undefined, '本科普通批/3/2/1'],
  ])('shows what %s already stored when it is left by back', async (_case, hint, choose, shown) => {
    vi.useRealTimers();
    const user = userEvent.setup();
    await open();
    fillModels();
    await user.click(rowText(hint));
    await waitFor(() => expect(document.querySelector('.load-mask')).toBeNull());
    // Writes what a choice in the picker would leave behind, once its loading mask is gone. The
    // row follows the order of collegeSelected, hence 985 before 北京.
    choose();
    act(() => navigator.back());
    expect(await screen.findByText(shown, { selector: '.choose-text' })).toBeInTheDocument();
  });

  it('forgets one user’s intentions when the user changes', async () => {
    vi.useRealTimers();
    // Intentions live in three places: the models, the selection store and the row summaries. One
    // resetModels call has to clear them all, or the next user would see the old choices.
    models.ocf.provinceList = ['北京'];
    selectStore.set({ collegeSelected: ['北京'], subSelected: ['计算机类'] });
    setSummary('collegeContent', '北京');
    setSummary('reportContent', '本科普通批/43/25/12');
    resetModels();
    expect(selectStore.get().collegeSelected).toEqual([]);
    expect(selectStore.get().subSelected).toEqual([]);
    expect(models.ocf.provinceList).toBeNull();
    await open();
    // The hints are back, which shows that the summaries set above were dropped along with the
    // stores.
    expect(rowText('大学地区、属性、类型等')).toBeInTheDocument();
    expect(rowText('填报批次、填报类型等')).toBeInTheDocument();
  });
});
