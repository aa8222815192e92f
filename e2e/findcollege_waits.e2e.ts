import { describe, expect, it } from 'vitest';
import { openSignedIn, shot, stackNames, standIn, usePhone } from './support';
import { DEMO } from '../server/controllers/base';

describe('smart filling while the server keeps it waiting', () => {
  const phone = usePhone();

  it('draws its frame at once and, when the lists never answer, ends on the empty list with its back arrow', async () => {
    const { page } = phone;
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

    // The end-to-end build gives up on a call after a few seconds; the tab then shows its empty state.
    await screen.locator('.grade-pane[data-grade="冲"]').getByText('无数据...').waitFor({ timeout: 20000 });
    expect(await back.isVisible()).toBe(true);
    await shot(page, 'findcollege-gave-up');
    await back.click();
    await expect.poll(() => stackNames(page)).toEqual(['/myapp']);
  });
});
