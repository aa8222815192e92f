import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkScreen, expectStack, shot, standIn, usePhone } from './support';
import { DEMO } from '../server/controllers/base';


async function agreeToPrivacy(page: Page): Promise<void> {
  const dialog = page.locator('.adm-dialog');
  await dialog.getByText('隐私政策', { exact: true }).waitFor();
  // The exact match matters, since a plain text search would also find longer texts that contain
  // 同意.
  await dialog.getByText('同意', { exact: true }).click();
  await page.getByPlaceholder('电话号码').waitFor();
}

async function smsSignIn(page: Page, phoneNum: string): Promise<void> {
  await page.getByPlaceholder('电话号码').fill(phoneNum);
  await page.getByRole('button', { name: '发送验证码' }).click();
  // The resend countdown shows that the page has taken the click on the send button.
  await page.getByRole('button', { name: /重新发送\(\d+\)/ }).waitFor();
  await expect.poll(() => standIn.sms(phoneNum)).toMatch(/^\d{6}$/);
  const code = await standIn.sms(phoneNum);
  await page.getByPlaceholder('请输入短信验证码').fill(code ?? '');
  // The field must hold the whole code before the form is sent; a digit dropped on the way shows
  // up here and not as a failed sign-in.
  await expect.poll(() => page.getByPlaceholder('请输入短信验证码').inputValue()).toBe(code);
  await checkScreen(page, 'the SMS sign-in with its code typed');
  await page.getByText('我同意', { exact: true }).click();
  await page.getByRole('button', { name: '登 录 / 注 册' }).click();
}

async function expectMainScreen(page: Page): Promise<void> {
  await page.locator('.route-page[data-route="/myapp"] .adm-tab-bar').waitFor();
  // The main screen must stand alone on the stack, so that going back cannot lead to the sign-in
  // pages.
  await expectStack(page, ['/myapp']);
  await page.locator('.adm-tab-bar-item-active').getByText('填报').waitFor();
}

describe('start-up and sign-in', () => {
  const phone = usePhone();

  it('asks for the privacy consent, signs in by SMS code and stays signed in', async () => {
    const page = await phone.open();
    await page.locator('.loading-page').waitFor();
    await shot(page, 'start-image');
    await checkScreen(page, 'the start page');
    await page.locator('.adm-dialog').getByText('隐私政策', { exact: true }).waitFor();
    await shot(page, 'privacy-dialog');
    await checkScreen(page, 'the privacy dialog');
    await agreeToPrivacy(page);
    // The start page stays under the SMS sign-in, whereas the password page opened in the next
    // test replaces both.
    await expectStack(page, ['/', '/signin']);
    await shot(page, 'signin');
    await checkScreen(page, 'the SMS sign-in');

    await page.getByText('《澄岭栎原平台使用协议》').click();
    await page.getByText('栎原服务条款').waitFor();
    await shot(page, 'agreement');
    await checkScreen(page, 'the terms');
    // Covered pages stay in the document with their own back arrows, so the selector picks the one
    // on top.
    await page.locator('.route-page:not(.covered) .adm-nav-bar-back').click();
    await expectStack(page, ['/', '/signin']);

    await smsSignIn(page, DEMO.phoneNum);
    await expectMainScreen(page);
    await shot(page, 'signed-in');
    await checkScreen(page, 'the main screen after the sign-in');

    // A reload drops everything held in memory, so reaching the main screen again without a dialog
    // shows that both the sign-in and the consent were stored.
    await page.reload();
    await expectMainScreen(page);
    await expect.poll(() => page.locator('.adm-dialog').count()).toBe(0);
  });

  it('signs the demo user in by password after the snack bars for a missing tick', async () => {
    const page = await phone.open();
    await agreeToPrivacy(page);
    await page.getByText('密码登录', { exact: true }).click();
    await expectStack(page, ['/signbypw']);
    await page.getByPlaceholder('请输入您的密码').waitFor();
    await shot(page, 'signbypw');
    await checkScreen(page, 'the password sign-in');
    await page.getByPlaceholder('请输入您的用户名（手机号）').fill(DEMO.phoneNum);
    await page.getByPlaceholder('请输入您的密码').fill(DEMO.password);
    await page.getByRole('button', { name: '登 录' }).click();
    await page.locator('.snack-bar').getByText('请填写手机号与密码').waitFor();
    await shot(page, 'signbypw-snackbar');
    await checkScreen(page, 'the password sign-in with a snack bar');
    await page.locator('.snack-bar').getByText('是否同意协议内容').waitFor();
    // Without the tick the page must stop by itself: no password request may have reached the
    // server.
    expect(await standIn.calls('/userApp/loginByPassWord')).toHaveLength(0);

    // The fields are not filled again, so the form has to keep its values after the refused try.
    await page.getByText('我同意', { exact: true }).click();
    await page.getByRole('button', { name: '登 录' }).click();
    await expectMainScreen(page);
  });

  it('sends a user without exam profile to the profile page at the next start', async () => {
    const page = await phone.open();
    await agreeToPrivacy(page);
    await smsSignIn(page, '13900000123');
    // The main screen's score card finds no profile and hands over to the profile page.
    await expectStack(page, ['/scoresFill']);
    // Nothing was saved on the profile page, so the next start has to end there again.
    await page.reload();
    await expectStack(page, ['/scoresFill']);
  });

  it('offers a new build, and goes on after "下次再说"', async () => {
    // The answer is set before the page opens, because the version is asked for at start-up. The
    // dialog title joins versionName and versionNum: 1.0.0 and 2 become V1.0.0+2.
    await standIn.fault('getCurrentVersion', {
      body: JSON.stringify({
        code: 0,
        msg: '成功',
        data: [{ versionName: '1.0.0', versionNum: 2, changeInformation: '新增一键填报，修复已知问题', url: 'https://dl.example.cn/app.apk' }],
      }),
    });
    const page = await phone.open();
    const dialog = page.locator('.adm-dialog');
    await dialog.getByText('新版本V1.0.0+2').waitFor();
    await shot(page, 'upgrade-dialog');
    await checkScreen(page, 'the upgrade dialog');
    await dialog.getByText('下次再说').click();
    // Putting the update off must not end the start-up: the privacy dialog comes next.
    await page.locator('.adm-dialog').getByText('隐私政策', { exact: true }).waitFor();
  });
});
