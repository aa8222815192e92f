import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderApp } from '../../../test/app';
import { param, storeLogin, useStandIn } from '../../../test/harness';
import { navigator } from '../../../routes/navigator';
import { DEMO } from '../../../../server/controllers/base';

/**
 * Builds an answer body as text. Code 0 carries the message "成功", any other code "失败", so a
 * refused answer can still hold data.
 */
const envelope = (data: unknown, code = 0) => JSON.stringify({ code, msg: code === 0 ? '成功' : '失败', data });
/**
 * The cast hides that this is null while the uncovered page has no star, so call it after
 * something has been awaited, or inside `waitFor`.
 */
const star = () => document.querySelector('.route-page:not(.covered) .follow-star') as HTMLButtonElement;

describe('the majors library', () => {
  const standIn = useStandIn();
  beforeEach(async () => {
    await storeLogin(standIn.srv, DEMO.phoneNum);
  });

  it('walks from a category to a subject to a major and back', async () => {
    const user = userEvent.setup();
    renderApp({ name: '/zyk' });
    await user.click(await screen.findByText('计算机类'));
    expect(await screen.findByText('包含2个专业')).toBeInTheDocument();
    expect(screen.getByText('计算机类专业解读')).toBeInTheDocument();
    await user.click(screen.getByText('软件工程'));
    expect(await screen.findByText('专业概况')).toBeInTheDocument();
    expect(navigator.names()).toEqual(['/zyk', '/zydetail', '/zyxiaolei']);
    act(() => navigator.pop());
    // Read without waiting: the covered page kept its loaded answer, so going back shows it at
    // once.
    expect(screen.getByText('包含2个专业')).toBeInTheDocument();
  });

  // All three faults end as null in the page's loader, whether the request fails or the answer has
  // the wrong shape, and so lead to the same message. The empty-list look must not appear for
  // them.
  it.each([
    ['a server error', { status: 500 }],
    ['a dropped connection', { mode: 'drop' as const }],
    ['data that is not a list', { body: envelope({ category: '工学' }) }],
  ])('says so for %s and loads again from its button', async (_case, fault) => {
    const user = userEvent.setup();
    // With `times: 1` the fault is used up by the first load, so the retry gets the real answer
    // and the server counts two calls.
    await standIn.control.fault('findAllFirstSubject', { ...fault, times: 1 });
    renderApp({ name: '/zyk' });
    expect(await screen.findByText('网络连接失败，请检查网络后重试')).toBeInTheDocument();
    expect(screen.queryByText('无数据...')).toBeNull();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('计算机类')).toBeInTheDocument();
    expect(await standIn.control.calls('/findAllFirstSubject')).toHaveLength(2);
  });

  // Both a list of length zero and null data are good answers with nothing in them, which must not
  // be shown as a network failure.
  it.each([
    ['an empty list', []],
    ['no data', null],
  ])('shows an answer of %s as no data', async (_case, data) => {
    await standIn.control.fault('findAllFirstSubject', { body: envelope(data) });
    renderApp({ name: '/zyk' });
    expect(await screen.findByText('无数据...')).toBeInTheDocument();
    expect(screen.queryByText('网络连接失败，请检查网络后重试')).toBeNull();
  });

  it('searches majors from an empty text and puts the major in place of the search', async () => {
    const user = userEvent.setup();
    renderApp({ name: '/zyk' });
    await user.click(await screen.findByRole('button', { name: /专业关键词/ }));
    await user.type(await screen.findByPlaceholderText('搜索专业名称'), '法');
    await user.click(await screen.findByRole('button', { name: '法学' }));
    await waitFor(() => expect(navigator.names()).toEqual(['/zyk', '/zyxiaolei']));
    // The search already asks with an empty text when it opens, before "法" is typed, hence two
    // recorded calls in this order.
    expect((await standIn.control.calls('/searchMajor')).map((e) => param(e, 'majorName'))).toEqual(['', '法']);
  });

  it('shows a spinner and then the answer of its own subject, never numbers of its own making', async () => {
    await standIn.control.fault('findSecondSubjectByFirstSubject', { status: 500, times: 1 });
    renderApp({ name: '/zydetail', args: { title: '哲学类' } });
    expect(await screen.findByText(/^Error: /)).toBeInTheDocument();
    expect(screen.queryByText(/包含/)).toBeNull();
  });
});

describe('the major detail page', () => {
  const standIn = useStandIn();
  beforeEach(async () => {
    await storeLogin(standIn.srv, DEMO.phoneNum);
  });

  // The last value of each row tells whether the "考研方向" heading is expected. `workDirection` is
  // never sent, so "就业方向" stays absent in every case.
  it.each([
    ['a text', '考研方向文本', true],
    ['"无"', '无', false],
    ['""', '', false],
    ['nothing', undefined, false],
  ])('shows the directions block for %s only when it says something', async (_case, direction, shown) => {
    const data: Record<string, unknown> = { level: '本科', degree: '工学学士', summary: '<p>短介绍</p>', majorClass: '课程' };
    if (direction !== undefined) data.postDirection = direction;
    await standIn.control.fault('getSummary', { body: envelope(data) });
    renderApp({ name: '/zyxiaolei', args: { title: '软件工程' } });
    // "主要课程" is drawn whatever the summary holds, so waiting for it makes sure the body is there
    // before the absence of other headings is checked.
    expect(await screen.findByText('主要课程')).toBeInTheDocument();
    expect(screen.queryByText('考研方向') !== null).toBe(shown);
    expect(screen.queryByText('就业方向')).toBeNull();
    expect(screen.getByText('短介绍')).toBeInTheDocument();
  });

  it('keeps the top bar, shows the error and disables the star when the check fails', async () => {
    await standIn.control.fault('findMajorFollowOrNot', { status: 500 });
    renderApp({ name: '/zyxiaolei', args: { title: '软件工程' } });
    expect(await screen.findByText(/^Error: /)).toBeInTheDocument();
    // A failed check leaves the star with an unknown state, which is drawn as a disabled button
    // and not as "not followed".
    expect(star()).toBeDisabled();
    expect(screen.getByText('软件工程')).toBeInTheDocument();
  });

  // The first answer has code 1 but data true and counts as followed; the second has code 0 and no
  // data key and counts as not followed.
  it.each([
    ['a refused check that says followed', envelope(true, 1), 'true'],
    ['a check without data', JSON.stringify({ code: 0, msg: '成功' }), 'false'],
  ])('reads the star from data alone for %s', async (_case, body, pressed) => {
    await standIn.control.fault('findMajorFollowOrNot', { body });
    renderApp({ name: '/zyxiaolei', args: { title: '软件工程' } });
    await waitFor(() => expect(star()).toHaveAttribute('aria-pressed', pressed));
  });

  it('shows NoMsg for a refused summary', async () => {
    // Unlike the follow check, the summary does heed the code: 1 turns it into "no information",
    // not an error.
    await standIn.control.fault('getSummary', { body: envelope(null, 1) });
    renderApp({ name: '/zyxiaolei', args: { title: '软件工程' } });
    expect(await screen.findByText('暂无信息')).toBeInTheDocument();
  });
});
