/*
 * Tests the wish list detail page in the rendered app: moving and deleting wishes, the countdown
 * overlay, the conditions dialog, ways of leaving and failed loads. A test seeds a list on the
 * test server, opens the page with its id and waits for the rows before acting. Results are read
 * from the rows on the page, the toasts collected by the fixture and the server's call log. Faults
 * limited to one request let the same test check that the page works again afterwards.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../test/app';
import { pairs } from '../../../test/harness';
import { navigator } from '../../../routes/navigator';
import { DEMO } from '../../../../server/controllers/base';
import type { WishList } from '../../../../server/controllers/wish';
import { seedList, useSignedInDemo } from './test_fixture';

/**
 * The query form gives an empty array instead of throwing, so a count of 0 can be expected too.
 */
const rows = () => screen.queryAllByTestId('wish-row');
/**
 * The major names from top to bottom stand for the order of the rows in the move and delete tests.
 */
const majors = () => rows().map((r) => r.querySelector('.wish-major')?.textContent);
/**
 * Lists the buttons in document order, so a comparison checks their order as well as their
 * presence.
 */
const labelsOf = (row: HTMLElement) => within(row).getAllByRole('button').map((b) => b.getAttribute('aria-label'));
/**
 * Looks the row up anew at each call, as a reload may have replaced the elements.
 */
const button = (index: number, label: string) => within(rows()[index]).getByRole('button', { name: label });
/** The red action a sideways swipe reveals on row `index`. */
const swipeAction = (index: number) => rows()[index].closest('.adm-swipe-action')?.querySelector('.adm-swipe-action-actions-right button') as HTMLElement;
const dialog = () => document.querySelector('.adm-dialog') as HTMLElement | null;

describe('the wish list detail', () => {
  const { standIn, toasts } = useSignedInDemo();
  // The countdown test fakes the interval functions; restoring them here holds even if that test
  // fails midway.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Opens the page as the first route, with nothing below it. Tests about going back push it on
  // top of "/myapp" instead. Entries in extra come last and so override the title.
  const open = (list: WishList, extra: Record<string, unknown> = {}) =>
    renderApp({ name: '/choicedetail', args: { title: `志愿表单${list.wishNum}`, id: list.id, ...extra } });
  const shown = (n: number) => waitFor(() => expect(rows()).toHaveLength(n));

  // The first row has no move up and the last no move down, so a single row keeps only its delete
  // button.
  it.each([
    [1, [['删除']]],
    [2, [['删除', '下移'], ['上移', '删除']]],
    [4, [['删除', '下移'], ['上移', '删除', '下移'], ['上移', '删除', '下移'], ['上移', '删除']]],
  ])('gives %i rows their buttons by position', async (n, expected) => {
    open(seedList(standIn.srv, DEMO.phoneNum, n));
    await shown(n);
    expect(rows().map(labelsOf)).toEqual(expected);
  });

  // The numbers are positions in the seeded list. Moving the middle row down sends row 1 with
  // neighbour 2 and must give the order [0, 2, 1].
  it.each([
    ['up from the middle', 1, '上移', 0, [1, 0, 2]],
    ['down from the top', 0, '下移', 1, [1, 0, 2]],
    ['down from the middle', 1, '下移', 2, [0, 2, 1]],
  ])('moves a wish %s, sending the neighbour, and shows the server’s order', async (_case, index, label, neighbour, order) => {
    const user = userEvent.setup();
    const list = seedList(standIn.srv, DEMO.phoneNum, 3);
    // Names and ids are noted before the move, so the expectations rest on the seeded order.
    const before = list.wishes.map((w) => w.majorName);
    const ids = list.wishes.map((w) => w.id);
    open(list);
    await shown(3);
    await user.click(button(index, label));
    await waitFor(() => expect(majors()).toEqual(order.map((i) => before[i])));
    const [call] = await standIn.control.calls('/upOrDownWish');
    expect(call.path).toBe('/QRBL/vn//wishApp/upOrDownWish');
    // Compared as ordered pairs: the moved wish, then the neighbour it changes places with, then
    // the list.
    expect(pairs(call)).toEqual([
      ['id', String(ids[index])],
      ['changeId', String(ids[neighbour])],
      ['listId', String(list.id)],
    ]);
    // The spinner must be gone once the new order is on the page.
    expect(screen.queryByRole('status', { name: '处理中' })).toBeNull();
  });

  // The busy overlay of a move or deletion; null when nothing is under way.
  const pending = () => screen.queryByRole('status', { name: '处理中' });
  // A page covered by another can stay in the document with its own back arrow, so the selector
  // takes the one that is not covered.
  const backArrow = () => document.querySelector('.route-page:not(.covered) .adm-nav-bar-back') as HTMLElement;

  it('ignores further moves and deletions while a move is pending, and shows it over the list', async () => {
    const user = userEvent.setup();
    open(seedList(standIn.srv, DEMO.phoneNum, 3));
    await shown(3);
    // The request never gets an answer, which keeps the page busy for the rest of the test.
    await standIn.control.fault('upOrDownWish', { mode: 'hang', times: 1 });
    await user.click(button(0, '下移'));
    await waitFor(async () => expect(await standIn.control.calls('/upOrDownWish')).toHaveLength(1));
    // A tap on the overlay itself must not dismiss it.
    await user.click(pending() as HTMLElement);
    expect(pending()).not.toBeNull();
    // The element's own click() sends the event straight to the button, so the overlay cannot
    // catch it and the page's own guard has to.
    for (const [i, label] of [[1, '下移'], [2, '上移'], [2, '删除']] as const) button(i, label).click();
    swipeAction(1).click();
    // Gives a wrongly started request or dialog time to appear before the checks that there is
    // none.
    await new Promise((r) => setTimeout(r, 100));
    expect(await standIn.control.calls('/upOrDownWish')).toHaveLength(1);
    expect(dialog()).toBeNull();
  });

  // Both actions are crossed with both ways of leaving, because each pair must drop the late
  // answer.
  it.each([
    ['a move', 'the back arrow'],
    ['a move', 'the system back'],
    ['a deletion by button', 'the back arrow'],
    ['a deletion by button', 'the system back'],
  ])('while %s is out, %s leaves the list at once, and the answer that comes after is dropped', async (action, way) => {
    const user = userEvent.setup();
    const list = seedList(standIn.srv, DEMO.phoneNum, 2);
    renderApp({ name: '/myapp' });
    // Pushed on top of another page, so that both ways back have somewhere to go.
    act(() => void navigator.push('/choicedetail', { title: `志愿表单${list.wishNum}`, id: list.id }));
    await shown(2);
    const key = action === 'a move' ? 'upOrDownWish' : 'deleteWishFromList';
    // A refusal, held until the user has left: taken, it would toast and (for a deletion) load the list again.
    await standIn.control.fault(key, { body: '{"code":1,"msg":"来晚了"}', times: 1 });
    // Taken before the spy is installed, so the replacement can still make the real request.
    const realFetch = globalThis.fetch;
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    let delivered: () => void = () => undefined;
    const answered = new Promise<void>((r) => (delivered = r));
    // Lets every request through but holds back the answer to the tested action. The server has
    // replied by then, yet the page does not see it until release() is called, after the user has
    // left.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const res = await realFetch(input, init);
      if (String(input).includes(`/${key}?`)) {
        await held;
        // Runs on a later turn than the return below, so the page has been handed the response
        // when the test goes on.
        setTimeout(delivered);
      }
      return res;
    });
    if (action === 'a move') await user.click(button(0, '下移'));
    else {
      await user.click(button(0, '删除'));
      await user.click(await screen.findByRole('button', { name: '确定' }));
    }
    await waitFor(() => expect(pending()).not.toBeNull());
    if (way === 'the back arrow') await user.click(backArrow());
    else act(() => navigator.back());
    // Checked while the answer is still held: leaving must not wait for it.
    expect(navigator.names()).toEqual(['/myapp']);
    // Counts the list loads so far; the same number at the end shows that the late refusal started
    // no reload.
    const loads = (await standIn.control.calls('/getAllWishByListId2')).length;
    release();
    await answered;
    // The page's own handling of the answer runs on the next turns once the body is read.
    await new Promise((r) => setTimeout(r, 100));
    expect(await standIn.control.calls(`/${key}`)).toHaveLength(1);
    expect(toasts.all()).toEqual([]);
    expect(await standIn.control.calls('/getAllWishByListId2')).toHaveLength(loads);
    expect(navigator.names()).toEqual(['/myapp']);
  });

  // The first two never bring a usable answer and share the network text; a refusal shows the
  // server's own message.
  it.each([
    ['not answered', { status: 500 }, '网络连接失败，请检查网络后重试'],
    ['cut off', { mode: 'drop' as const }, '网络连接失败，请检查网络后重试'],
    ['refused', { body: '{"code":1,"msg":"删除失败，请稍后再试"}' }, '删除失败，请稍后再试'],
  ])('says so in red when a deletion by button is %s, and keeps the row', async (_case, fault, text) => {
    const user = userEvent.setup();
    const list = seedList(standIn.srv, DEMO.phoneNum, 2);
    open(list);
    await shown(2);
    await standIn.control.fault('deleteWishFromList', { ...fault, times: 1 });
    await user.click(button(0, '删除'));
    await user.click(await screen.findByRole('button', { name: '确定' }));
    // Comparing the whole list also proves that there was just one toast, and its class marks it
    // as an error.
    await waitFor(() => expect(toasts.all()).toEqual([[text, 'wish-toast-bad']]));
    await waitFor(() => expect(pending()).toBeNull());
    expect(majors()).toEqual(list.wishes.map((w) => w.majorName));
    // The page takes deletions again.
    await user.click(button(0, '删除'));
    await user.click(await screen.findByRole('button', { name: '确定' }));
    await shown(1);
  });

  it('keeps the rows and closes the spinner when a move is not answered', async () => {
    const user = userEvent.setup();
    const list = seedList(standIn.srv, DEMO.phoneNum, 2);
    open(list);
    await shown(2);
    const names = list.wishes.map((w) => w.majorName);
    await standIn.control.fault('upOrDownWish', { status: 500, times: 1 });
    await user.click(button(0, '下移'));
    await waitFor(() => expect(screen.queryByRole('status', { name: '处理中' })).toBeNull());
    expect(majors()).toEqual(names);
    // The class of the latest toast is checked, not its text.
    expect(toasts.all().at(-1)?.[1]).toBe('wish-toast-bad');
    // The page takes moves again.
    await user.click(button(0, '下移'));
    await waitFor(() => expect(majors()).toEqual([names[1], names[0]]));
  });

  it('counts the overlay down from 10 for a list just generated, and never shows it otherwise', async () => {
    // Only intervals are faked: the countdown moves by hand while the list still loads in real
    // time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const list = seedList(standIn.srv, DEMO.phoneNum, 1);
    open(list, { from: 'tb' });
    const seen: string[] = [];
    // Reads the text before each step of one second, which gives 10 down to 1. The tenth step
    // comes after the reading of 1 and must remove the overlay.
    for (let s = 0; s < 10; s += 1) {
      seen.push(screen.getByText(/^正在加速计算中\d+s$/).textContent ?? '');
      act(() => vi.advanceTimersByTime(1000));
    }
    expect(seen).toEqual(['10', '9', '8', '7', '6', '5', '4', '3', '2', '1'].map((n) => `正在加速计算中${n}s`));
    expect(screen.queryByText(/正在加速计算中/)).toBeNull();
    await shown(1);

    act(() => navigator.pop());
    // Opened without a source, or with the other one, the overlay must be absent at once and still
    // absent three seconds later.
    for (const from of [undefined, 'zntb']) {
      open(list, from === undefined ? {} : { from, title: '志愿表单1' });
      expect(screen.queryByText(/正在加速计算中/)).toBeNull();
      act(() => vi.advanceTimersByTime(3000));
      expect(screen.queryByText(/正在加速计算中/)).toBeNull();
    }
  });

  // The same back arrow leads to "/choice" for a page opened from zntb, and otherwise to the page
  // below.
  it.each([
    ['zntb', ['/myapp', '/choice']],
    [undefined, ['/myapp']],
  ])('leaves a page opened with from %s for %j', async (from, names) => {
    const user = userEvent.setup();
    const list = seedList(standIn.srv, DEMO.phoneNum, 1);
    renderApp({ name: '/myapp' });
    act(() => void navigator.push('/choicedetail', { title: '志愿表单1', id: list.id, from }));
    await shown(1);
    await user.click(document.querySelector('.route-page:not(.covered) .adm-nav-bar-back') as HTMLElement);
    await waitFor(() => expect(navigator.names()).toEqual(names));
  });

  // A hand-filled list offers the button for adding a wish only when it has rows; an empty one
  // shows the text for no data. Neither has a button for conditions.
  it.each([
    ['with wishes', 2, ['+添加志愿']],
    ['without wishes', 0, ['无表单数据...']],
  ])('shows the hand-filled list %s without conditions', async (_case, n, texts) => {
    const list = seedList(standIn.srv, DEMO.phoneNum, n, { manual: true });
    open(list);
    for (const t of texts) await screen.findByText(t);
    expect(screen.queryByText('查看筛选条件')).toBeNull();
    if (n === 0) expect(screen.queryByText('+添加志愿')).toBeNull();
    else expect(rows()).toHaveLength(n);
  });

  it('shows a row’s requirement on lines, the school without a missing code and an unknown grade uncoloured', async () => {
    const list = seedList(standIn.srv, DEMO.phoneNum, 2, {
      tweak: (w, i) => {
        // The break tag must split the requirement into two lines, and the placeholder code must
        // not be printed after the school.
        if (i === 0) Object.assign(w, { selectSubject: '物理<br />化学', schoolCode: '暂无', chances: '冲', studyYear: '四年', tuition: '' });
        else Object.assign(w, { selectSubject: '', chances: '难', enrollNum: '12人' });
      },
    });
    open(list);
    await shown(2);
    const [first, second] = rows();
    expect(within(first).getByText('物理')).toBeInTheDocument();
    expect(within(first).getByText('化学')).toBeInTheDocument();
    expect(within(first).getByText('四年')).toBeInTheDocument();
    // Compared exactly: with the code left out, the two spaces after the name remain.
    expect(first.querySelector('.wish-school')?.textContent).toBe(`${list.wishes[0].schoolName}  `);
    expect((first.querySelector('.wish-grade') as HTMLElement).style.background).not.toBe('');
    expect(within(second).getByText('暂无数据')).toBeInTheDocument();
    expect(within(second).getByText('2021计划招生12人')).toBeInTheDocument();
    // The grade of this row is not one the page colours, so its background stays unset, unlike
    // that of the first row.
    expect((second.querySelector('.wish-grade') as HTMLElement).style.background).toBe('');
  });

  // A plain text in place of the conditions counts as none. In the second case an empty list, an
  // empty text, "null" and "[]" all read as no value, and only the last condition prints its
  // entries.
  it.each([
    ['no conditions', '暂无数据', undefined, ['无筛选数据']],
    [
      'conditions without values and with a list',
      [
        { name: '院校省份', val: [] },
        { name: '院校特色', val: '' },
        { name: '办学性质', val: 'null' },
        { name: '院校类型', val: '[]' },
        { name: '专业类别', val: ['计算机类', '数学类'] },
      ],
      '山东省 冲3/稳2/保1',
      ['山东省 冲3/稳2/保1', '名称', '条件', '无', '[计算机类, 数学类]'],
    ],
  ])('shows %s in the conditions dialog', async (_case, selections, options, texts) => {
    const user = userEvent.setup();
    open(seedList(standIn.srv, DEMO.phoneNum, 1, { selections, options }));
    await shown(1);
    await user.click(screen.getByText('查看筛选条件'));
    // The rejected promise makes waitFor try again until the dialog is in the document, so box
    // never wraps null.
    const box = within(await waitFor(() => dialog() ?? Promise.reject(new Error('no dialog'))));
    for (const t of texts) expect(box.getAllByText(t).length).toBeGreaterThan(0);
    // Four of the five conditions have no value. The match is on the whole text, so longer texts
    // containing the character do not count.
    if (Array.isArray(selections)) expect(box.getAllByText('无')).toHaveLength(4);
  });

  // The button's alert names the wish to be removed, and success shows only in the list: no toast
  // is expected, unlike after a swipe.
  it('deletes by the button after the alert and reloads', async () => {
    const user = userEvent.setup();
    const list = seedList(standIn.srv, DEMO.phoneNum, 2);
    open(list);
    await shown(2);
    const names = list.wishes.map((w) => w.majorName);
    await user.click(button(0, '删除'));
    expect(await screen.findByText(`${names[0]}将从志愿单中移除`)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(majors()).toEqual([names[1]]));
    expect(toasts.texts()).toEqual([]);
  });

  // Cancelling the first alert must send nothing, and the same row must then take a second swipe
  // action.
  it('deletes by swipe after the alert, with the answer shown', async () => {
    const user = userEvent.setup();
    const list = seedList(standIn.srv, DEMO.phoneNum, 2);
    open(list);
    await shown(2);
    await user.click(swipeAction(0));
    await screen.findByText('表单删除后不可恢复，您确定删除当前表单?');
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(await standIn.control.calls('/deleteWishFromList')).toHaveLength(0);

    const names = list.wishes.map((w) => w.majorName);
    await user.click(swipeAction(0));
    await user.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(majors()).toEqual([names[1]]));
    expect(toasts.all()).toEqual([['成功', 'wish-toast-ok']]);
  });

  it.each([
    ['not answered', { status: 500 }],
    ['refused', { body: '{"code":1,"msg":"删除失败，请稍后再试"}' }],
  ])('brings the row back when a swipe deletion is %s', async (_case, fault) => {
    const user = userEvent.setup();
    const list = seedList(standIn.srv, DEMO.phoneNum, 2);
    open(list);
    await shown(2);
    await standIn.control.fault('deleteWishFromList', { ...fault, times: 1 });
    await user.click(swipeAction(1));
    await user.click(await screen.findByRole('button', { name: '确定' }));
    // One load from opening the page and one after the failed deletion; the second is what brings
    // the row back.
    await waitFor(async () => expect(await standIn.control.calls('/getAllWishByListId2')).toHaveLength(2));
    await shown(2);
    // Neither the reload nor the failure may leave the loading mark behind.
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    expect(toasts.all()).toHaveLength(1);
    expect(toasts.all()[0][1]).toBe('wish-toast-bad');
  });

  // Covers a failed request, an answer lacking the wishes, wishes that are not a list, and a
  // second wish whose major is an object. In the last case one row is expected, with the first
  // wish's major.
  it.each([
    ['no answer', { status: 500 }, '网络连接失败，请检查网络后重试', 0],
    ['an answer without wishes', { body: '{"code":0,"msg":"成功","data":{"selections":"暂无数据"}}' }, '页面', 0],
    ['wishes of the wrong kind', { body: '{"code":0,"msg":"成功","data":{"wishes":"无"}}' }, '网络连接失败，请检查网络后重试', 0],
    [
      'a row that cannot be shown',
      {
        body: JSON.stringify({
          code: 0,
          msg: '成功',
          data: {
            wishes: [
              { id: 1, listId: 9, chances: '冲', majorName: '法学', selectSubject: '', enrollNum: '3人', schoolName: '南开大学', schoolCode: '10055' },
              { id: 2, listId: 9, chances: '稳', majorName: { bad: true }, schoolName: '天津大学', schoolCode: '10056' },
              { id: 3, listId: 9, chances: '保', majorName: '化学', selectSubject: '', enrollNum: '3人', schoolName: '河北大学', schoolCode: '10075' },
            ],
          },
        }),
      },
      '法学',
      1,
    ],
  ])('keeps its top bar and shows what it can with %s', async (_case, fault, text, n) => {
    await standIn.control.fault('getAllWishByListId', fault);
    open(seedList(standIn.srv, DEMO.phoneNum, 2));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(rows()).toHaveLength(n);
    // The back arrow must survive every one of these answers, or the user could not leave by it.
    expect(document.querySelector('.adm-nav-bar-back')).not.toBeNull();
  });

  it.each([
    ['not answered', { status: 500 }, '网络连接失败，请检查网络后重试'],
    ['cut off', { mode: 'drop' as const }, '网络连接失败，请检查网络后重试'],
    ['refused', { body: '{"code":1,"msg":"志愿表单不存在"}' }, '志愿表单不存在'],
  ])('says so when the list is %s, never as an empty list, and shows it after 重试', async (_case, fault, text) => {
    const user = userEvent.setup();
    // Lasts for one request, so the retry button gets the seeded list.
    await standIn.control.fault('getAllWishByListId', { ...fault, times: 1 });
    open(seedList(standIn.srv, DEMO.phoneNum, 2));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // A failed load must not look like a list without wishes, which has its own text.
    expect(screen.queryByText('无表单数据...')).toBeNull();
    await user.click(screen.getByRole('button', { name: '重试' }));
    await shown(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
