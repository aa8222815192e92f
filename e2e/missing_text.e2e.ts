/*
 * Tests `checkNoMissingText` itself on small planted screens, without the app. In the first table
 * `null`, `undefined` or `NaN` stands where a user would see it, even in a field's value or a
 * toast, and the check must reject. In the second the screen is ordinary, or the word is hidden,
 * covered, inert or part of a longer word, and it must resolve.
 */
import { describe, expect, it } from 'vitest';
import { checkNoMissingText, usePhone } from './support';

describe('the check for a missing value written out', () => {
  const phone = usePhone();

  it.each([
    ['a count', '<div class="route-page"><div>方法    null次播放</div></div>'],
    ['a cell', '<div class="route-page"><table><tr><td>undefined</td></tr></table></div>'],
    ['a score', '<div class="route-page"><span>NaN分</span></div>'],
    ['a toast outside the page', '<div class="route-page">课堂</div><div class="adm-toast-main">null</div>'],
    ['a field', '<div class="route-page"><input value="null/2021"></div>'],
  ])('fails on %s', async (_case, html) => {
    // `setContent` replaces the whole document, so no row sees the markup of another.
    await phone.page.setContent(html);
    await expect(checkNoMissingText(phone.page, 'a planted screen')).rejects.toThrow(/a missing value written out on a planted screen/);
  });

  it.each([
    ['a clean screen', '<div class="route-page"><div>方法    12次播放</div><div>无</div></div>'],
    ['the letters inside a word', '<div class="route-page">nullable annulled NaNa</div>'],
    ['a covered page', '<div class="route-page covered">null次播放</div><div class="route-page">课堂</div>'],
    ['a hidden text', '<div class="route-page"><span hidden>null</span><span style="visibility:hidden">NaN</span></div>'],
    ['an inert tab', '<div class="route-page"><div inert>undefined</div>课堂</div>'],
  ])('passes %s', async (_case, html) => {
    await phone.page.setContent(html);
    await expect(checkNoMissingText(phone.page, 'a screen')).resolves.toBeUndefined();
  });
});
