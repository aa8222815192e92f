import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { storeLogin, useStandIn } from '../../test/harness';
import { models, resetModels } from '../../model/providers';
import { MyPage } from './my_page';
import { DEMO } from '../../../server/controllers/base';

const profile = (fields: Record<string, unknown>) =>
  JSON.stringify({ code: 0, msg: '成功', data: { physics: 0, chemistry: 0, biology: 0, history: 0, geography: 0, politics: 0, ...fields } });

describe('the user tab', () => {
  const standIn = useStandIn();
  const control = standIn.control;

  async function open() {
    resetModels();
    await storeLogin(standIn.srv, DEMO.phoneNum);
    render(<MyPage />);
    await screen.findByText(DEMO.phoneNum);
  }
  const value = () => screen.getByTestId('score-value').textContent;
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

  it.each([
    ['three lists', { body: '{"code":0,"msg":"成功","data":[{"id":1},{"id":2},{"id":3}]}' }, '共3张'],
    ['no answer', { status: 500 }, '共0张'],
    ['an answer without a list', { body: '{"code":0,"msg":"成功"}' }, '共0张'],
  ])('counts the wish lists: %s', async (_, fault, hint) => {
    await control.fault('getWishListByPhoneNum', fault);
    await open();
    expect(screen.getByText('共0张')).toBeInTheDocument();
    await answered('/getWishListByPhoneNum');
    await waitFor(() => expect(screen.getByText(hint)).toBeInTheDocument());
    expect((await control.calls('/getWishListByPhoneNum'))[0].query).toBe(`phoneNum=${DEMO.phoneNum}`);
  });

  it('shows the province and year as soon as the home card fills the form', async () => {
    await open();
    expect(screen.queryByText(/\/2021$/)).toBeNull();
    act(() => {
      models.scoreFillForm.province = '山东省';
      models.scoreFillForm.examYear = '2021';
    });
    expect(screen.getByText('山东省/2021')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '修改',
      '我的志愿共0张',
      '我的收藏学校、专业、资讯',
      '关于我们平台介绍',
      '隐私政策政策详情',
      '设置账号、密码',
    ]);
  });
});
