import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { atRest, checkScreen, expectStack, idle, openSignedIn, queryOf, scaled, shot, standIn, top, usePhone } from './support';
import { DEMO, HEBEI_USER } from '../server/controllers/base';
/**
 * Reading the texts does not wait for anything and gives an empty list when there are no chips, so
 * callers poll it.
 */
const historyChips = (page: Page) => top(page).locator('[data-testid="history"] button').allTextContents();
const rows = (page: Page) => top(page).locator('.enroll-table tbody tr');
/** Widths of the header cells of the table on screen, left to right. */
const headerWidths = (page: Page) =>
  top(page)
    .locator('.enroll-table th')
    .evaluateAll((ths) => ths.map((th) => th.getBoundingClientRect().width));

/** Drags the open bottom picker's wheel to `name`, as a finger would, and confirms. */
async function pickInSheet(page: Page, name: string): Promise<void> {
  // The wheel is moved by a measured distance: the number of items between the selected and the
  // wanted one, times the height of one item.
  const picker = page.locator('.adm-picker');
  const column = picker.locator('.adm-picker-view-column').first();
  const selected = () => column.locator('.adm-picker-view-column-item[data-selected="true"]').textContent();
  // The start position comes from the selected item, so there must be one before anything is
  // measured.
  await expect.poll(selected).not.toBeNull();
  await checkScreen(page, `the wheel picker before ${name}`);
  const items = await column.locator('.adm-picker-view-column-item').allTextContents();
  // The sign gives the direction: from index 2 to index 5 is 3 steps, from 5 to 2 is -3. A name
  // that is not on the wheel gives index -1, and the wait for it after the drag then times out.
  const steps = items.indexOf(name) - items.indexOf((await selected()) ?? '');
  const height = await column.locator('.adm-picker-view-item-height-measure').evaluate((el) => el.getBoundingClientRect().height);
  const box = await column.boundingBox();
  if (box === null) throw new Error('no wheel');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's touchscreen can tap but not drag, so the touches are sent through the browser's
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Offsets count from the middle of the wheel. A touchEnd must carry no touch points, so its
  // offset has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
  await touch('touchStart', 0);
  // Ten even moves cover the distance. For 3 steps of 34 px the finger goes up 10.2 px at a time
  // to 102 px, which brings later items to the middle; negative steps pull down.
  for (let i = 1; i <= 10; i += 1) await touch('touchMove', -(steps * height * i) / 10);
  await page.waitForTimeout(scaled(150)); // the finger holds still, so the wheel does not fling on
  await touch('touchEnd', 0);
  await cdp.detach();
  // The wheel must have settled on the wanted item before the sheet is confirmed, as confirming
  // takes whatever is selected then.
  await expect.poll(selected).toBe(name);
  await atRest(page);
  await picker.getByText('确定').click();
  // Tests open one picker after another, and the next call must not find this one still closing.
  await picker.waitFor({ state: 'detached' });
}

/** Opens a search page from the home tile. */
async function fromTile(page: Page, phoneNum: string, tile: string, route: string): Promise<void> {
  await openSignedIn(page, phoneNum);
  await page.locator('.nav-tile-title', { hasText: tile }).click();
  // Both the route and its search block are awaited, so callers can start on a page that is
  // already drawn.
  await page.locator(`.route-page[data-route="${route}"] .plan-search`).waitFor();
}

describe('admission plans and score lines at phone size', () => {
  const phone = usePhone();

  it('searches a college from the plan page, reads its plans and score lines, and keeps the choice in the history', async () => {
    const { page } = phone;
    await fromTile(page, DEMO.phoneNum, '招生计划', '/admissplan');
    await expect.poll(() => historyChips(page)).toEqual(['山东大学', '中国海洋大学']);
    await shot(page, 'admissplan');
    await checkScreen(page, 'plan page');

    await top(page).getByText('请输入大学名称').click();
    await top(page).getByPlaceholder('搜索').fill('山东');
    await top(page).getByRole('button', { name: '山东师范大学' }).waitFor();
    await checkScreen(page, 'plan search');
    await top(page).getByRole('button', { name: '山东师范大学' }).click();
    // The search screen stays on the stack under the detail page, which is why going back later
    // finds it with its text.
    await expectStack(page, ['/myapp', '/admissplan', 'planSearchDelegate', '/plandetail']);
    await expect.poll(() => top(page).getByRole('tab', { name: '招生计划' }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    // The closing line appears at the end of the table, so the picture shows a finished list.
    await top(page).getByText('到底了...').waitFor();
    await shot(page, 'plandetail-plans');
    await checkScreen(page, 'plan table');
    // At 390 wide the first and fourth columns keep their floors of 90 and 60 px; the second takes the rest.
    const [first, second, third, fourth] = await headerWidths(page);
    // A precision of 0 allows a difference of less than half a pixel, enough for fractional layout
    // widths.
    expect(first).toBeCloseTo(90, 0);
    expect(fourth).toBeCloseTo(60, 0);
    expect(second).toBeGreaterThan(third);
    // A wider table gives them 20 % and 16 % of its width.
    await page.setViewportSize({ width: 600, height: 844 });
    // All widths are measured in one call inside the page, so they belong to the same layout even
    // while it is still adapting. A table 600 px wide should give 120 px and 96 px.
    const shares = () =>
      top(page)
        .locator('.enroll-table')
        .evaluate((table) => {
          const width = table.getBoundingClientRect().width;
          const [first, , , fourth] = [...table.querySelectorAll('th')].map((th) => th.getBoundingClientRect().width);
          return { wide: width > 500, first: Math.abs(first - width * 0.2) < 0.5, fourth: Math.abs(fourth - width * 0.16) < 0.5 };
        });
    await expect.poll(shares).toEqual({ wide: true, first: true, fourth: true });
    // Later screens are checked at phone size, so the width goes back before anything else is
    // opened.
    await page.setViewportSize({ width: 390, height: 844 });

    await top(page).getByRole('tab', { name: '录取分数线' }).click();
    await top(page).getByText('最低位次').waitFor();
    // Before a province is picked, the first column reads 综合; after the pick below it must name
    // one of two streams.
    await expect.poll(() => rows(page).first().locator('td').first().textContent()).toBe('综合');
    await shot(page, 'plandetail-lines-first');
    await checkScreen(page, 'score-line table');
    await top(page).locator('.page-bar .bar-pick').click();
    await pickInSheet(page, '河北省');
    await expect.poll(() => top(page).locator('.page-bar .bar-pick').textContent()).toBe('河北省');
    await top(page).locator('.plan-strip .bar-pick').click();
    await pickInSheet(page, '2020');
    await expect.poll(() => top(page).locator('.plan-strip .bar-pick').textContent()).toBe('2020');
    // Earlier choices may have sent requests of their own, so only the latest one counts. Until
    // there is one, the empty list simply makes the poll go on. The entries are compared in order,
    // so the parameters must also be sent in this order.
    await expect
      .poll(async () => [...((await queryOf('/enrollScoreBySchoolName2')).at(-1)?.entries() ?? [])])
      .toEqual([
        ['city', '河北省'],
        ['schoolName', '山东师范大学'],
        ['year', '2020'],
      ]);
    const streams = async () => new Set(await rows(page).locator('td:first-child').allTextContents());
    // The check for every stream is also true of an empty table, so rows have to be there first.
    await expect.poll(streams).not.toEqual(new Set());
    await expect.poll(async () => [...(await streams())].every((s) => s === '物理类' || s === '历史类')).toBe(true);
    await shot(page, 'plandetail-lines-hebei-2020');
    await checkScreen(page, 'score-line table 河北 2020');

    // Back to the search page as it was, then to the plan page.
    await top(page).locator('.adm-nav-bar-back').click();
    await expectStack(page, ['/myapp', '/admissplan', 'planSearchDelegate']);
    await expect.poll(() => top(page).getByPlaceholder('搜索').inputValue()).toBe('山东');
    await top(page).getByRole('button', { name: '返回' }).click();

    // A name chip opens its plans; on return the history shows both choices first.
    await top(page).locator('[data-testid="names"] button', { hasText: '燕山大学' }).click();
    // The detail page must be up before the back arrow is clicked, or the click could hit the page
    // being left.
    await top(page).getByRole('tab', { name: '招生计划' }).waitFor();
    await top(page).locator('.adm-nav-bar-back').click();
    // The latest choice comes first: 燕山大学 was opened after 山东师范大学, and the two older names follow.
    await expect.poll(() => historyChips(page)).toEqual(['燕山大学', '山东师范大学', '山东大学', '中国海洋大学']);
    await shot(page, 'admissplan-history');
    await checkScreen(page, 'plan page with history');
  });

  it('opens score lines from the score-line page, shares the history with the plan page both ways', async () => {
    const { page } = phone;
    await fromTile(page, HEBEI_USER, '录取分数', '/scoreline');
    await top(page).getByText('无搜索历史').waitFor();
    await expect.poll(() => top(page).locator('[data-testid="names"] button').count()).toBeGreaterThan(0);
    await shot(page, 'scoreline');
    await checkScreen(page, 'score-line page');
    await top(page).getByText('院校省份').click();
    await pickInSheet(page, '河北');
    await top(page).locator('[data-testid="names"] button', { hasText: '河北大学' }).click();
    // Coming from the score-line page, the same detail page opens on its second tab; from the plan
    // page it opens on the first.
    await expect.poll(() => top(page).getByRole('tab', { name: '录取分数线' }).getAttribute('aria-selected')).toBe('true');
    // The 河北 profile sets the province.
    await expect.poll(() => top(page).locator('.page-bar .bar-pick').textContent()).toBe('河北省');
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    await shot(page, 'plandetail-lines');
    await checkScreen(page, 'score-line table from the score-line page');
    await top(page).locator('.adm-nav-bar-back').click();
    await expect.poll(() => historyChips(page)).toEqual(['河北大学']);
    await shot(page, 'scoreline-history');
    await checkScreen(page, 'score-line page with history');

    // On the plan page the same history shows; a choice there shows back here.
    await page.goBack();
    await expectStack(page, ['/myapp']);
    await page.locator('.nav-tile-title', { hasText: '招生计划' }).click();
    await expect.poll(() => historyChips(page)).toEqual(['河北大学']);
    await top(page).locator('[data-testid="names"] button', { hasText: '河北工业大学' }).click();
    await top(page).getByRole('tab', { name: '招生计划' }).waitFor();
    await top(page).locator('.adm-nav-bar-back').click();
    await expectStack(page, ['/myapp', '/admissplan']);
    await page.goBack();
    await expectStack(page, ['/myapp']);
    await page.locator('.nav-tile-title', { hasText: '录取分数' }).click();
    // The name chosen on the plan page stands before the one chosen here earlier, so both pages
    // write to the same history.
    await expect.poll(() => historyChips(page)).toEqual(['河北工业大学', '河北大学']);
    // Two choices must have led to exactly two saves, both under the signed-in user.
    expect((await queryOf('/saveHistory')).map((q) => q.get('user'))).toEqual([HEBEI_USER, HEBEI_USER]);
  });

  it('says when the names and the history fail to load, and loads them again from the buttons', async () => {
    const { page } = phone;
    // Answers that hold no list: the page cannot use them (a 500 would also put an error on the console).
    const noList = JSON.stringify({ code: 0, msg: '成功', data: {} });
    // Both faults are set before the page opens, since it asks for names and history while
    // loading. Each spoils a single answer, so a retry succeeds.
    await standIn.fault('schoolNameList', { body: noList, times: 1 });
    await standIn.fault('getSearchHistory', { body: noList, times: 1 });
    await openSignedIn(page, DEMO.phoneNum, '/admissplan');
    await expect.poll(() => top(page).getByRole('alert').count()).toBe(2);
    await shot(page, 'admissplan-failed');
    await checkScreen(page, 'plan page without answers');
    await top(page).getByRole('alert').first().getByRole('button', { name: '重试' }).click();
    // The next line looks for one alert without saying which, and Playwright refuses to click when
    // two match. The first must therefore be gone by now.
    await expect.poll(() => top(page).getByRole('alert').count()).toBe(1);
    await top(page).getByRole('alert').getByRole('button', { name: '重试' }).click();
    await expect.poll(() => top(page).getByRole('alert').count()).toBe(0);
    await expect.poll(() => historyChips(page)).toEqual(['山东大学', '中国海洋大学']);
    await expect.poll(() => top(page).locator('[data-testid="names"] button').count()).toBeGreaterThan(0);
  });

  it('empties the history with the bin, and it stays empty after a reload', async () => {
    const { page } = phone;
    await openSignedIn(page, DEMO.phoneNum, '/admissplan');
    await expect.poll(() => historyChips(page)).toEqual(['山东大学', '中国海洋大学']);
    await top(page).getByRole('button', { name: '清空历史搜索' }).click();
    await top(page).getByText('无搜索历史').waitFor();
    await page.reload();
    // Listening starts before the page is opened, as an answer that came sooner would be missed.
    const answered = page.waitForResponse(/getSearchHistory/);
    await openSignedIn(page, DEMO.phoneNum, '/scoreline');
    await top(page).locator('.plan-search').waitFor();
    // A response is reported once its headers are in; finished also waits for the body.
    await (await answered).finished();
    expect(await standIn.calls('/getSearchHistory')).toHaveLength(2);
    // The answer has been drawn: the history stays empty.
    await idle(page);
    await top(page).getByText('无搜索历史').waitFor();
    // With nothing to show, the history block itself is absent, not just without chips.
    expect(await top(page).locator('[data-testid="history"]').count()).toBe(0);
    await shot(page, 'scoreline-cleared');
    await checkScreen(page, 'score-line page cleared');
  });
});
