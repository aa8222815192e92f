// Records the stand-in's short sample lessons with the system's Chromium (canvas + MediaRecorder, VP8 WebM).
// Run by hand: node scripts/make-videos.mjs. The files are committed; nothing else needs this script.
/* global document, MediaRecorder, requestAnimationFrame */
import { writeFileSync, mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

/**
 * The hue, in degrees, colours the background, and the text is written across it.
 */
const clips = [
  { file: 'lesson1.webm', hue: 12, text: '志愿填报入门' },
  { file: 'lesson2.webm', hue: 200, text: '位次与分数' },
  { file: 'lesson3.webm', hue: 140, text: '冲稳保怎么选' },
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const page = await browser.newPage();
await page.setContent('<canvas id="c" width="320" height="180"></canvas>');
mkdirSync('server/media', { recursive: true });
for (const clip of clips) {
  // This function runs inside the page and cannot see the script's variables, so the clip is
  // passed in as an argument.
  const bytes = await page.evaluate(async ({ hue, text }) => {
    const canvas = document.getElementById('c');
    const g = canvas.getContext('2d');
    const stream = canvas.captureStream(15);
    const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 60000 });
    const chunks = [];
    rec.ondataavailable = (e) => chunks.push(e.data);
    // The recorder delivers its last data before the stop event, so once this resolves the chunks
    // are complete.
    const done = new Promise((r) => (rec.onstop = r));
    rec.start();
    const t0 = performance.now();
    await new Promise((resolve) => {
      const draw = () => {
        const t = (performance.now() - t0) / 1000;
        g.fillStyle = `hsl(${hue},60%,45%)`;
        g.fillRect(0, 0, 320, 180);
        g.fillStyle = '#fff';
        g.beginPath();
        // The ball starts at x = 40 and moves 80 pixels a second; at 2.5 seconds it is near 240,
        // before the wrap that would come at 3 seconds.
        g.arc(40 + ((t * 80) % 240), 120, 14, 0, Math.PI * 2);
        g.fill();
        g.font = 'bold 26px sans-serif';
        g.textAlign = 'center';
        g.fillText(text, 160, 70);
        if (t < 2.5) requestAnimationFrame(draw);
        else resolve();
      };
      draw();
    });
    rec.stop();
    await done;
    const buf = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer();
    // The result travels back to Node in serialised form, so the bytes go as a plain array of
    // numbers and become a Buffer again there.
    return Array.from(new Uint8Array(buf));
  }, clip);
  writeFileSync(`server/media/${clip.file}`, Buffer.from(bytes));
  console.log(clip.file, bytes.length);
}
await browser.close();
