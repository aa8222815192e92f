/*
 * Renders the user tab against a test server and checks what reaches the screen: the score row,
 * the wish-list count, and the province and year in the header. Each test scripts an answer with
 * control.fault, then calls open, which signs in and renders, and then reads the page. That order
 * matters, because the page sends its requests as soon as it mounts and an answer scripted later
 * would miss them.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { handled, storeLogin, useStandIn } from '../../test/harness';
import { models, resetModels } from '../../model/providers';
import { MyPage } from './my_page';
import { DEMO } from '../../../server/controllers/base';

/**
 * The six flags default to 0 and `fields` is spread last, so a case names just what differs. Score
 * and rank have no default: a case that omits score produces an answer without that key.
 */
const profile = (fields: Record<string, unknown>) =>
  JSON.stringify({ code: 0, msg: '成功', data: { physics: 0, chemistry: 0, biology: 0, history: 0, geography: 0, politics: 0, ...fields } });

describe('the user tab', () => {
  const standIn = useStandIn();
  const control = standIn.control;

  // The models are shared between tests, so they are reset before rendering. The login must be
  // stored first too, since the page reads phone number and token on mount; finding the number on
  // screen shows that read has finished.
  async function open() {
    resetModels();
    await storeLogin(standIn.srv, DEMO.phoneNum);
    render(<MyPage />);
    await screen.findByText(DEMO.phoneNum);
  }
  const value = () => screen.getByTestId('score-value').textContent;
  // Waits until the server has recorded exactly one call. That shows the request arrived, not that
  // the page has used the answer, so callers go on polling the screen.
  const answered = (path: string) => waitFor(async () => expect(await control.calls(path)).toHaveLength(1));

  it.each([
    ['physics, chemistry and geography', { body: profile({ physics: 1, chemistry: 1, geography: 1, score: 560, rank: 12000 }) }, '物/化/地 | 560分 | 12000名'],
    ['history and politics', { body: profile({ history: 1, politics: 1, score: 498, rank: 80311 }) }, '历/政 | 498分 | 80311名'],
    ['no subject', { body: profile({ score: 560, rank: 12000 }) }, ' | 560分 | 12000名'],
    ['flags given as text', { body: profile({ physics: '1', chemistry: 1, score: 560, rank: 12000 }) }, '化 | 560分 | 12000名'],
    ['a missing score', { body: profile({ physics: 1, rank: 12000 }) }, '无'],
    ['no profile data', { body: '{"code":623,"msg":"用户信息为完善","data":null}' }, '无'],
    ['no answer', { status: 500 }, '无'],
  ])('shows the score row for %s', async (_, fault, shown) => {
    await control.fault('getInformation', fault);
    await open();
    await answered('/getInformation');
    await waitFor(() => expect(value()).toBe(shown));
  });

  const wishRow = () => screen.getByRole('button', { name: /^我的志愿/ });

  it.each([
    ['three lists', { body: '{"code":0,"msg":"成功","data":[{"id":1},{"id":2},{"id":3}]}' }, '我的志愿共3张'],
    ['no list at all', { body: '{"code":0,"msg":"成功","data":[]}' }, '我的志愿共0张'],
    ['no answer', { status: 500 }, '我的志愿'],
    ['a dropped connection', { mode: 'drop' }, '我的志愿'],
    ['an answer without a list', { body: '{"code":0,"msg":"成功"}' }, '我的志愿'],
    ['a refusal', { body: '{"code":1,"msg":"失败"}' }, '我的志愿'],
  ] as const)('counts the wish lists only once known: %s', async (_, fault, row) => {
    await control.fault('getWishListByPhoneNum', fault);
    await open();
    await answered('/getWishListByPhoneNum');
    // In the four failure cases this text is also what the row shows before an answer, so the
    // check can pass at once; the repeat after handled is the one that proves it.
    await waitFor(() => expect(wishRow().textContent).toBe(row));
    // Still so once the app has handled the answer: a failed load never turns into "共0张".
    await handled('/getWishListByPhoneNum');
    expect(wishRow().textContent).toBe(row);
    expect((await control.calls('/getWishListByPhoneNum'))[0].query).toBe(`phoneNum=${DEMO.phoneNum}`);
  });

  it('shows no count while the wish lists are asked for', async () => {
    await control.fault('getWishListByPhoneNum', { mode: 'hang', times: 1 });
    await open();
    await answered('/getWishListByPhoneNum');
    expect(wishRow().textContent).toBe('我的志愿');
    expect(screen.queryByText(/^共\d+张$/)).toBeNull();
  });

  it('shows the province and year as soon as the home card fills the form', async () => {
    await control.fault('getWishListByPhoneNum', { body: '{"code":0,"msg":"成功","data":[{"id":1},{"id":2}]}' });
    await open();
    expect(screen.queryByText(/\/2021$/)).toBeNull();
    // The model is written from outside React, so act is needed to flush the resulting render
    // before the next line looks for it.
    act(() => {
      models.scoreFillForm.province = '山东省';
      models.scoreFillForm.examYear = '2021';
    });
    expect(screen.getByText('山东省/2021')).toBeInTheDocument();
    await waitFor(() => expect(wishRow().textContent).toBe('我的志愿共2张'));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '修改',
      '我的志愿共2张',
      '我的收藏学校、专业、资讯',
      '关于我们平台介绍',
      '隐私政策政策详情',
      '设置账号、密码',
    ]);
  });
});
