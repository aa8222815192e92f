import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { checkScreen, expectStack, openSignedIn, queryOf, scaled, shot, top, usePhone } from './support';
import { DEMO, NO_PROFILE_USER, hebeiProfile } from '../server/controllers/base';
import { rankRange } from '../server/controllers/profile';

describe('from sign-in through the exam profile to the home card', () => {
  const phone = usePhone();

  /** Opens the app as `phoneNum` after a finished sign-in, on a new main screen. */
  async function signedIn(phoneNum: string): Promise<Page> {
    await openSignedIn(phone.page, phoneNum);
    return phone.page;
  }

  it('a user without a profile fills every row, confirms after the countdown and sees the card filled', async () => {
    const page = await signedIn(NO_PROFILE_USER);
    await page.getByText('设置高考成绩').waitFor();
    await expectStack(page, ['/scoresFill']);
    expect(await top(page).locator('.adm-nav-bar-back').count()).toBe(0);
    await shot(page, 'profile-blank');
    await checkScreen(page, 'the blank profile');

    await page.getByRole('button', { name: '高考省份' }).click();
    const picker = page.locator('.adm-picker');
    await picker.locator('.adm-picker-view-column-item[data-selected="true"]').first().waitFor();
    await checkScreen(page, 'the province picker');
    await picker.getByText('确定').click();
    await expect.poll(() => page.getByRole('button', { name: '高考省份' }).textContent()).toContain('北京市 - 北京市 - 东城区');

    await page.getByRole('button', { name: '高考科目' }).click();
    for (const name of ['物理', '化学', '生物']) await page.getByRole('button', { name, exact: true }).click();
    await shot(page, 'profile-subjects');
    await checkScreen(page, 'the subject sheet');
    await page.locator('.subject-sheet-ok').click();
    await expect.poll(() => page.getByRole('button', { name: '高考科目' }).textContent()).toContain('物/化/生');

    await page.getByPlaceholder('请输入高考预估分数').pressSequentially('600');
    // Each key asks for the range of the score so far: wait for the range of 600 itself.
    const { lowRank: low, highRank: high } = rankRange('北京', 600);
    await expect.poll(() => page.locator('.sf-range').textContent()).toBe(`可输入的位次范围：${low}~${high}`);
    const rank = String(Math.round((low + high) / 2));
    await page.getByPlaceholder('请输入高考排名').pressSequentially(rank);

    await page.getByRole('button', { name: '学校名称' }).click();
    await page.locator('.adm-picker .adm-picker-view-column-item[data-selected="true"]').first().waitFor();
    await checkScreen(page, 'the school picker');
    await page.locator('.adm-picker').getByText('确定').click();
    await expect.poll(() => page.getByRole('button', { name: '学校名称' }).textContent()).toContain('东城');
    await page.getByPlaceholder('请输入班级名称').pressSequentially('3');
    await page.getByText('点击确定前，请务必核对高考信息正确！').click();
    await shot(page, 'profile-filled');
    await checkScreen(page, 'the filled profile');

    await page.locator('.sf-submit.active').click();
    const dialog = page.getByRole('dialog', { name: '确认信息是否正确' });
    // The countdown may have moved on by the time a slow page is looked at; it starts at 3 seconds.
    await dialog.getByRole('button', { name: /^[1-3]秒$/ }).waitFor();
    await shot(page, 'profile-confirm');
    await checkScreen(page, 'the confirmation');
    await dialog.getByRole('button', { name: '确认无误' }).click({ timeout: 5000 });

    await page.getByText('开始智能填报').waitFor();
    await expectStack(page, ['/myapp']);
    await expect.poll(() => page.getByPlaceholder('请输高考科目').inputValue()).toBe('物/化/生');
    await expect.poll(() => page.getByPlaceholder('请输入高考分数').inputValue()).toBe('600');
    await expect.poll(() => page.getByPlaceholder('请输入综合排名').inputValue()).toBe(rank);
    // The saved toast came up before the main screen was pushed: the picture is taken once it has gone.
    await page.locator('.adm-toast-mask').waitFor({ state: 'detached', timeout: scaled(10_000) });
    await shot(page, 'home-filled');
    await checkScreen(page, 'the home tab with the new profile');
  });

  it('the home tab shows a saved profile, its tiles open their pages and a pull reloads it', async () => {
    const page = await signedIn(DEMO.phoneNum);
    await page.getByText('2021届高考志愿填报').waitFor();
    await expect.poll(() => page.getByPlaceholder('请输入综合排名').inputValue()).toBe('52000');
    await shot(page, 'home');
    await checkScreen(page, 'the home tab with a saved profile');

    const tiles: Array<[string, string]> = [
      ['1V1指导', '/guidance'],
      ['一键填报', '/onekeytoreport'],
      ['招生计划', '/admissplan'],
      ['录取分数', '/scoreline'],
      ['志愿表单', '/choice'],
      ['大学库', '/collegebase'],
      ['专业库', '/zyk'],
      ['排行榜', '/ranklist'],
    ];
    for (const [title, route] of tiles) {
      await page.getByRole('button', { name: title, exact: true }).click();
      await page.locator(`.route-page[data-route="${route}"]:not(.covered) .adm-nav-bar-back`).click();
      await expectStack(page, ['/myapp']);
    }

    await page.getByText('开始智能填报').click();
    await page.locator('.route-page[data-route="/findCollege"]:not(.covered)').waitFor();
    await page.goBack();
    await expectStack(page, ['/myapp']);
    await expect.poll(() => top(page).getByPlaceholder('请输入综合排名').inputValue()).toBe('52000');
    await expect.poll(() => top(page).locator('.amap-chip').textContent()).toBe('山东省');
    const oldScreen = await page.locator('.route-page[data-route="/myapp"]').elementHandle();

    // The profile changes on the server behind the screen's back: the screen a pull makes can show it
    // only by reading the profile anew, in every part that reads it (however many requests that takes).
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.TOKEN'));
    const changed = hebeiProfile();
    const query = new URLSearchParams({ phoneNum: DEMO.phoneNum, ...Object.fromEntries(Object.entries(changed).map(([k, v]) => [k, String(v)])) });
    const saved = await fetch(`${inject('standInUrl')}/QRBL/vn/userApp/completeInformation?${query.toString()}`, { method: 'POST', headers: { token: token ?? '' } });
    expect(await saved.json()).toMatchObject({ code: 0 });
    const articlesAsked = (await queryOf('/getFollowingList')).length;

    // Pull the tab down past the threshold.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
    await touch('touchStart', 200);
    for (let y = 210; y <= 500; y += 15) await touch('touchMove', y);
    await touch('touchEnd', 500);
    // A new main screen stands in place of the old one, and each of its parts shows the new profile:
    // the score card, the location chip, the article section (which asks for the new province's
    // articles) and the user tab's score row.
    await oldScreen?.waitForElementState('hidden');
    await expectStack(page, ['/myapp']);
    await page.getByText('2021届高考志愿填报').waitFor();
    await expect.poll(() => top(page).getByPlaceholder('请输入综合排名').inputValue()).toBe('21000');
    await expect.poll(() => top(page).getByPlaceholder('请输入高考分数').inputValue()).toBe('610');
    await expect.poll(() => top(page).getByPlaceholder('请输高考科目').inputValue()).toBe('物/化/地');
    await expect.poll(() => top(page).locator('.amap-chip').textContent()).toBe('河北省');
    await expect
      .poll(async () => (await queryOf('/getFollowingList')).slice(articlesAsked).map((q) => q.get('examProvince')))
      .toContain('河北省');
    await expect.poll(() => top(page).locator('.tab-pane').nth(2).getByTestId('score-value').textContent()).toBe('物/化/地 | 610分 | 21000名');
    await expectStack(page, ['/myapp']);
  });
});
