import { describe, expect, it } from 'vitest';
import { shot, usePhone } from './support';

describe('the built app', () => {
  const phone = usePhone();

  it('starts at phone size without errors', async () => {
    const page = await phone.open();
    await page.waitForSelector('.route-page');
    expect(await page.locator('.route-page').count()).toBeGreaterThan(0);
    await shot(page, 'start');
  });
});
