/*
 * Tests the screen checks themselves: small pages built by pageOf are loaded straight into the
 * phone's page, with no sign-in or server data. One page must pass both checks, and the others
 * hold one fault apiece that a check must reject with a fitting message, so a check that stopped
 * noticing faults would show up here.
 */
import { describe, expect, it } from 'vitest';
import { checkA11y, checkLayout, usePhone } from './support';

/** A page of its own: one route page holding `body`, in the app's base look. */
const pageOf = (body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>检查</title>
<style>
  body { margin: 0; font: 16px sans-serif; color: #000; background: #fff; }
  .route-page { position: relative; padding: 10px; }
  .box { width: 200px; overflow: hidden; }
  .box, .lines { line-height: 20px; }
</style></head>
<body><main class="route-page">${body}</main></body></html>`;

/**
 * Six lines of 20px make 120px in the boxes below, so a height's remainder by 20 tells whether a
 * line is cut: 80px ends after the fourth line, 30px halfway through the second.
 */
const LINES = '第一行文字<br>第二行文字<br>第三行文字<br>第四行文字<br>第五行文字<br>第六行文字';

describe('the screen checks, on screens made to fail', () => {
  const phone = usePhone();

  it('pass a clean screen: whole lines in a fold, an ellipsis, a scrolled list, pairs the app is told to draw', async () => {
    const { page } = phone;
    await page.setContent(
      pageOf(`
        <div class="box" style="height: 80px">${LINES}</div>
        <div class="box" style="white-space: nowrap; text-overflow: ellipsis">很长很长很长很长很长很长很长很长很长很长很长很长的一行</div>
        <div class="box" style="display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; height: 30px">${LINES}</div>
        <div class="lines" style="height: 50px; overflow: auto" tabindex="0" role="region" aria-label="列表">${LINES}</div>
        <p style="background: #f36744; color: #fff">白字在主题色上</p>
        <p style="color: #f36744">主题色的字在白底上</p>
      `),
    );
    // Scrolled by 10, the 50px list shows the stretch from 10 to 60 and cuts its first line in
    // half. That must pass, since the reader can scroll the line into view.
    await page.locator('[role="region"]').evaluate((el) => (el.scrollTop = 10));
    await checkLayout(page, 'a clean screen');
    await checkA11y(page, 'a clean screen');
  });

  // The second case sets 25px lines in a 120px box: the fifth runs from 100 to 125 and is cut,
  // though 120px would suit the usual 20px lines.
  it.each([
    ['a line cut through by a box of fixed height', `<div class="box" style="height: 30px">${LINES}</div>`],
    ['a fold that ends inside a line', `<div class="box" style="height: 120px; line-height: 25px">${LINES}</div>`],
    ['a line cut at the side, without an ellipsis', '<div class="box" style="white-space: nowrap">很长很长很长很长很长很长很长很长很长很长很长很长的一行</div>'],
    ['a line cut by a box that clips by containment', `<div class="lines" style="contain: paint; height: 30px; width: 200px">${LINES}</div>`],
    ['a line cut across by a list that scrolls only down', '<div style="height: 50px; width: 200px; overflow: hidden auto; white-space: nowrap">很长很长很长很长很长很长很长很长很长很长很长很长的一行</div>'],
  ])('the layout check fails on %s', async (_, body) => {
    const { page } = phone;
    await page.setContent(pageOf(body));
    // The pattern wants the heading first and lets other findings stand before the clipped text,
    // so a case does not depend on their order.
    await expect(checkLayout(page, 'a planted fault')).rejects.toThrow(/^layout of a planted fault:\n(.*\n)* {2}text cut by a clipping box: /);
  });

  // Both halves of a colour pair count: #f36744 passes on white in the clean page but fails on
  // #f5f5f5, and white passes on #f36744 but fails on #ffeb3b.
  it.each([
    ['a low-contrast pair the app is not told to draw', '<p style="color: #9e9e9e">浅灰的字</p>', /color-contrast #9e9e9e on #ffffff/],
    ['a listed text colour on another ground', '<p style="color: #f36744; background: #f5f5f5">主题色的字在浅灰底上</p>', /color-contrast #f36744 on #f5f5f5/],
    ['white on a listed ground it is not told to use', '<p style="color: #fff; background: #ffeb3b">白字在黄底上</p>', /color-contrast #ffffff on #ffeb3b/],
  ])('the accessibility check fails on %s', async (_, body, message) => {
    const { page } = phone;
    await page.setContent(pageOf(body));
    await expect(checkA11y(page, 'a planted fault')).rejects.toThrow(message);
  });
});
