/*
 * Holds back requests for .js files and checks that the document alone draws the start picture
 * across the full phone width.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, shot, usePhone } from './support';

describe('the first paint', () => {
  const phone = usePhone();

  it('shows the start picture before any script has run', async () => {
    const { page } = phone;
    // Scripts held back: what shows is the document alone.
    await page.route('**/*.js', () => undefined);
    // Waits only for the commit, since unanswered script requests could hold up the load event.
    await page.goto(appUrl(), { waitUntil: 'commit' });
    const picture = page.getByRole('img', { name: '启动页' });
    await picture.waitFor();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect((await picture.boundingBox())?.width).toBe(390);
    await shot(page, 'first-paint');
  });
});
