// Draws the app's bitmap pictures with the system's Chromium. Run by hand: node scripts/make-images.mjs [file ...]
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

/**
 * A fragment without its own svg wrapper, drawn in roughly a 100 by 100 space, so each picture
 * places it with a transform on a surrounding group. It is nearly all white and shows only on a
 * coloured ground.
 */
const cap = `<path d="M50 18 8 36l42 18 42-18z" fill="#fff"/><path d="M26 45v17c0 6 11 12 24 12s24-6 24-12V45L50 56z" fill="#fff" opacity=".9"/><path d="M86 38v22" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`;


/** A made-up pattern in the look of a scan code (it encodes nothing), with the word 示例. */
function scanCode() {
  let cells = '';
  // The fixed start makes each run draw the same pattern.
  let seed = 7;
  for (let y = 0; y < 25; y += 1) {
    for (let x = 0; x < 25; x += 1) {
      // The remainder keeps the seed below 2147483648; starting from 7, the first step gives
      // 1282168116. It advances for skipped cells too, so changing the corner test leaves the
      // other cells as they were.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      // Keeps three corners of 8 by 8 cells empty for the eyes: columns or rows 0 to 7 and 17 to
      // 24.
      const finder = (x < 8 && y < 8) || (x > 16 && y < 8) || (x < 8 && y > 16);
      // A cell is 8 units wide behind a margin of 20, so column 24 runs from 212 to 220 and leaves
      // the same margin on the right of the 240-unit picture.
      if (!finder && seed % 3 === 0) cells += `<rect x="${x * 8 + 20}" y="${y * 8 + 20}" width="8" height="8"/>`;
    }
  }
  // The stroke straddles the edge, 4 units to each side, so the 56-unit frame covers 64 units, or
  // 8 cells. The eye at 24 spans 20 to 84 and the one at 160 spans 156 to 220, exactly the corners
  // left empty above.
  const eye = (x, y) => `<rect x="${x}" y="${y}" width="56" height="56" fill="none" stroke="#222" stroke-width="8"/><rect x="${x + 16}" y="${y + 16}" width="24" height="24"/>`;
  // The label comes last because SVG paints in document order, so it covers the cells under it.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240"><rect width="240" height="240" fill="#fff"/><g fill="#222">${cells}${eye(24, 24)}${eye(160, 24)}${eye(24, 160)}</g><rect x="90" y="102" width="60" height="36" rx="6" fill="#F36744"/><text x="120" y="127" font-size="18" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">示例</text></svg>`;
}

/**
 * Here w and h are the output size in pixels, while each viewBox sets the drawing's own units:
 * load.png is drawn in 390 by 844 and written at 780 by 1688, two pixels to a unit. The list is
 * built in full before any choice is made, so both carousel sources must be readable even when
 * another picture is asked for. Paths are relative to the working directory, which has to be the
 * project root.
 */
const pictures = [
  {
    file: 'public/images/icon.png', w: 192, h: 192, type: 'png',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" rx="22" fill="#F36744"/><g transform="translate(0 6)">${cap}</g></svg>`,
  },
  {
    file: 'public/images/load.png', w: 780, h: 1688, type: 'png',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 390 844"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F89A6B"/><stop offset="1" stop-color="#F36744"/></linearGradient></defs><rect width="390" height="844" fill="url(#g)"/><g transform="translate(135 270) scale(1.2)">${cap}</g><text x="195" y="420" font-size="30" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif" font-weight="700">志愿填报</text><text x="195" y="456" font-size="15" text-anchor="middle" fill="#fff" opacity=".85" font-family="Noto Sans CJK SC, sans-serif">看清分数与位次，填好每一个志愿</text></svg>`,
  },
  {
    file: 'public/images/loginin.jpg', w: 780, h: 1688, type: 'jpeg',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 390 844"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE3D6"/><stop offset=".55" stop-color="#FFF6F1"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs><rect width="390" height="844" fill="url(#g)"/><circle cx="330" cy="90" r="120" fill="#F36744" opacity=".12"/><circle cx="40" cy="250" r="80" fill="#F36744" opacity=".08"/><g transform="translate(150 110) scale(.9)"><rect width="100" height="100" rx="22" fill="#F36744"/><g transform="translate(0 6)">${cap}</g></g></svg>`,
  },
  {
    file: 'public/images/configheadpicture.png', w: 120, h: 120, type: 'png',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><defs><radialGradient id="r"><stop offset="0" stop-color="#FFE0D2"/><stop offset="1" stop-color="#FFB59A"/></radialGradient></defs><circle cx="50" cy="50" r="50" fill="url(#r)"/></svg>`,
  },
  {
    file: 'public/images/dog.jpg', w: 120, h: 120, type: 'jpeg',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="#FFF3EC"/><ellipse cx="24" cy="40" rx="12" ry="22" fill="#8D5B3B" transform="rotate(-18 24 40)"/><ellipse cx="76" cy="40" rx="12" ry="22" fill="#8D5B3B" transform="rotate(18 76 40)"/><circle cx="50" cy="55" r="30" fill="#E2A66F"/><ellipse cx="50" cy="68" rx="16" ry="12" fill="#F6DCC2"/><circle cx="39" cy="50" r="4" fill="#2B1B12"/><circle cx="61" cy="50" r="4" fill="#2B1B12"/><ellipse cx="50" cy="62" rx="6" ry="4" fill="#2B1B12"/><path d="M44 71q6 5 12 0" stroke="#2B1B12" stroke-width="2" fill="none" stroke-linecap="round"/></svg>`,
  },
  {
    file: 'public/images/ewm.jpg', w: 480, h: 480, type: 'jpeg',
    svg: scanCode(),
  },
  {
    file: 'public/images/background.png', w: 600, h: 400, type: 'png',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 400"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8EC5FC"/><stop offset="1" stop-color="#E0F0FF"/></linearGradient></defs><rect width="600" height="400" fill="url(#g)"/><circle cx="500" cy="80" r="40" fill="#FFF3C4"/><path d="M0 330 Q150 280 300 320 T600 310 V400 H0Z" fill="#7FB77E"/><g fill="#F36744"><rect x="200" y="180" width="200" height="140"/><polygon points="180,180 300,115 420,180"/></g><g fill="#fff"><rect x="280" y="250" width="40" height="70"/><rect x="225" y="205" width="30" height="30"/><rect x="345" y="205" width="30" height="30"/></g><g transform="translate(262 128) scale(.75)">${cap}</g></svg>`,
  },
  // The lesson tab's carousel, drawn from the pictures' own sources.
  { file: 'public/images/lbt1.png', w: 750, h: 273, type: 'png', svg: readFileSync('scripts/pictures/lbt1.svg', 'utf8') },
  { file: 'public/images/lbt3.png', w: 750, h: 273, type: 'png', svg: readFileSync('scripts/pictures/lbt3.svg', 'utf8') },
];

// Only the pictures named on the command line, when any are.
const only = process.argv.slice(2);
/**
 * Matches on the end of the path, so dog.jpg is enough to pick public/images/dog.jpg. A name that
 * matches nothing selects no picture and raises no error.
 */
const chosen = only.length === 0 ? pictures : pictures.filter((p) => only.some((o) => p.file.endsWith(o)));

/**
 * playwright-core brings no browser of its own, so the path has to be given; chromiumPath throws
 * when it finds none.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
for (const p of chosen) {
  // The screenshot covers the viewport, so the viewport's size becomes the picture's size.
  const page = await browser.newPage({ viewport: { width: p.w, height: p.h } });
  // A string pattern replaces just the first match, so the outermost svg tag gets the pixel size
  // and the viewBox scales to it. Without the zero margin the body's default one would shift the
  // drawing and cut it off.
  await page.setContent(`<html><body style="margin:0">${p.svg.replace('<svg ', `<svg width="${p.w}" height="${p.h}" `)}</body></html>`);
  mkdirSync('public/images', { recursive: true });
  // Playwright accepts a quality for JPEG but not for PNG, hence undefined there. Leaving out the
  // page's white background keeps a PNG transparent where nothing is drawn, such as outside the
  // icon's rounded corners; JPEG has no transparency.
  writeFileSync(p.file, await page.screenshot({ type: p.type, quality: p.type === 'jpeg' ? 82 : undefined, omitBackground: p.type === 'png' }));
  await page.close();
}
await browser.close();
console.log('pictures written');
