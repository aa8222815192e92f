import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../../test/app';
import { pairs } from '../../../test/harness';
import { navigator } from '../../../routes/navigator';
import { DEMO } from '../../../../server/controllers/base';
import { wishData } from '../../../../server/controllers/wish';
import { seedList, useSignedInDemo } from './test_fixture';

const rows = () => screen.queryAllByTestId('choice-row');
const titles = () => rows().map((r) => r.querySelector('.choice-title')?.textContent);
/**
 * The cast hides a miss: for a title not on screen this is undefined, and the caller fails on it.
 * The row is looked up afresh on each call, so it stays right after a redraw.
 */
const row = (title: string) => rows().find((r) => r.querySelector('.choice-title')?.textContent === title) as HTMLElement;
/**
 * The action button sits in the swipe wrapper around the row, not in the row itself, hence the
 * climb with closest. It is clicked directly, without a swipe gesture.
 */
const swipeAction = (title: string) => row(title).closest('.adm-swipe-action')?.querySelector('.adm-swipe-action-actions-right button') as HTMLElement;

describe('the wish lists', () => {
  const { standIn, toasts } = useSignedInDemo();

  /** The hand-filled list with two wishes and one-key lists 2 and 3, stored in the order 3, 1, 2. */
  const seedThree = () => {
    // The order of these calls fixes the titles: a one-key list gets the owner's highest number so
    // far, at least 1, plus 1. That makes 2 for the first and 3 for the second.
    seedList(standIn.srv, DEMO.phoneNum, 2, { manual: true });
    const two = seedList(standIn.srv, DEMO.phoneNum, 4, { options: '山东省 冲2/稳1/保1' });
    const three = seedList(standIn.srv, DEMO.phoneNum, 1);
    const data = wishData(standIn.srv.db());
    // Sorts the stored array in place, 3 first and the rest ascending. A page that merely kept the
    // stored order would then fail the title check.
    data.lists.sort((a, b) => (a.wishNum === 3 ? -1 : b.wishNum === 3 ? 1 : a.wishNum - b.wishNum));
    return { two, three };
  };
  const shown = (n: number) => waitFor(() => expect(rows()).toHaveLength(n));

  it('shows the lists by number with their kind, options and count', async () => {
    seedThree();
    renderApp({ name: '/choice' });
    await shown(3);
    expect(titles()).toEqual(['志愿表单1', '志愿表单2', '志愿表单3']);
    const [manual, two] = rows();
    expect(within(manual).getByText('手动填写')).toBeInTheDocument();
    expect(within(manual).getByText('已填报2个志愿')).toBeInTheDocument();
    expect(within(manual).queryByRole('button', { name: '删除' })).toBeNull();
    expect(manual.querySelectorAll('.choice-line')).toHaveLength(2);
    expect(within(two).getByText('一键填报')).toBeInTheDocument();
    expect(within(two).getByText('山东省 冲2/稳1/保1')).toBeInTheDocument();
    expect(within(two).getByRole('button', { name: '删除' })).toBeInTheDocument();
    const [call] = await standIn.control.calls('/getWishListByPhoneNum');
    expect(pairs(call)).toEqual([['phoneNum', DEMO.phoneNum]]);
  });

  it('opens a list’s detail without `from`', async () => {
    const user = userEvent.setup();
    seedThree();
    renderApp({ name: '/choice' });
    await shown(3);
    await user.click(within(row('志愿表单1')).getByText('已填报2个志愿'));
    // The list page must stay in the stack beneath the detail, so both names are expected.
    await waitFor(() => expect(navigator.names()).toEqual(['/choice', '/choicedetail']));
    expect(await screen.findByText('+添加志愿')).toBeInTheDocument();
  });

  it('refuses to delete the hand-filled list and sends nothing', async () => {
    const user = userEvent.setup();
    seedThree();
    renderApp({ name: '/choice' });
    await shown(3);
    await user.click(swipeAction('志愿表单1'));
    expect(toasts.all()).toEqual([['手动表单无法删除', 'wish-toast-bad']]);
    expect(await standIn.control.calls('/deleteWishListById')).toHaveLength(0);
    expect(rows()).toHaveLength(3);
  });

  // The triggers are functions of the title, not elements, so each tap finds the button as it is
  // drawn at that moment.
  it.each([
    ['its button', (title: string) => within(row(title)).getByRole('button', { name: '删除' })],
    ['a swipe', swipeAction],
  ])('deletes a one-key list by %s after the confirmation', async (_how, trigger) => {
    const user = userEvent.setup();
    const { two } = seedThree();
    renderApp({ name: '/choice' });
    await shown(3);
    await user.click(trigger('志愿表单2'));
    await user.click(await screen.findByRole('button', { name: '取消' }));
    await user.click(trigger('志愿表单2'));
    await user.click(document.querySelector('.adm-center-popup-mask, .adm-mask') as HTMLElement);
    // Both ways out of the dialog, the cancel button and a tap on the mask, have been tried by
    // now, and neither may send a deletion.
    expect(await standIn.control.calls('/deleteWishListById')).toHaveLength(0);
    await user.click(trigger('志愿表单2'));
    await user.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(titles()).toEqual(['志愿表单1', '志愿表单3']));
    const [call] = await standIn.control.calls('/deleteWishListById');
    // The request carries the list's id, not the number shown in its title.
    expect(pairs(call)).toEqual([['wishListId', String(two.id)]]);
    expect(toasts.all()).toEqual([['成功', 'wish-toast-ok']]);
  });

  it('puts a list back when its deletion is not answered', async () => {
    const user = userEvent.setup();
    seedThree();
    renderApp({ name: '/choice' });
    await shown(3);
    await standIn.control.fault('deleteWishListById', { status: 500, times: 1 });
    await user.click(swipeAction('志愿表单3'));
    await user.click(await screen.findByRole('button', { name: '确定' }));
    // The second fetch is the reload after the failed deletion. Without waiting for it, the title
    // check below could pass on rows left from the first load.
    await waitFor(async () => expect(await standIn.control.calls('/getWishListByPhoneNum')).toHaveLength(2));
    await waitFor(() => expect(titles()).toEqual(['志愿表单1', '志愿表单2', '志愿表单3']));
    expect(toasts.all()[0][1]).toBe('wish-toast-bad');
  });

  it.each([
    ['not answered', { status: 500 }, '网络连接失败，请检查网络后重试'],
    ['cut off', { mode: 'drop' as const }, '网络连接失败，请检查网络后重试'],
    ['garbage', { body: '<html>oops</html>', contentType: 'text/html' }, '网络连接失败，请检查网络后重试'],
    ['not a list', { body: '{"code":0,"msg":"成功","data":{"id":1}}' }, '网络连接失败，请检查网络后重试'],
    ['refused', { body: '{"code":1,"msg":"用户不存在"}' }, '用户不存在'],
  ])('says so when the lists are %s, and shows them after 重试', async (_case, fault, text) => {
    const user = userEvent.setup();
    seedThree();
    // The fault serves one request only, so the retry gets the seeded lists.
    await standIn.control.fault('getWishListByPhoneNum', { ...fault, times: 1 });
    renderApp({ name: '/choice' });
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('我的志愿单')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '重试' }));
    await shown(3);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps an empty answer empty, without a failure', async () => {
    await standIn.control.fault('getWishListByPhoneNum', { body: '{"code":0,"msg":"成功","data":[]}' });
    renderApp({ name: '/choice' });
    // Waits for the request first: before it, a missing loading sign would prove nothing.
    await waitFor(async () => expect(await standIn.control.calls('/getWishListByPhoneNum')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());
    expect(rows()).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });
});
