/*
 * Pushes a page over the signed-in home and taps three points across its top bar's left slot,
 * expecting each tap to pop the stack back.
 */
import { describe, expect, it } from 'vitest';
import { expectStack, openSignedIn, usePhone } from './support';
import { DEMO } from '../server/controllers/base';

describe('the top bar', () => {
  const phone = usePhone();

  it('goes back on a tap anywhere in its left slot', async () => {
    const { page } = phone;
    await openSignedIn(page, DEMO.phoneNum);
    await expectStack(page, ['/myapp']);
    const about = page.locator('.route-page[data-route="/aboutme"]:not(.covered)');
    const back = about.getByRole('button', { name: '返回' });
    const slot = about.locator('.adm-nav-bar-left');
    for (const x of [4, 26, 60]) {
      // The void drops push's promise, so evaluate doesn't wait for it; the stack check below
      // does.
      await page.evaluate(() => void (window as unknown as { __nav: { push: (n: string) => Promise<unknown> } }).__nav.push('/aboutme'));
      await expectStack(page, ['/myapp', '/aboutme']);
      await back.waitFor();
      await expect.poll(() => slot.boundingBox()).not.toBeNull();
      const bar = await slot.boundingBox();
      const button = await back.boundingBox();
      // The whole slot is the one button, and a finger's size at least.
      expect(button).not.toBeNull();
      expect(bar).not.toBeNull();
      expect(button!.width).toBeGreaterThanOrEqual(44);
      expect(button!.height).toBeGreaterThanOrEqual(44);
      // One pixel of slack: a slot ending at 80 accepts a button ending at 79.
      expect(button!.x + button!.width).toBeGreaterThanOrEqual(bar!.x + bar!.width - 1);
      // Matches only an explicit role attribute, so a native button isn't counted.
      expect(await about.locator('[role="button"]').count()).toBe(0);
      // Taps raw viewport coordinates, so whatever lies at x must take the touch.
      await page.touchscreen.tap(x, button!.y + button!.height / 2);
      await expectStack(page, ['/myapp']);
    }
  });
});
