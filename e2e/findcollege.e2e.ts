import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { atRest, checkScreen, expectStack, listLength, openSignedIn, queryOf, scrollToEnd, shot, top, usePhone } from './support';
import { DEMO, HEBEI_USER } from '../server/controllers/base';

/**
 * Picks a list by its grade and not by visibility. It searches the whole document, so with two
 * smart-filling pages stacked it would match in both; the filter test goes through the top page
 * instead.
 */
const pane = (page: Page, grade: string) => page.locator(`.grade-pane[data-grade="${grade}"]`);

describe('smart filling at phone size', () => {
  const phone = usePhone();

  it('shows rows in all three grades and loads a second page on scroll', async () => {
    const { page } = phone;
    // From the home card, as a user gets there.
    await openSignedIn(page, DEMO.phoneNum);
    await page.getByText('开始智能填报').click();
    await page.getByText('山东省 物/化/生 560分 52000名').waitFor();
    const chong = pane(page, '冲');
    await expect.poll(() => listLength(chong)).toBe(10);
    await shot(page, 'findcollege-chong');
    await checkScreen(page, 'the 冲 tab');

    // Pairs a tab's label with the grade its pane carries. 冲 is missing because the screen opens
    // on it and it was checked above.
    for (const [label, grade] of [
      ['较稳妥', '稳'],
      ['可保底', '保'],
    ]) {
      await page.getByRole('tab', { name: label }).click();
      await expect.poll(() => listLength(pane(page, grade))).toBe(10);
      await shot(page, `findcollege-${grade}`);
      await checkScreen(page, `the ${grade} tab`);
    }
    // Returns to the first grade, whose list has to be in view for the scrolling that follows.
    await page.getByRole('tab', { name: '可冲击' }).click();

    await scrollToEnd(chong.getByTestId('scroll-list'));
    await expect.poll(() => listLength(chong)).toBe(20);
    // Only the rows near the screen are in the page: with the last row in sight (short of the end), the first are not.
    await chong.getByTestId('scroll-list').evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 160));
    // aria-posinset counts from 1 over the whole list, so 20 on the last drawn row means that the
    // end of the second page is in the page, whatever number of rows is drawn.
    await expect.poll(() => chong.locator('[role="listitem"]').last().getAttribute('aria-posinset')).toBe('20');
    await expect.poll(() => chong.locator('[role="listitem"][aria-posinset="1"]').count()).toBe(0);
    await expect.poll(() => chong.locator('.major-row').count()).toBeLessThan(20);
    // The grades share this endpoint, so the requests are narrowed to 冲 first. Pages 0 and 1 once
    // each also show that leaving the tab and returning did not load its first page again.
    const pages = (await queryOf('/getMajorFirst3')).filter((q) => q.get('risk') === '冲').map((q) => q.get('page'));
    expect(pages).toEqual(['0', '1']);
    await shot(page, 'findcollege-chong-page2');
    await checkScreen(page, 'the 冲 tab with its second page');

    // A page pushed over the list and closed again leaves the list where it was.
    const list = chong.getByTestId('scroll-list');
    const scrolled = await list.evaluate((el) => el.scrollTop);
    // Without this, a list that had never moved would pass the comparison after the return, 0
    // against 0.
    expect(scrolled).toBeGreaterThan(0);
    await page.getByRole('button', { name: '意向' }).click();
    await expectStack(page, ['/myapp', '/findCollege', '/select']);
    await page.goBack();
    await expectStack(page, ['/myapp', '/findCollege']);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(scrolled);
    await expect.poll(() => listLength(chong)).toBe(20);
    // The position alone could be right over blank space; this shows that the rows for that
    // position are drawn again.
    await expect.poll(() => chong.locator('[role="listitem"]').last().getAttribute('aria-posinset')).toBe('20');

    await chong.locator('.major-row').first().click();
    await page.getByText('年份').waitFor();
    await page.getByText(/^2021预测最低录取位次\d+$/).waitFor();
    await atRest(page);
    await shot(page, 'findcollege-sheet');
    await checkScreen(page, 'the enrolment sheet');
    // The sheet uses up one step back: it closes while both pages stay on the stack.
    await page.goBack();
    await page.getByText('年份').waitFor({ state: 'detached' });
    await expectStack(page, ['/myapp', '/findCollege']);

    // Back from the screen makes a new main screen, the only page.
    await page.goBack();
    await expectStack(page, ['/myapp']);
  });

  it('counts a wish added in either view on the badge', async () => {
    const { page } = phone;
    await openSignedIn(page, HEBEI_USER, '/findCollege');
    const chong = pane(page, '冲');
    await expect.poll(() => listLength(chong)).toBe(10);
    // The clicked button's name turns into 已加入, so from then on this same expression would point
    // at another row's button.
    await chong.getByRole('button', { name: '加入志愿' }).first().click();
    await chong.getByRole('button', { name: '已加入' }).waitFor();
    await expect.poll(() => page.locator('.wish-badge').textContent()).toBe('1');

    await page.getByRole('tab', { name: '院校优先' }).click();
    const panel = page.locator('.college-panel').first();
    await panel.locator('.adm-collapse-panel-header').click();
    // nth counts from 0, so this is the second college item. Being found by position, it stays the
    // same item when its button's name changes.
    const item = panel.locator('.college-item').nth(1);
    await item.getByRole('button', { name: '加入志愿' }).click();
    await item.getByRole('button', { name: '已加入' }).waitFor();
    // The count goes from 1 to 2, so wishes added by major and by college feed the same badge.
    await expect.poll(() => page.locator('.wish-badge').textContent()).toBe('2');
    await shot(page, 'findcollege-colleges');
    await checkScreen(page, 'an opened college panel');
    await item.locator('.row-name').click();
    await page.locator('.sheet-panel').getByText(/预测最低录取位次/).waitFor();
    await atRest(page);
    await shot(page, 'findcollege-college-sheet');
    await checkScreen(page, 'the enrolment sheet of a college panel');

    const added = await queryOf('/addWishToList');
    expect(added.map((q) => q.get('phoneNum'))).toEqual([HEBEI_USER, HEBEI_USER]);
  });

  it('narrows the rows to the chosen province after 筛选', async () => {
    const { page } = phone;
    await openSignedIn(page, DEMO.phoneNum, '/findCollege');
    await expect.poll(() => listLength(pane(page, '冲'))).toBe(10);
    await page.getByText('意向').click();
    await page.getByText('条件筛选').waitFor();
    await page.getByText('专业大类').click();
    await page.getByRole('button', { name: '计算机类' }).waitFor();
    await shot(page, 'select-subjects');
    await checkScreen(page, 'the filter page, major classes');
    await page.getByText('省份').click();
    await page.getByRole('button', { name: '北京' }).click();
    await shot(page, 'select-page');
    await checkScreen(page, 'the filter page, provinces');
    await page.getByRole('button', { name: '筛选' }).click();

    // The filter page has given way to a new smart-filling page, and the unfiltered one is still
    // beneath it.
    await expectStack(page, ['/findCollege', '/findCollege']);
    const screen = top(page);
    // allTextContents returns at once with whatever is there, so a first row is awaited before the
    // names are read.
    await screen.locator('.major-row').first().waitFor();
    const schools = await screen.locator('.grade-pane[data-grade="冲"] .major-row .row-small:nth-child(2)').allTextContents();
    // The loop below would pass on an empty list without checking anything.
    expect(schools.length).toBeGreaterThan(0);
    const beijing = ['北京大学', '清华大学', '中国人民大学', '北京航空航天大学', '北京师范大学', '中央财经大学', '北京邮电大学', '中国政法大学'];
    for (const s of schools) expect(beijing).toContain(s);
    await screen.locator('.filter-button .adm-badge-dot').waitFor();
    const last = (await queryOf('/getMajorFirst3')).at(-1);
    // The provinces travel as bare names in square brackets, without the quotes that JSON would
    // have.
    expect(last?.get('provinces')).toBe('[北京]');
    await shot(page, 'findcollege-filtered');
    await checkScreen(page, 'the filtered smart-filling list');
  });
});
