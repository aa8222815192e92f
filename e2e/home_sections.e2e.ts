/*
 * Walks the home tab and the pages opened from it on a phone-sized screen, then repeats parts of
 * it with lists that fail, videos that cannot play and a search answer that comes late. Each test
 * signs in as the demo user, acts through visible texts, roles and classes, and waits by polling
 * the DOM or by comparing the page stack with `expectStack`. Pages left behind stay in the stack,
 * so lookups on a pushed page go through `top(page)`. Faults and request counts belong to
 * `standIn`; a fault has to be set before the action that sends its request.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, checkScreen, expectStack, idle, openSignedIn, scaled, shot, SLOWDOWN, standIn, top, usePhone } from './support';
import { DEMO } from '../server/controllers/base';
/**
 * Calls the app's own `__nav.push` inside the browser, for routes that a test opens without a tap.
 * `void` drops the promise that push returns; `evaluate` would otherwise wait until it settles. So
 * nothing is drawn for certain when this returns, and callers wait for a text, a count or the
 * stack themselves. Name and arguments travel as one tuple because `evaluate` hands over a single
 * value.
 */
const push = (page: Page, name: string, args?: Record<string, unknown>) =>
  page.evaluate(([n, a]) => void (window as unknown as { __nav: { push: (n: string, a?: unknown) => Promise<unknown> } }).__nav.push(n as string, a), [name, args] as const);

describe('the home tab, articles and lessons at phone size', () => {
  const phone = usePhone();

  it('shows the chip, the fitting colleges, the article cards and the carousel', async () => {
    const { page } = phone;
    await openSignedIn(page, DEMO.phoneNum);
    await page.locator('.amap-chip', { hasText: '山东省' }).waitFor();
    // The lists arrive after sign-in, hence the polling. The test of failed sections expects the
    // same 8 tiles and 3 cards after its retries, so a change in the served data touches both
    // places.
    await expect.poll(() => page.locator('.college-tile').count()).toBe(8);
    await expect.poll(() => page.locator('.rank-card').count()).toBe(3);
    // The next card shows its first rank at the edge of the strip.
    await page.locator('.rank-card').nth(1).locator('.rank-badge').first().waitFor();
    // Both left edges are read in one call, so they belong to the same scroll position.
    const [first, next] = await page.locator('.rank-card').evaluateAll((cards) => cards.slice(0, 2).map((c) => c.getBoundingClientRect().left));
    const badge = await page.locator('.rank-card').nth(1).locator('.rank-badge').first().boundingBox();
    // The first card's left edge plus the strip's inner width stands for the right end of what can
    // be seen, which holds while the strip is not scrolled. With `first` at 16 and a width of 340
    // the limit is 356: a badge at 320 that is 24 wide ends at 344 and passes.
    expect(badge!.x + badge!.width).toBeLessThan(first + (await page.locator('.rank-strip').evaluate((s) => s.clientWidth)));
    // Cards stacked in a column would share one left edge and fail here.
    expect(next).toBeGreaterThan(first);
    await expect.poll(() => page.locator('.learn-swiper .adm-swiper-item').count()).toBeGreaterThan(0);
    await shot(page, 'home-top');
    await checkScreen(page, 'the home tab');
    await page.locator('.rank-strip').scrollIntoViewIfNeeded();
    await shot(page, 'home-sections');
    await checkScreen(page, 'the home tab, scrolled to the articles');
    await page.locator('.learn-swiper').scrollIntoViewIfNeeded();
    await shot(page, 'home-bottom');
    await checkScreen(page, 'the home tab, scrolled to the lessons');
    // Every picture on the tab came from the app or the stand-in, and drew.
    const broken = await page.$$eval('.home-page img', (imgs) =>
      imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth === 0).map((i) => (i as HTMLImageElement).src),
    );
    // An image that is `complete` with a natural width of 0 ended its load without a picture. One
    // still loading is not `complete` and is not counted. The sources are compared, not a count,
    // so a failure names the picture.
    expect(broken).toEqual([]);
  });

  it('searches colleges and majors and opens each from its row', async () => {
    const { page } = phone;
    await openSignedIn(page, DEMO.phoneNum);
    await page.getByPlaceholder('找大学/找专业').click();
    // A locator is looked up afresh at each use, so `field` still works after the college page has
    // been opened and left again.
    const field = page.getByPlaceholder('请输入查询内容');
    await field.fill('山东');
    // `waitFor` accepts a single match and `hasText` matches part of a text, so a second row whose
    // name merely contains this one would fail the test.
    await page.locator('.fuzzy-row', { hasText: '山东大学' }).waitFor();
    await shot(page, 'home-search');
    await checkScreen(page, 'the global search with results');
    await page.locator('.fuzzy-row', { hasText: '山东大学' }).click();
    await expectStack(page, ['/myapp', 'topSearchBarDelegate', '/collegedetail']);
    // The search page lies underneath with the same name in its row; `top` keeps the lookup on the
    // college page.
    await top(page).getByText('山东大学').first().waitFor();
    await page.goBack();
    await expectStack(page, ['/myapp', 'topSearchBarDelegate']);
    // `fill` replaces the former query instead of adding to it. The row found this time is a
    // major, and the last entry of the stack shows that it leads to another route than a college
    // does.
    await field.fill('计算机');
    await page.locator('.fuzzy-row', { hasText: '计算机科学与技术' }).click();
    await expectStack(page, ['/myapp', 'topSearchBarDelegate', '/zyxiaolei']);
  });

  it('on a slow phone, ends on the search after a double tap on a result and a back at once', async () => {
    const { page } = phone;
    await openSignedIn(page, DEMO.phoneNum);
    await page.getByPlaceholder('找大学/找专业').click();
    await page.getByPlaceholder('请输入查询内容').fill('山东');
    const row = page.locator('.fuzzy-row', { hasText: '山东大学' });
    await row.waitFor();
    // A cheap phone: the result's page takes a while to draw.
    const cdp = await page.context().newCDPSession(page);
    // Slows the page at least eightfold without ever speeding up a run that is already slower: a
    // `SLOWDOWN` of 1 gives 8, one of 10 stays 10.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Math.max(8, SLOWDOWN) });
    try {
      // If both taps opened the result, a single step back would leave one `/collegedetail` on the
      // stack and the comparison below would fail. It would also fail if the step back closed the
      // search.
      await row.dblclick();
      await page.goBack();
      await expectStack(page, ['/myapp', 'topSearchBarDelegate'], scaled(10_000));
    } finally {
      // Goes back to `SLOWDOWN`, not to 1, so the rest runs at the pace of the whole run. The
      // reset is sent before `detach`, since it needs the session, and `finally` covers a failed
      // stack check too.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      await cdp.detach();
    }
    await top(page).getByPlaceholder('请输入查询内容').waitFor();
  });

  it('opens an article and saves it with the heart', async () => {
    const { page } = phone;
    await openSignedIn(page, DEMO.phoneNum);
    await page.locator('.rank-row').first().locator('.rank-title').click();
    const heart = top(page).locator('.heart-button');
    // The article must start unsaved. A heart left pressed by an earlier test would stop the test
    // here, before the tap turns it the other way.
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false');
    await checkScreen(page, 'an article');
    await heart.click();
    await page.locator('.top-toast-ok', { hasText: '成功' }).waitFor();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
    await shot(page, 'article-saved');
    await checkScreen(page, 'a saved article with its toast');
    await top(page).locator('.adm-nav-bar-back').click();
    await expectStack(page, ['/myapp']);
  });

  it('opens the followed articles from the bell and an article from its row, and the chat page answers', async () => {
    const { page } = phone;
    await openSignedIn(page, DEMO.phoneNum);
    // The home tab's own article section has its list: from here on only the taps below ask for articles.
    await page.locator('.home-bottom .rank-row').first().waitFor();
    // The home tab has asked for this list already, so the check below compares a difference: with
    // 1 call before the tap and 3 at the end, the result is 2.
    const asked = (await standIn.calls('/getFollowingList')).length;
    await page.getByRole('button', { name: '大家都在关注' }).click();
    await expect.poll(() => top(page).locator('.focus-row').count()).toBe(12);
    await shot(page, 'allfocus');
    await checkScreen(page, 'the followed articles');
    await top(page).locator('.focus-row').nth(1).click();
    await top(page).getByText('文章详情').waitFor();
    await top(page).locator('.article-title').waitFor();
    await checkScreen(page, 'an article from the list');
    await page.goBack();
    await expectStack(page, ['/myapp', '/allfocus']);
    // The list was asked for when it opened and again when the article was left.
    await expect.poll(async () => (await standIn.calls('/getFollowingList')).length - asked).toBe(2);

    // The list of followed articles has not been left, so the chat opens on top of it.
    await push(page, '/chat');
    await top(page).getByPlaceholder('请输入问题...').fill('山东560分能报哪些学校？');
    await top(page).getByRole('button', { name: '发送' }).click();
    await top(page).getByText('您的专属客服为您服务').waitFor();
    await shot(page, 'chat');
    await checkScreen(page, 'the chat');
  });

  it('opens a lesson from the lesson tab, plays its video and likes it', async () => {
    const { page } = phone;
    await openSignedIn(page, DEMO.phoneNum);
    await page.locator('.adm-tab-bar-item-title', { hasText: '课堂' }).click();
    await page.getByText('志愿课堂').waitFor();
    // `decode` settles once the picture can be drawn, which keeps an empty box out of the
    // screenshot. It rejects for a broken picture and so fails the test.
    await page.locator('.lesson-row img').first().evaluate((img: HTMLImageElement) => img.decode());
    await shot(page, 'lesson-tab');
    await checkScreen(page, 'the lesson tab');
    await page.locator('.lesson-row').first().click();
    const video = top(page).locator('video');
    await expect.poll(() => video.isVisible()).toBe(true);
    // `evaluate` awaits the promise of `play`, so a refused start fails at this line. The poll
    // after it shows that time really moves on.
    await video.evaluate((v: HTMLVideoElement) => v.play());
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
    // The result is false when both flags are off: the lesson neither repeats nor starts by
    // itself.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.loop || v.autoplay)).toBe(false);
    // Button names match by part, so '赞' would find '已赞' as well. The wait after the tap therefore
    // asks for the longer name, which the button does not have before it.
    await top(page).getByRole('button', { name: '赞' }).click();
    await top(page).getByRole('button', { name: '已赞' }).waitFor();
    await shot(page, 'lesson-detail');
    await checkScreen(page, 'a lesson');
    const likes = await standIn.calls('/changeThumbState');
    expect(likes.map((c) => c.query)).toEqual([`token&id=1&type=0&user=${DEMO.phoneNum}`]);
    await top(page).locator('.adm-nav-bar-back').click();
    await expectStack(page, ['/myapp']);
  });

  it('opens the video page from the carousel and comes back by its own control', async () => {
    const { page } = phone;
    await openSignedIn(page, DEMO.phoneNum);
    const item = page.locator('.learn-swiper .adm-swiper-item').first();
    await item.scrollIntoViewIfNeeded();
    await item.click();
    await expectStack(page, ['/myapp', '/video']);
    await expect.poll(() => top(page).locator('video').isVisible()).toBe(true);
    await shot(page, 'video-page');
    await checkScreen(page, 'the video page');
    // `boundingBox` gives null while the control is not drawn, so null counts as not ready. Both
    // sides must reach 44 pixels; a control of 60 by 40 fails.
    await expect
      .poll(async () => {
        const back = await top(page).getByRole('button', { name: '返回' }).boundingBox();
        return back !== null && back.width >= 44 && back.height >= 44;
      })
      .toBe(true);
    await top(page).getByRole('button', { name: '返回' }).click();
    await expectStack(page, ['/myapp']);
  });

  it('opens the guidance page from the first tile', async () => {
    const { page } = phone;
    await openSignedIn(page, DEMO.phoneNum);
    await page.getByText('1V1指导').click();
    await top(page).getByText('购买专家服务').waitFor();
    await shot(page, 'guidance');
    await checkScreen(page, 'the guidance page');
    await top(page).getByText('联系我们').click();
    // The contact page is added above the guidance page and does not replace it.
    await expectStack(page, ['/myapp', '/guidance', '/aboutme']);
  });
});

describe('pages that have nothing to show', () => {
  const phone = usePhone();

  it('leaves the video area empty for an address that cannot be played', async () => {
    const { page } = phone;
    await openSignedIn(page, DEMO.phoneNum);
    await push(page, '/video', { videoUrl: `${appUrl()}/nothing-here.webm` });
    await expectStack(page, ['/myapp', '/video']);
    const video = top(page).locator('video');
    // A video can fail in two ways: `error` is set, or no source is left to try while `error`
    // stays null, as happens with nested source elements. Either one ends the wait.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.error !== null || v.networkState === v.NETWORK_NO_SOURCE)).toBe(true);
    // Checked after the failure is certain. Earlier, a video that had not been laid out yet would
    // pass as hidden.
    await expect.poll(() => video.isVisible()).toBe(false);
    await shot(page, 'video-page-unplayable');
    await checkScreen(page, 'the video page without a video');

    // This answer is well formed, so the lesson itself loads and shows its title; the address
    // inside it is what fails.
    await standIn.fault('getClassById', {
      body: JSON.stringify({ code: 0, msg: '成功', data: { id: 1, title: '示例课', address: `${appUrl()}/nothing-here.webm`, cost: 0 } }),
    });
    await push(page, '/lessondetail', { id: 1 });
    await top(page).getByText('示例课').waitFor();
    const dead = top(page).locator('video');
    await expect.poll(() => dead.evaluate((v: HTMLVideoElement) => v.error !== null || v.networkState === v.NETWORK_NO_SOURCE)).toBe(true);
    await expect.poll(() => dead.isVisible()).toBe(false);
    // A missing box yields undefined, which is not 0. The area must therefore still be laid out,
    // with no height, so that it leaves no gap above the lesson's text.
    await expect.poll(async () => (await top(page).getByTestId('video-area').boundingBox())?.height).toBe(0);
    await shot(page, 'lesson-detail-unplayable');
    await checkScreen(page, 'a lesson without a playable video');
  });

  it('draws the construction page with the app\'s top bar, and the lesson list pushed as a page', async () => {
    const { page } = phone;
    await openSignedIn(page, DEMO.phoneNum);
    await push(page, '/build');
    await top(page).getByText('建设中...').waitFor();
    await shot(page, 'build-page');
    await checkScreen(page, 'the construction page');
    await top(page).getByRole('button', { name: '返回' }).click();
    await expectStack(page, ['/myapp']);

    // The main screen's lesson tab, built in an idle moment, asks for the lessons too: the fault is
    // set once its request is in, so the pushed list is the one that takes it.
    await expect.poll(async () => (await standIn.calls('/getAllClass')).length).toBeGreaterThan(0);
    // `times: 1` spends the fault on the pushed list's first request and leaves "重试" a normal
    // answer.
    await standIn.fault('getAllClass', { body: '<html>', times: 1 });
    await push(page, '/lesson');
    await top(page).getByText('网络连接失败，请检查网络后重试').waitFor();
    await shot(page, 'lesson-list-failed');
    await checkScreen(page, 'the lesson list that did not load');
    await top(page).getByRole('button', { name: '重试' }).click();
    await top(page).getByText('志愿课堂').waitFor();
    await checkScreen(page, 'the lesson list pushed as a page');
  });
});

describe('home sections and articles that did not load', () => {
  const phone = usePhone();

  it('say so in their own place, and a retry brings them', async () => {
    const { page } = phone;
    // Set before sign-in, because the home tab asks for both lists when it opens.
    for (const key of ['getFitSchool', 'getFollowingList']) await standIn.fault(key, { body: '<html>', times: 1 });
    await openSignedIn(page, DEMO.phoneNum);
    const failed = page.locator('.home-bottom [role="alert"]');
    await expect.poll(() => failed.count()).toBe(2);
    // The carousel still fills while two other sections have failed, so one failure does not take
    // the whole tab down.
    await page.locator('.learn-swiper .adm-swiper-item').first().waitFor();
    await failed.nth(1).scrollIntoViewIfNeeded();
    await shot(page, 'home-sections-failed');
    await checkScreen(page, 'the home tab whose colleges and articles did not load');
    // Each retry takes its own section's failure away.
    for (const n of [1, 0]) {
      // `failed.first()` is looked up again in each round. Once the first section has recovered,
      // its alert is gone and the same line reaches the other one, so the count goes from 2 to 1
      // to 0.
      await failed.first().getByRole('button', { name: '重试' }).click();
      await expect.poll(() => failed.count()).toBe(n);
    }
    await expect.poll(() => page.locator('.college-tile').count()).toBe(8);
    await expect.poll(() => page.locator('.rank-card').count()).toBe(3);
    await expect.poll(() => failed.count()).toBe(0);

    // Set after the home tab has recovered, since its article section uses the same request and
    // could have used up the single fault.
    await standIn.fault('getFollowingList', { body: '<html>', times: 1 });
    await page.getByRole('button', { name: '大家都在关注' }).click();
    await top(page).getByText('网络连接失败，请检查网络后重试').waitFor();
    await shot(page, 'allfocus-failed');
    await checkScreen(page, 'the followed articles that did not load');
    await top(page).getByRole('button', { name: '重试' }).click();
    await expect.poll(() => top(page).locator('.focus-row').count()).toBe(12);

    // The same unreadable body gives an article its own message, not the network message of the
    // lists.
    await standIn.fault('getArticleById', { body: '<html>', times: 1 });
    await top(page).locator('.focus-row').first().click();
    await top(page).getByText('数据获取失败').waitFor();
    await shot(page, 'article-failed');
    await checkScreen(page, 'an article that did not load');
    await top(page).getByRole('button', { name: '重试' }).click();
    await top(page).locator('.heart-button').waitFor();
  });
});

describe('pages that nothing on the main roads opens', () => {
  const phone = usePhone();

  it('draws the learning videos, the location chip and the location example', async () => {
    const { page } = phone;
    await openSignedIn(page, DEMO.phoneNum);
    await push(page, '/studytogether');
    await expect.poll(() => top(page).locator('.focus-row').count()).toBeGreaterThan(0);
    await top(page).locator('.focus-row img').first().evaluate((img: HTMLImageElement) => img.decode());
    await shot(page, 'study-together');
    await checkScreen(page, 'the learning videos');
    // The tap goes to the button inside the row, which opens the video above this list.
    await top(page).locator('.focus-row').first().getByRole('button').click();
    await expectStack(page, ['/myapp', '/studytogether', '/video']);
    await page.goBack();
    await expectStack(page, ['/myapp', '/studytogether']);

    // Nothing is closed between these pushes, so the pages pile up and `top` decides which one is
    // looked at.
    await push(page, '/amap1');
    await top(page).locator('.amap-chip', { hasText: '山东省' }).waitFor();
    await shot(page, 'amap-chip');
    await checkScreen(page, 'the location chip');

    await push(page, '/amap');
    await top(page).getByRole('button', { name: '开始定位' }).click();
    await top(page).locator('.amap-example-row').first().waitFor();
    await shot(page, 'amap-example');
    await checkScreen(page, 'the location example');
  });
});

describe('the global search with a slow answer', () => {
  const phone = usePhone();

  it('shows only the answer of the latest query when an earlier one comes late', async () => {
    const { page } = phone;
    await openSignedIn(page, DEMO.phoneNum);
    // Holds the answer for "北" until the answer for "山东" has been shown.
    let release: () => void = () => undefined;
    // The function given to a promise runs at once, so `release` is already the real one when the
    // route below is set. The empty function it starts with satisfies the compiler.
    const held = new Promise<void>((r) => (release = r));
    // The pattern ends in the encoded form of "北" and `$` closes it, so a longer query that merely
    // begins with that character is not held.
    await page.route(/fuzzySearch\?fuzzyName=%E5%8C%97$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByPlaceholder('找大学/找专业').click();
    const field = page.getByPlaceholder('请输入查询内容');
    await field.fill('北');
    await field.fill('山东');
    await page.locator('.fuzzy-row', { hasText: '山东大学' }).waitFor();
    // Notes a row of the late answer drawn at any moment, however briefly.
    await page.evaluate(() => {
      const w = window as unknown as { __lateShown: boolean };
      w.__lateShown = false;
      // A count at the end would miss a row that appeared and was replaced again. The flag is
      // never set back, so one sighting is enough to fail the test.
      new MutationObserver(() => {
        if ([...document.querySelectorAll('.fuzzy-row')].some((r) => (r.textContent ?? '').includes('北京大学'))) w.__lateShown = true;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // Listening starts before `release`, or the answer could pass unnoticed. It also proves that
    // the query for "北" was really sent: without that request this wait runs out.
    const late = page.waitForResponse(/fuzzySearch\?fuzzyName=%E5%8C%97$/);
    release();
    await (await late).finished();
    await expect.poll(async () => (await standIn.calls('/fuzzySearch')).length).toBe(3);
    // An answer that has arrived is not yet an answer the page has dealt with. Reading the flag
    // without this pause could miss a row about to be drawn.
    await idle(page);
    expect(await page.evaluate(() => (window as unknown as { __lateShown: boolean }).__lateShown)).toBe(false);
    expect(await page.locator('.fuzzy-row', { hasText: '北京大学' }).count()).toBe(0);
    expect(await page.locator('.fuzzy-row', { hasText: '山东大学' }).count()).toBe(1);
  });
});
