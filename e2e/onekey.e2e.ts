import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { checkScreen, expectStack, listLength, openSignedIn, scaled, shot, standIn, top, usePhone } from './support';
import { DEMO } from '../server/controllers/base';

/** Drags a row sideways to the left with the mouse, as a finger would. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  // The box is null when the row is not visible, and the mouse needs real coordinates, so the
  // helper stops there with a clear error.
  const box = await row.boundingBox();
  if (box === null) throw new Error('row not shown');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The drag runs from 20 px to 200 px inside the right edge, 180 px in 12 moves of 15 px, so the
  // row sees a gradual drag and not one jump.
  await page.mouse.move(box.x + box.width - 200, y, { steps: 12 });
  await page.mouse.up();
}

describe('one-key filling at phone size', () => {
  const phone = usePhone();

  it('generates a list from the three pickers, shows, moves and deletes its wishes, and lists it beside the hand-filled one', async () => {
    const { page } = phone;
    // Signed in through the start page, which sets the user.
    await openSignedIn(page, DEMO.phoneNum, '/');
    await page.getByText('开始智能填报').click({ timeout: scaled(15_000) });

    // Two wishes added in smart filling fill the hand-filled list.
    const chong = page.locator('.grade-pane[data-grade="冲"]');
    await expect.poll(() => listLength(chong)).toBe(10);
    for (let i = 0; i < 2; i += 1) {
      // An added wish's button changes its name to 已加入, so the first button still named 加入志愿
      // belongs to the next college. The wait below must pass before the next round, or the same
      // button could be clicked twice.
      await chong.getByRole('button', { name: '加入志愿' }).first().click();
      await expect.poll(() => chong.getByRole('button', { name: '已加入' }).count()).toBe(i + 1);
    }
    await expect.poll(() => page.locator('.wish-badge').textContent()).toBe('2');
    await page.goBack();
    await expectStack(page, ['/myapp']);

    await page.getByRole('button', { name: '一键填报' }).click();
    await top(page).getByText('大学地区、属性、类型等').waitFor();
    await shot(page, 'onekey-page');
    await checkScreen(page, 'the one-key page');

    // Colleges: 211 ones.
    await top(page).getByText('大学地区、属性、类型等').click();
    await top(page).getByText('院校条件筛选').waitFor();
    // The picker's buttons are used only once the loading mask is gone, as a mask still lying over
    // them would catch the clicks.
    await page.locator('.load-mask').waitFor({ state: 'detached' });
    await top(page).getByRole('button', { name: '特色' }).click();
    await top(page).getByRole('button', { name: '211' }).click();
    await shot(page, 'onekey-colleges');
    await checkScreen(page, 'the college picker');
    await top(page).getByRole('button', { name: '筛选' }).click();
    // The chosen feature has to come back as the row's text on the one-key page. The exact match
    // keeps longer texts that merely contain 211 from counting.
    await top(page).getByText('211', { exact: true }).waitFor();

    // Majors: two classes of 工学.
    await top(page).getByText('专业类别、专业方向等').click();
    await top(page).getByText('专业条件筛选').waitFor();
    await top(page).getByRole('button', { name: '工学' }).click();
    await top(page).getByRole('button', { name: '计算机类' }).click();
    await top(page).getByRole('button', { name: '机械类' }).click();
    await shot(page, 'onekey-majors');
    await checkScreen(page, 'the major picker');
    await top(page).getByRole('button', { name: '筛选' }).click();
    // Several choices are joined with a slash in the order they were clicked.
    await top(page).getByText('计算机类/机械类').waitFor();

    // Batch and risk: the batches, then the first preset.
    await top(page).getByText('填报批次、填报类型等').click();
    await top(page).getByText('请选择报考意向').waitFor();
    await top(page).getByText('本科普通批', { exact: true }).waitFor();
    await shot(page, 'onekey-batches');
    await checkScreen(page, 'the batches');
    await top(page).getByRole('button', { name: '填报风险' }).click();
    await top(page).getByRole('button', { name: '稳妥型' }).waitFor();
    await top(page).getByRole('button', { name: '冲击型' }).click();
    await shot(page, 'onekey-risk');
    await checkScreen(page, 'the risk mix');
    await top(page).getByRole('button', { name: '确定' }).click();
    // The row joins the batch with the three figures of the chosen preset, so one text proves that
    // both halves of the picker came back.
    await top(page).getByText('本科普通批/43/25/12').waitFor();
    await shot(page, 'onekey-filled');
    await checkScreen(page, 'the one-key page with its intentions');

    // Notes every second the overlay shows, however briefly: a slow page may be looked at a tick late.
    await page.evaluate(() => {
      const w = window as unknown as { __seconds: number[] };
      // The list hangs on the window so that a later evaluate call can read it. The observer has
      // to be in place before the click that starts the countdown, or the 10 could be missed.
      w.__seconds = [];
      new MutationObserver(() => {
        const m = /正在加速计算中(\d+)s/.exec(document.body.textContent ?? '');
        // The page may change several times within one second, so a number is noted only when it
        // differs from the last one: 10, 10, 9 is kept as 10, 9.
        if (m !== null && w.__seconds.at(-1) !== Number(m[1])) w.__seconds.push(Number(m[1]));
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await top(page).getByRole('button', { name: '一键填报' }).click();
    await top(page).getByText(/^正在加速计算中[1-9]s$/).waitFor();
    // It counted down from 10, a second at a time.
    const seconds = await page.evaluate(() => (window as unknown as { __seconds: number[] }).__seconds);
    // The expected list is built to the length of the noted one: three notes must be 10, 9, 8. How
    // late the look comes does not matter, but a skipped or repeated second fails.
    expect(seconds).toEqual(Array.from({ length: seconds.length }, (_, i) => 10 - i));
    await shot(page, 'onekey-calculating');
    await checkScreen(page, 'the calculating overlay');
    await top(page).getByText(/正在加速计算中/).waitFor({ state: 'detached', timeout: scaled(12_000) });
    await expectStack(page, ['/myapp', '/onekeytoreport', '/choicedetail']);
    await top(page).getByText('志愿表单2').waitFor();

    const rows = top(page).getByTestId('wish-row');
    await expect.poll(() => rows.count()).toBeGreaterThan(3);
    // The rows may be drawn in slices: count them once all three grades are in.
    await expect.poll(async () => new Set(await top(page).locator('.wish-grade').allTextContents())).toEqual(new Set(['冲', '稳', '保']));
    // This count is the base for later checks: one fewer row after the delete, and the same figure
    // on the page of wish lists.
    const count = await rows.count();
    await shot(page, 'onekey-detail');
    await checkScreen(page, 'the generated list');

    // Move the second wish up.
    const majorsOf = () => top(page).locator('.wish-row .wish-major').allTextContents();
    const before = await majorsOf();
    await rows.nth(1).getByRole('button', { name: '上移' }).click();
    // With majors A, B, C, D, moving the second row up must give B, A, C, D, with the rest
    // untouched.
    await expect.poll(majorsOf).toEqual([before[1], before[0], ...before.slice(2)]);

    // Delete the first by a swipe.
    await swipeLeft(page, rows.nth(0));
    await top(page).locator('.adm-swipe-action-actions-right button').first().waitFor();
    await checkScreen(page, 'a wish row swiped open');
    await top(page).locator('.adm-swipe-action-actions-right button').first().click();
    await page.getByText('表单删除后不可恢复，您确定删除当前表单?').waitFor();
    await shot(page, 'onekey-delete-alert');
    await checkScreen(page, 'the delete alert');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => rows.count()).toBe(count - 1);
    // The deleted first row is B, the one just moved up, so A, C, D must remain: the old first
    // entry and everything from the third on.
    await expect.poll(majorsOf).toEqual([before[0], ...before.slice(2)]);
    expect(await standIn.calls('/deleteWishFromList')).toHaveLength(1);
    // The toast's mask must be gone before the next click, which it could otherwise catch.
    await page.locator('.adm-toast-mask').waitFor({ state: 'detached', timeout: scaled(6000) });

    await top(page).getByText('查看筛选条件').click();
    await page.locator('.condition-table').waitFor();
    await shot(page, 'onekey-conditions');
    await checkScreen(page, 'the conditions');
    // A click aims at the middle of an element by default, where the panel may lie over the mask.
    // The corner at 10, 10 hits the mask itself.
    await page.locator('.adm-mask').last().click({ position: { x: 10, y: 10 } });
    await page.locator('.condition-table').waitFor({ state: 'detached' });

    // Back to the home tab, then the wish lists.
    await page.goBack();
    await expectStack(page, ['/myapp', '/onekeytoreport']);
    await page.goBack();
    await expectStack(page, ['/myapp']);
    // A first load that brings no lists says so and offers another try.
    await standIn.fault('getWishListByPhoneNum', { body: '{"code":0,"msg":"成功","data":{"id":1}}', times: 1 });
    // The fault is set before this click because opening the page starts the load. Its answer
    // carries code 0 but no list, so the page has to look at the data and not just at the code.
    await page.getByRole('button', { name: '志愿表单' }).click();
    await top(page).getByText('网络连接失败，请检查网络后重试').waitFor();
    await shot(page, 'onekey-lists-failed');
    await checkScreen(page, 'the wish lists when they fail');
    // The fault was good for one answer, so this second try gets the real lists.
    await top(page).getByRole('button', { name: '重试' }).click();
    const lists = top(page).getByTestId('choice-row');
    await expect.poll(() => top(page).locator('.choice-title').allTextContents()).toEqual(['志愿表单1', '志愿表单2']);
    expect(await lists.count()).toBe(2);
    await top(page).getByText('已填报2个志愿').waitFor();
    // The generated list lost one wish to the swipe, so its figure is one below the count taken
    // earlier.
    await top(page).getByText(`已填报${count - 1}个志愿`).waitFor();
    await shot(page, 'onekey-lists');
    await checkScreen(page, 'the wish lists');

    await top(page).getByText('手动填写').click();
    await expect.poll(() => top(page).getByTestId('wish-row').count()).toBe(2);
    await top(page).getByText('+添加志愿').waitFor();
    await shot(page, 'onekey-manual-list');
    await checkScreen(page, 'the hand-filled list');

    // A move that never answers shows that it is out, and the back arrow still leaves.
    await standIn.fault('upOrDownWish', { mode: 'hang', times: 1 });
    // The first of the two rows is the one that has a place to move down to.
    await top(page).getByTestId('wish-row').first().getByRole('button', { name: '下移' }).click();
    await top(page).getByRole('status', { name: '处理中' }).waitFor();
    await shot(page, 'onekey-move-pending');
    await checkScreen(page, 'the hand-filled list while a move is out');
    // The move is still unanswered here. A layer over the arrow would keep the click from landing,
    // and the short time limit turns that into a quick failure.
    await top(page).getByRole('button', { name: '返回' }).click({ timeout: scaled(3000) });
    await expectStack(page, ['/myapp', '/choice']);
  });

  it('shows the evaluation report with its four results', async () => {
    const { page } = phone;
    await openSignedIn(page, DEMO.phoneNum, '/myreport');
    // The page is opened directly by its route, so this button is the sign that the report has
    // been drawn.
    await top(page).getByRole('button', { name: '学习能力测评结果' }).waitFor();
    await shot(page, 'report-page');
    await checkScreen(page, 'the evaluation report');
  });
});
