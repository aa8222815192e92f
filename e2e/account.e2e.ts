import { describe, expect, it } from 'vitest';
import { checkScreen, expectStack, openSignedIn, shot, standIn, top as topOf, usePhone } from './support';
import { DEMO, HEBEI_USER } from '../server/controllers/base';
import { ARTICLES, RANKED } from '../server/controllers/home_data';

describe('the account pages', () => {
  // Vitest runs this describe body while it collects the tests, before any test or hook starts, so
  // phone.page is read inside the tests and not here.
  const phone = usePhone();

  it('shows the user tab, the about and privacy pages, and the follows with unfollowing', async () => {
    // Planted before the sign-in so that the first request for the wish lists already meets it.
    // Its two entries are what "共2张" counts further down.
    await standIn.fault('getWishListByPhoneNum', { body: '{"code":0,"msg":"成功","data":[{"id":11},{"id":12}]}' });
    const page = phone.page;
    await openSignedIn(page, DEMO.phoneNum);
    await page.locator('.adm-tab-bar').getByText('我的').click();
    // Playwright refuses to act on a locator that matches several elements, so the covered panes
    // are shut out. The locator is looked up again at each use and stays valid after other pages
    // have opened over the tab and closed.
    const tab = page.locator('.tab-pane:not(.covered)');
    await tab.getByText(DEMO.phoneNum).waitFor();
    await tab.getByText('山东省/2021').waitFor();
    await tab.getByText('物/化/生 | 560分 | 52000名').waitFor();
    await tab.getByText('共2张').waitFor();
    await shot(page, 'my-page');
    await checkScreen(page, 'the user tab');

    await tab.getByText('关于我们').click();
    await page.getByText(/通过对高校及所招专业在各省区历年录取情况的海量数据/).waitFor();
    await page.getByText(/^电话：/).waitFor();
    await shot(page, 'about-me');
    await checkScreen(page, 'about');
    await page.locator('.route-page:not(.covered) .adm-nav-bar-back').click();
    await tab.getByText('隐私政策').click();
    const policy = page.locator('.privacy-page');
    await expect.poll(() => policy.innerText()).toContain('我们重视用户的隐私。您在使用我们的服务时');
    // The privacy text scrolls inside its own box, not with the window. The browser clamps
    // scrollTo, so passing the full scrollHeight lands at the end, where the closing sentence is
    // awaited.
    await policy.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.getByText(/我们会在应用内保留本隐私政策的历史版本/).waitFor();
    await shot(page, 'privacy-policy');
    await checkScreen(page, 'the privacy page');
    await page.locator('.route-page:not(.covered) .adm-nav-bar-back').click();

    await standIn.fault('getAllFollowSchool', { body: 'not json', times: 1 });
    await tab.getByText('我的收藏').click();
    const follows = page.locator('.route-page[data-route="/mymajor"]');
    await follows.getByText('网络连接失败，请检查网络后重试').waitFor();
    await shot(page, 'my-follow-failed');
    await checkScreen(page, 'followed colleges that did not load');
    await follows.getByRole('button', { name: '重试' }).click();
    await follows.getByText('山东大学').waitFor();
    await shot(page, 'my-follow-colleges');
    await checkScreen(page, 'followed colleges');
    await follows.locator('.school-row', { hasText: '青岛大学' }).getByText('删除').click();
    await page.locator('.adm-dialog').getByText('确定', { exact: true }).waitFor();
    await checkScreen(page, 'the unfollow confirmation');
    // exact matches the button's whole text; without it, a sentence in the dialog that merely
    // contains 确定 would match too.
    await page.locator('.adm-dialog').getByText('确定', { exact: true }).click();
    await page.getByText('取消收藏成功').waitFor();
    // Two colleges were followed, 山东大学 and 青岛大学, so removing one leaves 1 row. The count is polled
    // because count() itself does not wait for the row to go.
    await expect.poll(() => follows.locator('.school-row').count()).toBe(1);

    await follows.getByText('专业', { exact: true }).click();
    await follows.getByText('本科·工学·计算机类').waitFor();
    await shot(page, 'my-follow-majors');
    await checkScreen(page, 'followed majors');
    await follows.getByText('资讯', { exact: true }).click();
    await follows.getByText('填报志愿前要看清的五件事').waitFor();
    await follows.getByText('新高考选科与专业要求').waitFor();
    await shot(page, 'my-follow-content');
    await checkScreen(page, 'saved articles and lessons');
  });

  it('sets a password, logs out and signs in with it by the password form', async () => {
    await standIn.fault('getWishListByPhoneNum', { body: '{"code":0,"msg":"成功","data":[]}' });
    const page = phone.page;
    await openSignedIn(page, HEBEI_USER);
    await page.locator('.adm-tab-bar').getByText('我的').click();
    await page.locator('.tab-pane:not(.covered)').getByText('设置', { exact: true }).click();
    await page.getByText('设置密码').waitFor();
    await shot(page, 'setup');
    await checkScreen(page, 'settings');
    await page.getByText('设置密码').click();
    await page.getByPlaceholder('请输入原密码').waitFor();
    await expect.poll(async () => (await standIn.calls('/passWordOrNot')).length).toBe(1);
    const link = page.getByText('未设置原密码请点击这里');
    // The link answers once the server has said whether a password is set.
    await expect.poll(() => link.getAttribute('aria-busy')).toBe('false');
    await shot(page, 'check-password');
    await checkScreen(page, 'the old-password page');
    await link.click();
    const first = page.getByPlaceholder('请输入密码', { exact: true });
    // The field drops the underscore: abc_123x turns into abc123x. The repeat field and the later
    // sign-in therefore use the shortened value.
    await first.fill('abc_123x');
    await expect.poll(() => first.inputValue()).toBe('abc123x');
    await page.getByPlaceholder('请再次输入密码').fill('abc123x');
    await shot(page, 'change-password');
    await checkScreen(page, 'the new-password page');
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('密码设置成功').waitFor();
    // Both password pages are gone at once: after the save the settings page is on top again, not
    // the old-password page.
    await expectStack(page, ['/myapp', '/setup']);

    await page.getByText('退出登录').click();
    await expectStack(page, ['/signin']);
    // Capacitor's preferences store keeps its web entries in localStorage under this prefix, so an
    // empty list means that logging out removed what the app had saved there. It is polled, as the
    // clearing may end after the sign-in page shows.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')))).toEqual([]);

    await page.getByText('密码登录', { exact: true }).click();
    await page.getByPlaceholder('请输入您的用户名（手机号）').fill(HEBEI_USER);
    // Signing in with the value without the underscore shows that the server holds the same
    // password the field displayed.
    await page.getByPlaceholder('请输入您的密码').fill('abc123x');
    await page.getByText('我同意', { exact: true }).click();
    await checkScreen(page, 'the password sign-in, filled');
    // The space belongs to the button's name; role matching collapses runs of spaces but does not
    // remove them, so 登录 would find nothing.
    await page.getByRole('button', { name: '登 录' }).click();
    await page.locator('.route-page[data-route="/myapp"] .adm-tab-bar').waitFor();
    await expectStack(page, ['/myapp']);
  });

  it('lists what a user with no follows follows from the detail pages, and unfollows a college from its row', async () => {
    const page = phone.page;
    // The import is renamed to leave the short name free for this locator. It is looked up anew at
    // each use, so the same constant serves the college, the major and the article as they come on
    // top.
    const top = topOf(page);
    await openSignedIn(page, HEBEI_USER);

    await page.getByPlaceholder('找大学/找专业').click();
    await page.getByPlaceholder('请输入查询内容').fill('交通');
    await page.locator('.fuzzy-row', { hasText: '西安交通大学' }).click();
    await top.getByText('基本信息').waitFor();
    await top.getByRole('button', { name: '收藏' }).click();
    await page.getByText('收藏成功').waitFor();
    // Names match by substring, so 收藏 would also fit a button reading 取消收藏. Waiting for the longer
    // name is what proves that the follow took effect.
    await top.getByRole('button', { name: '取消收藏' }).waitFor();

    const majorRow = top.locator('.major-row-name').first();
    // The name is read before the click, while its row is still on the top page, and is compared
    // with the follow list at the end. The check against an empty string keeps that comparison
    // from being meaningless.
    const major = (await majorRow.textContent()) ?? '';
    expect(major).not.toBe('');
    await majorRow.click();
    await top.getByText('专业概况').waitFor();
    await top.getByRole('button', { name: '收藏' }).click();
    await top.getByRole('button', { name: '取消收藏' }).waitFor();
    // Back one page at a time, each drawn before the next back.
    const opened = ['/myapp', 'topSearchBarDelegate', '/collegedetail', '/zyxiaolei'];
    await expectStack(page, opened);
    // n runs 3, 2, 1: the first back must leave three pages, up to /collegedetail, the second two,
    // and the last just /myapp.
    for (let n = opened.length - 1; n >= 1; n -= 1) {
      await page.goBack();
      await expectStack(page, opened.slice(0, n));
    }

    // Takes the expected article from the server's own data: the first id ranked for 河北, which the
    // first row of the home page must open.
    const article = ARTICLES.find((a) => a.id === RANKED['河北']?.[0]);
    if (article === undefined) throw new Error('no ranked article for 河北');
    await page.locator('.rank-row').first().locator('.rank-title').click();
    await top.getByText(article.title).first().waitFor();
    await top.locator('.heart-button').click();
    await expect.poll(() => top.locator('.heart-button').getAttribute('aria-pressed')).toBe('true');
    await top.locator('.adm-nav-bar-back').click();
    await expectStack(page, ['/myapp']);

    await page.locator('.adm-tab-bar').getByText('我的').click();
    await page.locator('.tab-pane:not(.covered)').getByText('我的收藏').click();
    const follows = page.locator('.route-page[data-route="/mymajor"]');
    // Searches the tab strip alone and by whole text, since 大学 is also part of college names such
    // as 西安交通大学.
    const tab = (label: string) => follows.locator('.follow-tabs').getByText(label, { exact: true });
    await expect.poll(() => follows.locator('.school-row-name').allTextContents()).toEqual(['西安交通大学']);
    await tab('专业').click();
    await expect.poll(() => follows.locator('.major-row-name').allTextContents()).toEqual([major]);
    await tab('资讯').click();
    await expect.poll(() => follows.locator('.saved-title').allTextContents()).toEqual([article.title]);
    if (article.date !== null) await follows.locator('.saved-row').getByText(article.date).waitFor();
    // The heart's toast may still stand over the row.
    await page.locator('.top-toast-ok').waitFor({ state: 'hidden' });
    await shot(page, 'my-follow-content-new');
    await checkScreen(page, 'a saved article');

    await tab('大学').click();
    await follows.locator('.school-row', { hasText: '西安交通大学' }).getByText('删除').click();
    await page.locator('.adm-dialog').getByText('确定', { exact: true }).click();
    await page.getByText('取消收藏成功').waitFor();
    await expect.poll(() => follows.locator('.school-row').count()).toBe(0);
    // Each tab loads anew when it comes into view: the unfollow reached the server.
    await tab('专业').click();
    await follows.locator('.major-row-name').first().waitFor();
    await tab('大学').click();
    // Three requests, one for each time 大学 comes into view: on opening the page, on returning from
    // 资讯 to unfollow, and now. The unfollow itself adds none.
    await expect.poll(async () => (await standIn.calls('/getAllFollowSchool')).length).toBe(3);
    // The drawn list is awaited first, because a pane that is still loading has no rows either and
    // would pass the check for 0.
    await follows.locator('.follow-pane[data-tab="大学"] .follow-list').waitFor();
    await expect.poll(() => follows.locator('.school-row').count()).toBe(0);
  });

  it('shows the contact page', async () => {
    const page = phone.page;
    await openSignedIn(page, DEMO.phoneNum, '/contactus');
    await page.getByText(/^电话：/).waitFor();
    await page.getByAltText('公众号二维码').waitFor();
    await shot(page, 'contact-us');
    await checkScreen(page, 'contact');
  });
});
