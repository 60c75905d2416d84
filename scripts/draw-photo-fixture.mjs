// Draws the small JPEG that the EXIF tests write into and read back: a 64 x 48 gradient,
// encoded by Chromium's canvas as the web build's scaled photos are. Run again only to change it:
//   node scripts/draw-photo-fixture.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS } from './chromium.mjs';

const OUT = 'src/platform/imagePicker/fixtures/photo-64x48.jpg';

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: CHROMIUM_ARGS,
});
try {
  const page = await browser.newPage();
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 64;
    c.height = 48;
    const g = /** @type {CanvasRenderingContext2D} */ (c.getContext('2d'));
    const grad = g.createLinearGradient(0, 0, 64, 48);
    grad.addColorStop(0, '#6a9bd8');
    grad.addColorStop(1, '#3d7a3d');
    g.fillStyle = grad;
    g.fillRect(0, 0, 64, 48);
    return c.toDataURL('image/jpeg', 0.8);
  });
  writeFileSync(OUT, Buffer.from(dataUrl.split(',')[1] ?? '', 'base64'));
  console.log('wrote ' + OUT);
} finally {
  await browser.close();
}
