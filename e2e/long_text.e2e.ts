/*
 * Checks that very long server text wraps instead of pushing the layout sideways. Each test opens
 * a real screen, lets `overflowing` overwrite chosen elements and measure them, and expects an
 * empty list back. The text is written straight into the DOM, so the elements must be drawn first,
 * and the screen check and picture that follow show the long text.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { atRest, checkScreen, openSignedIn, shot, usePhone } from './support';
import { DEMO, HEBEI_USER } from '../server/controllers/base';

/**
 * 160 characters without a space, 40 letters and 120 digits, so ordinary wrapping between words
 * finds no place to break.
 */
const LONG = 'W'.repeat(40) + '0123456789'.repeat(12);

/** Puts a long unbroken text into every element `selector` finds, then lists those wider than their box or the screen. */
async function overflowing(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    ([sel, text]) => {
      const found = [...document.querySelectorAll<HTMLElement>(sel)];
      if (found.length === 0) return [`nothing found for ${sel}`];
      // All texts are in place before anything is measured, because one long element can widen its
      // neighbours.
      for (const el of found) el.textContent = text;
      const screenWidth = document.documentElement.clientWidth;
      const wide: string[] = [];
      for (const el of found) {
        const box = el.getBoundingClientRect();
        // One pixel of tolerance absorbs rounding: in a box 300 wide, content of 301 passes and
        // 302 is listed.
        if (el.scrollWidth > el.clientWidth + 1 || box.right > screenWidth + 1) wide.push(`${el.className} ${Math.round(box.right)}`);
      }
      if (document.documentElement.scrollWidth > screenWidth + 1) wide.push('the page scrolls sideways');
      return wide;
    },
    [selector, LONG] as const,
  );
}

describe('long text from the server', () => {
  const phone = usePhone();

  it('wraps inside the home card title', async () => {
    const { page } = phone;
    await openSignedIn(page, DEMO.phoneNum);
    await page.locator('.home-card-title').waitFor();
    expect(await overflowing(page, '.home-card-title')).toEqual([]);
    await checkScreen(page, 'home card with a long title');
    await shot(page, 'long-home-title');
  });

  it('wraps inside the college panels and the enrolment table', async () => {
    const { page } = phone;
    await openSignedIn(page, HEBEI_USER, '/findCollege');
    await page.getByRole('tab', { name: '院校优先' }).click();
    const panel = page.locator('.college-panel').first();
    await panel.waitFor();
    expect(await overflowing(page, '.college-panel .college-name, .college-panel .tag-chip, .college-panel .row-small')).toEqual([]);
    await checkScreen(page, 'college panels with long names');
    await shot(page, 'long-college-panel');

    await panel.locator('.adm-collapse-panel-header').click();
    await panel.locator('.college-item .row-name').first().waitFor();
    expect(await overflowing(page, '.college-panel .college-item .row-small')).toEqual([]);
    await checkScreen(page, 'an opened college panel with long texts');
    await shot(page, 'long-college-majors');
    await panel.locator('.college-item .row-name').first().click();
    await page.locator('.sheet-panel').getByText(/预测最低录取位次/).waitFor();
    // A sheet still sliding would give positions that are not its final ones.
    await atRest(page);
    expect(await overflowing(page, '.detail-head > div, .detail-scroll td')).toEqual([]);
    await atRest(page);
    await checkScreen(page, 'enrolment sheet with long texts');
    await shot(page, 'long-enrol-table');
  });
});
