import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { appUrl, checkScreen, expectStack, openSignedIn, scaled, shot, standIn, usePhone } from './support';
import { DEMO } from '../server/controllers/base';

/** A short time-out for this file's pages only; every other road keeps the build's own. */
const SHORT_TIMEOUT_MS = scaled(1500);

describe('a server that never answers', () => {
  const phone = usePhone();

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
    await page.goto(appUrl());
    await page.evaluate(
      ([t, p]) => {
        localStorage.setItem('CapacitorStorage.TOKEN', t);
        localStorage.setItem('CapacitorStorage.PHOTO_NUM', p);
      },
      [token, DEMO.phoneNum],
    );
    await standIn.fault('loginState', { mode: 'hang', times: 1 });
    await page.reload();
    await page.getByPlaceholder('电话号码').waitFor({ timeout: scaled(15_000) });
    await expectStack(page, ['/signin']);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.TOKEN'))).toBe(token);
    await shot(page, 'signin-after-hang');
    await checkScreen(page, 'the sign-in after a hung login check');
  });

  it('the profile page saves on the second try after a save that never answered, with what was typed', async () => {
    const page = await withShortTimeout();
    await openSignedIn(page, DEMO.phoneNum, '/scoresFill');
    const className = page.getByPlaceholder('请输入班级名称');
    await expect.poll(() => className.inputValue()).not.toBe('');
    await className.fill('高三(9)班');
    await page.getByText('点击确定前，请务必核对高考信息正确！').click();
    await standIn.fault('completeInformation', { mode: 'hang', times: 1 });

    const confirm = async () => {
      await page.locator('.sf-submit.active').click();
      const dialog = page.getByRole('dialog', { name: '确认信息是否正确' });
      await dialog.getByRole('button', { name: '确认无误' }).click({ timeout: scaled(6000) });
    };
    await confirm();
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
    expect(new URLSearchParams(calls[1].query).get('className')).toBe('高三(9)班');
  });

  it('smart filling draws its frame at once and, when the lists never answer, ends on the empty list with its back arrow', async () => {
    const page = await withShortTimeout();
    await openSignedIn(page, DEMO.phoneNum);
    await page.getByText('开始智能填报').waitFor();
    await standIn.fault('getMajorFirst2', { mode: 'hang' });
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

    // The call gives up after the time-out; the tab then shows its empty state under the same bar.
    await screen.locator('.grade-pane[data-grade="冲"]').getByText('无数据...').waitFor({ timeout: scaled(20_000) });
    await back.waitFor();
    await shot(page, 'findcollege-gave-up');
    await checkScreen(page, 'smart filling after its lists gave up');
    await back.click();
    await expectStack(page, ['/myapp']);
  });
});

describe('the page and the server', () => {
  const phone = usePhone();

  it('sends only the token header of its own, and the policy blocks other addresses', async () => {
    const page = phone.page;
    const seen: Array<Promise<Record<string, string>>> = [];
    page.on('request', (r) => {
      if (r.url().includes('/QRBL/vn/')) seen.push(r.allHeaders());
    });
    await openSignedIn(page, DEMO.phoneNum);
    await page.getByText('2021届高考志愿填报').waitFor();
    await checkScreen(page, 'the main screen');
    const headers = await Promise.all(seen);
    expect(headers.length).toBeGreaterThan(0);
    for (const h of headers) {
      expect(h).toHaveProperty('token');
      expect(h).not.toHaveProperty('pragma');
      expect(h).not.toHaveProperty('cache-control');
    }

    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain(`connect-src 'self' ${new URL(inject('standInUrl')).origin}`);
    const blocked = await page.evaluate(() =>
      fetch('http://127.0.0.1:9/').then(
        () => 'sent',
        () => 'blocked',
      ),
    );
    expect(blocked).toBe('blocked');
    // The breach was seen; take it out so the test itself does not fail on it.
    await expect.poll(() => phone.errors.some((e) => e.startsWith('csp: connect-src http://127.0.0.1:9'))).toBe(true);
    phone.errors.splice(0, phone.errors.length);
  });
});

