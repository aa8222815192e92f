/*
 * Drives the built app in a phone-sized browser, first from its start page, then signed in.
 */
import { describe, expect, it } from 'vitest';
import { checkScreen, expectStack, openSignedIn, shot, usePhone } from './support';
import { DEMO } from '../server/controllers/base';

describe('the built app', () => {
  // Registers the hooks that make each test's page, so `phone.page` throws outside a running test.
  const phone = usePhone();

  it('starts at phone size without errors', async () => {
    const page = await phone.open();
    await page.waitForSelector('.route-page');
    expect(await page.locator('.route-page').count()).toBeGreaterThan(0);
    // Taken before the checks, so the picture exists even when one throws.
    await shot(page, 'start');
    await checkScreen(page, 'the start page');
  });

  it('opens the main screen for a signed-in user, on 填报', async () => {
    await openSignedIn(phone.page, DEMO.phoneNum);
    await expectStack(phone.page, ['/myapp']);
    // The stack tells only the route, not which tab is active.
    await phone.page.locator('.adm-tab-bar-item-active').getByText('填报').waitFor();
    await shot(phone.page, 'myapp');
  });
});
