// Draws the app's bitmap pictures with the system's Chromium. Run by hand: node scripts/make-images.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const cap = `<path d="M50 18 8 36l42 18 42-18z" fill="#fff"/><path d="M26 45v17c0 6 11 12 24 12s24-6 24-12V45L50 56z" fill="#fff" opacity=".9"/><path d="M86 38v22" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`;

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
    file: 'public/images/background.png', w: 600, h: 400, type: 'png',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 400"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8EC5FC"/><stop offset="1" stop-color="#E0F0FF"/></linearGradient></defs><rect width="600" height="400" fill="url(#g)"/><circle cx="500" cy="80" r="40" fill="#FFF3C4"/><path d="M0 330 Q150 280 300 320 T600 310 V400 H0Z" fill="#7FB77E"/><g fill="#F36744"><rect x="200" y="180" width="200" height="140"/><polygon points="180,180 300,115 420,180"/></g><g fill="#fff"><rect x="280" y="250" width="40" height="70"/><rect x="225" y="205" width="30" height="30"/><rect x="345" y="205" width="30" height="30"/></g><g transform="translate(262 128) scale(.75)">${cap}</g></svg>`,
  },
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
for (const p of pictures) {
  const page = await browser.newPage({ viewport: { width: p.w, height: p.h } });
  await page.setContent(`<html><body style="margin:0">${p.svg.replace('<svg ', `<svg width="${p.w}" height="${p.h}" `)}</body></html>`);
  mkdirSync('public/images', { recursive: true });
  writeFileSync(p.file, await page.screenshot({ type: p.type, quality: p.type === 'jpeg' ? 82 : undefined, omitBackground: p.type === 'png' }));
  await page.close();
}
await browser.close();
console.log('pictures written');
