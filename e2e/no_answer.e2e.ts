/*
 * Checks what the screens say when requests hang, fail, cannot be read or are refused, and that
 * "重试" recovers them. `standIn.fault` prepares the bad answer and has to come before the request
 * it is meant for; `times` limits it, so the next try is answered normally. Tests with hanging
 * requests take their page from `withShortTimeout`, so that the app gives up early. The last group
 * looks at the requests themselves: the headers they carry and the addresses the content policy
 * lets through.
 */
import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { appUrl, checkScreen, expectStack, listLength, openSignedIn, scaled, shot, standIn, usePhone } from './support';
import { DEMO } from '../server/controllers/base';

/** What a load without an answer says, and one with an answer that cannot be read. */
const NO_ANSWER = '网络连接失败，请检查网络后重试';
const BAD_ANSWER = '服务器返回的数据无法识别';

/** A short time-out for this file's pages only; every other road keeps the build's own. */
const SHORT_TIMEOUT_MS = scaled(1500);

describe('a server that never answers', () => {
  const phone = usePhone();

  // An init script runs on every later page load, ahead of the page's own scripts. This must
  // therefore be called before `goto` or `openSignedIn`; a page already loaded keeps its time-out
  // until it is reloaded. The number is passed as an argument because the function runs in the
  // browser, where this module's constants do not exist.
  async function withShortTimeout(): Promise<Page> {
    const page = phone.page;
    await page.addInitScript((ms) => {
      (window as unknown as { __requestTimeoutMs: number }).__requestTimeoutMs = ms;
    }, SHORT_TIMEOUT_MS);
    return page;
  }

  it('the start page goes on to sign-in when the login check hangs, keeping the stored login', async () => {
    const page = await withShortTimeout();
    const token = await standIn.login(DEMO.phoneNum);
    // Storage belongs to an origin, so the app is opened once before the login can be written. The
    // reload further down then starts it with that login in place.
    await page.goto(appUrl());
    await page.evaluate(
      ([t, p]) => {
        localStorage.setItem('CapacitorStorage.TOKEN', t);
        localStorage.setItem('CapacitorStorage.PHOTO_NUM', p);
      },
      [token, DEMO.phoneNum],
    );
    // Set after the first load, so that the single hang is left for the login check of the reload.
    await standIn.fault('loginState', { mode: 'hang', times: 1 });
    await page.reload();
    await page.getByPlaceholder('电话号码').waitFor({ timeout: scaled(15_000) });
    await expectStack(page, ['/signin']);
    // No answer is not a refusal: the token must survive, although the user lands on the sign-in.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.TOKEN'))).toBe(token);
    await shot(page, 'signin-after-hang');
    await checkScreen(page, 'the sign-in after a hung login check');
  });

  it('the profile page saves on the second try after a save that never answered, with what was typed', async () => {
    const page = await withShortTimeout();
    await openSignedIn(page, DEMO.phoneNum, '/scoresFill');
    const className = page.getByPlaceholder('请输入班级名称');
    // Waits until the stored profile has filled the form. Typing sooner could be overwritten when
    // those values arrive.
    await expect.poll(() => className.inputValue()).not.toBe('');
    await className.fill('高三(9)班');
    // Tapping plain text takes the focus away from the field before the form is sent.
    await page.getByText('点击确定前，请务必核对高考信息正确！').click();
    await standIn.fault('completeInformation', { mode: 'hang', times: 1 });

    // Sends the form the way a user does, by the button and then the dialog. The click waits for
    // `.active`, so the second call also requires that the button has become usable again after
    // the failed save.
    const confirm = async () => {
      await page.locator('.sf-submit.active').click();
      const dialog = page.getByRole('dialog', { name: '确认信息是否正确' });
      await dialog.getByRole('button', { name: '确认无误' }).click({ timeout: scaled(6000) });
    };
    await confirm();
    // The save did reach the server, so the error that follows comes from the missing answer and
    // not from a request that was never sent.
    await expect.poll(async () => (await standIn.calls('/completeInformation')).length).toBe(1);
    await page.getByText('接口请求错误').waitFor({ timeout: scaled(10_000) });
    await checkScreen(page, 'the profile page after a save without answer');
    await expectStack(page, ['/scoresFill']);
    await expect.poll(() => className.inputValue()).toBe('高三(9)班');

    await confirm();
    await page.getByText('开始智能填报').waitFor({ timeout: scaled(10_000) });
    await expectStack(page, ['/myapp']);
    const calls = await standIn.calls('/completeInformation');
    expect(calls).toHaveLength(2);
    // `calls[1]` is the second try. Parsing the query decodes it, so the name can be compared as
    // it was typed, brackets included.
    expect(new URLSearchParams(calls[1].query).get('className')).toBe('高三(9)班');
  });

  it('smart filling draws its frame at once and, when the lists never answer, says so in each tab under its back arrow; "重试" brings the rows', async () => {
    const page = await withShortTimeout();
    await openSignedIn(page, DEMO.phoneNum);
    await page.getByText('开始智能填报').waitFor();
    // The three first pages are held; whatever is asked after them is answered.
    await standIn.fault('getMajorFirst2', { mode: 'hang', times: 3 });
    await page.getByText('开始智能填报').click();

    const screen = page.locator('.route-page[data-route="/findCollege"]');
    const back = screen.locator('.adm-nav-bar-back');
    // While the first pages are held: the top bar, the mode tabs and the grade tabs, with the tab's spinner.
    await back.waitFor();
    await screen.getByRole('tab', { name: '专业优先' }).waitFor();
    await screen.getByRole('tab', { name: '可冲击' }).waitFor();
    await screen.locator('.grade-pane[data-grade="冲"] .adm-spin-loading').waitFor();
    await shot(page, 'findcollege-waiting');
    await checkScreen(page, 'smart filling while its lists are held');

    // The calls give up after the time-out; each tab then says so under the same bar, never "无数据...".
    for (const [label, grade] of [
      ['可冲击', '冲'],
      ['较稳妥', '稳'],
      ['可保底', '保'],
    ]) {
      await screen.getByRole('tab', { name: label }).click();
      const tab = screen.locator(`.grade-pane[data-grade="${grade}"]`);
      const failed = tab.getByRole('alert');
      await failed.getByText(NO_ANSWER).waitFor({ timeout: scaled(20_000) });
      // "无数据..." would pass a failure off as a real empty result, so it must not appear beside the
      // alert.
      expect(await tab.getByText('无数据...').count()).toBe(0);
      if (grade === '冲') {
        await shot(page, 'findcollege-gave-up');
        await checkScreen(page, 'smart filling after its lists gave up');
      }
      // The three hangs were spent on the first pages of the three grades, so this request is
      // answered and brings a page of 10 rows.
      await failed.getByRole('button', { name: '重试' }).click();
      await expect.poll(() => listLength(tab)).toBe(10);
    }
    await back.waitFor();
    await back.click();
    await expectStack(page, ['/myapp']);
  });
});

describe('lists that fail say so and try again', () => {
  const phone = usePhone();
  // Keeps lookups inside this one route, away from equal texts on pages beneath it.
  const findCollege = (page: Page) => page.locator('.route-page[data-route="/findCollege"]');

  /** Scrolls a list to its end, as a finger would. */
  const scrollToEnd = (list: Locator) =>
    list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      // Assigning `scrollTop` sends its event later, and none at all when the list already stands
      // at that position. Sending one by hand makes sure that the list reacts.
      el.dispatchEvent(new Event('scroll'));
    });

  /**
   * Makes the next page of the list in `within` fail (an answer that is not JSON: no answer, to the app;
   * a status 500 would be a console error), scrolls to the end and checks the screen; gives the foot that says so.
   */
  async function failNextPage(page: Page, within: Locator, key: string, shotName: string, label: string): Promise<Locator> {
    // The fault goes in first, because the scroll to the end is what sends the request.
    await standIn.fault(key, { body: '<html>', times: 1 });
    await scrollToEnd(within.getByTestId('scroll-list'));
    const foot = within.locator('.scroll-end-footer').getByRole('alert');
    await foot.getByText(NO_ANSWER).waitFor();
    await shot(page, shotName);
    await checkScreen(page, label);
    // The locator is looked up at each use, so a caller can press its button and afterwards wait
    // for it to disappear.
    return foot;
  }

  it('a later page of a graded list that failed says so at the foot, and "重试" brings it', async () => {
    const page = phone.page;
    await openSignedIn(page, DEMO.phoneNum, '/findCollege');
    const tab = findCollege(page).locator('.grade-pane[data-grade="冲"]');
    await expect.poll(() => listLength(tab)).toBe(10);
    const foot = await failNextPage(page, tab, 'getMajorFirst2', 'findcollege-page-failed', 'a graded list whose later page failed');
    await foot.getByRole('button', { name: '重试' }).click();
    // The rows loaded earlier stay: 10 from the first page and 10 from the repeated request make
    // 20. The alert at the foot must then go.
    await expect.poll(() => listLength(tab)).toBe(20);
    await foot.waitFor({ state: 'detached' });
  });

  it('the college-first list says its first page failed, and "重试" brings the colleges; a later page too', async () => {
    const page = phone.page;
    // Sent as `text/html`, this body leads to the message for an unreadable answer. The same body
    // without a content type, as in `failNextPage`, leads to the one for no answer.
    await standIn.fault('getSchoolFirst', { body: '<html>', contentType: 'text/html', times: 1 });
    await openSignedIn(page, DEMO.phoneNum, '/findCollege');
    const screen = findCollege(page);
    await screen.getByRole('tab', { name: '院校优先' }).click();
    const failed = screen.getByRole('alert');
    await failed.getByText(BAD_ANSWER).waitFor();
    expect(await screen.getByText('无数据...').count()).toBe(0);
    await shot(page, 'college-first-failed');
    await checkScreen(page, 'the college-first list whose first page failed');
    await failed.getByRole('button', { name: '重试' }).click();
    const panels = screen.locator('.college-panel');
    await expect.poll(() => panels.count()).toBe(10);

    const foot = await failNextPage(page, screen, 'getSchoolFirst', 'college-first-page-failed', 'the college-first list whose later page failed');
    await foot.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => panels.count()).toBe(20);
  });

  it('a real empty answer keeps "无数据..." in every grade, without "重试"', async () => {
    const page = phone.page;
    // A code of 0 with an empty list is a success. Three times, once for the first page of each
    // grade.
    await standIn.fault('getMajorFirst2', { body: '{"code":0,"msg":"成功","data":[]}', times: 3 });
    await openSignedIn(page, DEMO.phoneNum, '/findCollege');
    for (const [label, grade] of [
      ['可冲击', '冲'],
      ['较稳妥', '稳'],
      ['可保底', '保'],
    ]) {
      await findCollege(page).getByRole('tab', { name: label }).click();
      await findCollege(page).locator(`.grade-pane[data-grade="${grade}"]`).getByText('无数据...').waitFor();
    }
    // Asked after all three tabs have been opened, so a retry button left in any of them would be
    // counted.
    expect(await findCollege(page).getByRole('button', { name: '重试' }).count()).toBe(0);
  });

  it('the enrolment sheet says its table did not load, and "重试" brings it', async () => {
    const page = phone.page;
    await openSignedIn(page, DEMO.phoneNum, '/findCollege');
    const row = findCollege(page).locator('.grade-pane[data-grade="冲"] .major-row').first();
    await row.waitFor();
    // The row is already drawn, so the fault can wait for the tap, which asks for the table.
    await standIn.fault('getEnrollScores', { body: '<html>', times: 1 });
    await row.click();
    const failed = page.locator('.sheet-panel').getByRole('alert');
    await failed.getByText(NO_ANSWER).waitFor();
    // Once the sheet has slid in.
    await page.waitForFunction(() => {
      const body = document.querySelector<HTMLElement>('.adm-popup-body');
      // The popup's body is taken to be still moving while its inline style blocks taps. A body
      // that does not exist yet also counts as not ready.
      return body !== null && body.style.pointerEvents !== 'none';
    });
    await shot(page, 'findcollege-sheet-failed');
    await checkScreen(page, 'the enrolment sheet without its table');
    await failed.getByRole('button', { name: '重试' }).click();
    await page.locator('.sheet-panel').getByText('年份').waitFor();
    expect(await failed.count()).toBe(0);
  });

  it('the lesson tab says a refusal failed, and "重试" brings the lessons', async () => {
    const page = phone.page;
    // A refusal is readable JSON with a code other than 0, so the tab shows the server's own `msg`
    // and not the network message.
    await standIn.fault('getAllClass', { body: '{"code":401,"msg":"未登录"}', times: 1 });
    await openSignedIn(page, DEMO.phoneNum);
    await page.locator('.adm-tab-bar-item-title', { hasText: '课堂' }).click();
    // Leaves out covered pages, whose alerts are not the one on screen.
    const failed = page.locator('.route-page:not(.covered)').getByRole('alert');
    await failed.getByText('未登录').waitFor();
    await shot(page, 'lesson-tab-refused');
    await checkScreen(page, 'the lesson tab after a refusal');
    await failed.getByRole('button', { name: '重试' }).click();
    await page.getByText('志愿课堂').waitFor();
    expect(await failed.count()).toBe(0);
  });
});

describe('the page and the server', () => {
  const phone = usePhone();

  it('sends only the token header of its own, and the policy blocks other addresses', async () => {
    const page = phone.page;
    // Holds promises, because `allHeaders` is asynchronous and the event does not wait for its
    // listener.
    const seen: Array<Promise<Record<string, string>>> = [];
    const onRequest = (r: Request) => {
      if (r.url().includes('/QRBL/vn/')) seen.push(r.allHeaders());
    };
    page.on('request', onRequest);
    await openSignedIn(page, DEMO.phoneNum);
    await page.getByText('2021届高考志愿填报').waitFor();
    await checkScreen(page, 'the main screen');
    // Every header read asked for is awaited: none is left to fail when the page closes.
    page.off('request', onRequest);
    const headers = await Promise.all(seen);
    // Without this, an empty list would pass the loop below with nothing checked.
    expect(headers.length).toBeGreaterThan(0);
    for (const h of headers) {
      // `allHeaders` gives names in lower case, so the names here must be in lower case too.
      expect(h).toHaveProperty('token');
      expect(h).not.toHaveProperty('pragma');
      expect(h).not.toHaveProperty('cache-control');
    }

    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain(`connect-src 'self' ${new URL(inject('standInUrl')).origin}`);
    // `fetch` rejects an address the policy forbids and one where nobody listens alike. 'blocked'
    // alone proves little; the policy entry awaited in `phone.errors` is what tells them apart.
    const blocked = await page.evaluate(() =>
      fetch('http://127.0.0.1:9/').then(
        () => 'sent',
        () => 'blocked',
      ),
    );
    expect(blocked).toBe('blocked');
    // The breach was seen; take it out so the test itself does not fail on it.
    await expect.poll(() => phone.errors.some((e) => e.startsWith('csp: connect-src http://127.0.0.1:9'))).toBe(true);
    // Empties the array in place, so every holder of it sees the change. It has to follow the
    // poll: an entry arriving after the clearing would stay.
    phone.errors.splice(0, phone.errors.length);
  });
});

