import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { atRest, checkScreen, expectStack, openSignedIn, scrollToEnd, shot, standIn, top, usePhone } from './support';
import { DEMO } from '../server/controllers/base';

/**
 * Counts names on the top page alone; cards on pages beneath it would otherwise be added in. A
 * function is needed because the page is known only inside a test.
 */
const cards = (page: Page) => top(page).locator('.college-card-name');

/**
 * Uses the page's own back arrow rather than the browser's history. It does not wait for the page
 * to close, so callers check the stack or the restored content next.
 */
async function back(page: Page): Promise<void> {
  await top(page).locator('.adm-nav-bar-back').click();
}

describe('colleges and majors at phone size', () => {
  const phone = usePhone();

  it('pages and filters the library, follows a college and one of its majors, and comes back', async () => {
    const { page } = phone;
    await openSignedIn(page, DEMO.phoneNum, '/collegebase');
    await expect.poll(() => cards(page).count()).toBe(10);
    await shot(page, 'college-base');
    await checkScreen(page, 'college library');
    // The library loads ten colleges at a time; reaching the end of the list fetches the next ten,
    // so the count goes from 10 to 20.
    await scrollToEnd(top(page).locator('.college-list'));
    await expect.poll(() => cards(page).count()).toBe(20);

    await top(page).locator('.filter-drop').nth(0).click();
    await page.getByRole('button', { name: '确定' }).waitFor();
    await atRest(page);
    await shot(page, 'college-base-filter');
    await checkScreen(page, 'college library filter');
    // The first row, "全部", is preselected: the filter restarts the list at page 0 without restriction.
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await top(page).locator('.filter-drop').nth(0).textContent())?.trim()).toBe('全部');
    // Falling from 20 to 10 shows that the filter replaced the rows instead of adding to them.
    await expect.poll(() => cards(page).count()).toBe(10);
    const pages = (await standIn.calls('/findSchoolByOptions')).map((c) => new URLSearchParams(c.query).get('page'));
    // Page 0 from opening, page 1 from the scroll, and page 0 again from the filter. A last value
    // of 2 would mean that the filter had carried on with the old paging.
    expect(pages).toEqual(['0', '1', '0']);

    await cards(page).filter({ hasText: '清华大学' }).click();
    await top(page).getByText('基本信息').waitFor();
    await shot(page, 'college-detail');
    await checkScreen(page, 'college detail');
    // The folded introduction ends between two lines: none is cut through its glyphs.
    const cutLines = () =>
      top(page)
        .locator('.fold-120')
        .evaluate((box) => {
          const bottom = box.getBoundingClientRect().bottom;
          // Visits the text nodes, since a range over a text node gives one rectangle for each
          // line it is laid out on, while an element's box would cover the whole paragraph.
          const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
          let cut = 0;
          for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
            const range = document.createRange();
            range.selectNodeContents(n);
            // A line is cut when it starts above the box's bottom edge and ends below it, with a
            // pixel of slack for fractions. With the edge at 120, a line from 110 to 130 counts;
            // one from 100 to 120 is fully shown and one from 120 to 140 fully hidden, so neither
            // does.
            for (const r of range.getClientRects()) if (r.top < bottom - 1 && r.bottom > bottom + 1) cut += 1;
          }
          return cut;
        });
    await expect.poll(cutLines).toBe(0);
    await top(page).getByRole('button', { name: '收藏' }).click();
    await page.getByText('收藏成功').waitFor();
    await top(page).locator('.major-row-name').first().click();
    await top(page).getByText('专业概况').waitFor();
    await shot(page, 'major-detail');
    await checkScreen(page, 'major detail');
    await top(page).getByRole('button', { name: '收藏' }).click();
    // The changed name is awaited before going back, so the follow has been answered before its
    // requests are counted below.
    await top(page).getByRole('button', { name: '取消收藏' }).waitFor();
    await back(page);
    await expectStack(page, ['/collegebase', '/collegedetail']);
    await back(page);
    await expectStack(page, ['/collegebase']);
    // One request for the college and one for the major: a click that sent its follow twice would
    // fail here.
    expect((await standIn.calls('/followSchool')).length).toBe(1);
    expect((await standIn.calls('/followMajor')).length).toBe(1);
  });

  it('says when the library cannot load, keeps its filters and loads again from the button', async () => {
    const { page } = phone;
    // An answer that holds no list: the page cannot use it (a 500 would also put an error on the console).
    await standIn.fault('findSchoolByOptions', { body: JSON.stringify({ code: 0, msg: '成功', data: {} }), times: 1 });
    await openSignedIn(page, DEMO.phoneNum, '/collegebase');
    await top(page).getByRole('alert').waitFor();
    await shot(page, 'college-base-failed');
    await checkScreen(page, 'college library without an answer');
    // The fault was good for one answer, so this second request gets a real first page of ten.
    await top(page).getByRole('button', { name: '重试' }).click();
    await expect.poll(() => cards(page).count()).toBe(10);
  });

  it('shows the ranking under both sources', async () => {
    const { page } = phone;
    await openSignedIn(page, DEMO.phoneNum, '/ranklist');
    await expect.poll(() => cards(page).first().textContent()).toBe('北京大学');
    await shot(page, 'ranklist');
    await checkScreen(page, 'ranking 校友会');
    await top(page).locator('.source-drop').click();
    await page.locator('.adm-popover-menu-item-text', { hasText: '岑泓远' }).waitFor();
    await checkScreen(page, 'the ranking source menu');
    await page.locator('.adm-popover-menu-item-text', { hasText: '岑泓远' }).click();
    // The first row changes from 北京大学 to 清华大学, which tells the new source's list from the old one
    // still on screen.
    await expect.poll(() => cards(page).first().textContent()).toBe('清华大学');
    await shot(page, 'ranklist-2');
    await checkScreen(page, 'ranking 岑泓远');
    const tags = (await standIn.calls('/findSchoolRank')).map((c) => new URLSearchParams(c.query).get('tag'));
    // The page opens with tag 1 and asks with tag 0 after the switch; query values are compared as
    // strings.
    expect(tags).toEqual(['1', '0']);
  });

  it('searches from the library to a detail and back to the search with its rows', async () => {
    const { page } = phone;
    await openSignedIn(page, DEMO.phoneNum, '/collegebase');
    // In the library the search box is a button that opens the search page; the real input field
    // exists there, hence the lookup by placeholder next.
    await top(page).getByRole('button', { name: /请输入大学名称/ }).click();
    const field = top(page).getByPlaceholder('请输入大学名称');
    await field.fill('交通');
    await top(page).getByRole('button', { name: '西安交通大学' }).waitFor();
    await shot(page, 'college-search');
    await checkScreen(page, 'college search');
    await top(page).getByRole('button', { name: '西安交通大学' }).click();
    await top(page).getByText('基本信息').waitFor();
    await back(page);
    await expect.poll(() => field.inputValue()).toBe('交通');
    // This row was not the one clicked, so finding it shows that the search results came back
    // along with the typed word.
    await top(page).getByRole('button', { name: '上海交通大学' }).waitFor();
  });

  it('walks the majors library down to a major', async () => {
    const { page } = phone;
    await openSignedIn(page, DEMO.phoneNum, '/zyk');
    await top(page).getByText('计算机类').waitFor();
    await shot(page, 'zyk');
    await checkScreen(page, 'majors library');
    await top(page).getByText('计算机类').click();
    await top(page).getByText('包含2个专业').waitFor();
    await shot(page, 'zydetail');
    await checkScreen(page, 'majors of a subject');
    await top(page).getByText('软件工程').click();
    await top(page).getByText('专业概况').waitFor();
    // Each level is pushed over the one before, so the way back from the major leads through its
    // subject to the library.
    await expectStack(page, ['/zyk', '/zydetail', '/zyxiaolei']);
  });
});
