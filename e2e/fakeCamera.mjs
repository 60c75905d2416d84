// What Chromium's fake camera is shown, for the browser flows and the benchmarks: a Y4M file of
// still frames drawn from a QR code or from a screenshot, so that the app's scanner sees what a
// phone held in front of it would see; and a photo as a phone's camera would give it.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';
import QRCode from 'qrcode';

const W = 640;
const H = 480;

/**
 * Writes a W x H video of one still picture, given by its grey levels (0 black, 255 white).
 * @param {string} name
 * @param {(x: number, y: number) => number} luma
 * @param {{ fps?: number, frames?: number }} [timing]
 * @returns {string} the file
 */
function writeY4m(name, luma, { fps = 10, frames = 10 } = {}) {
  const dir = path.join(os.tmpdir(), 'sorin-camera');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}-${process.pid}.y4m`);
  const y = Buffer.alloc(W * H);
  for (let j = 0; j < H; j++) for (let i = 0; i < W; i++) y[j * W + i] = luma(i, j);
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F${fps}:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array(frames).fill(frame)]));
  return file;
}

/**
 * A camera that sees the QR code of a text, centred on a white card.
 * @param {string} name
 * @param {string} text
 * @param {{ fps?: number, frames?: number }} [timing]
 * @returns {string}
 */
export function qrVideo(name, text, timing) {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const cell = Math.floor(360 / (n + 8));
  const size = cell * (n + 8);
  const left = (W - size) / 2;
  const top = (H - size) / 2;
  return writeY4m(
    name,
    (x, y) => {
      const cx = Math.floor((x - left) / cell) - 4;
      const cy = Math.floor((y - top) / cell) - 4;
      if (x < left || y < top || x >= left + size || y >= top + size) return 90;
      if (cx < 0 || cy < 0 || cx >= n || cy >= n) return 255;
      return qr.modules.get(cy, cx) ? 0 : 255;
    },
    timing,
  );
}

/**
 * A camera that sees nothing readable: a grey wall with a soft gradient.
 * @param {string} name
 * @returns {string}
 */
export function blankVideo(name) {
  return writeY4m(name, (x, y) => 80 + ((x + y) % 64));
}

/**
 * A camera held in front of a screen: a PNG screenshot, scaled to fit the frame.
 * @param {string} name
 * @param {Buffer} png
 * @returns {string}
 */
export function screenVideo(name, png) {
  const img = PNG.sync.read(png);
  const scale = Math.max(img.width / W, img.height / H);
  const offX = (W * scale - img.width) / 2;
  const offY = (H * scale - img.height) / 2;
  return writeY4m(name, (x, y) => {
    const sx = Math.floor(x * scale - offX);
    const sy = Math.floor(y * scale - offY);
    if (sx < 0 || sy < 0 || sx >= img.width || sy >= img.height) return 255;
    const i = (sy * img.width + sx) * 4;
    const d = img.data;
    return Math.round(0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2]);
  });
}

/**
 * Chromium's flags for a fake camera showing a video.
 * @param {string} video
 * @returns {string[]}
 */
export function fakeCameraArgs(video) {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
}

/**
 * A 4000 x 3000 photo, as a phone camera would give it, encoded by the browser of a page.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<Buffer>}
 */
export async function cameraPhoto(page) {
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 4000;
    c.height = 3000;
    const g = /** @type {CanvasRenderingContext2D} */ (c.getContext('2d'));
    const grad = g.createLinearGradient(0, 0, 4000, 3000);
    grad.addColorStop(0, '#6a9bd8');
    grad.addColorStop(1, '#3d7a3d');
    g.fillStyle = grad;
    g.fillRect(0, 0, 4000, 3000);
    for (let i = 0; i < 4000; i++) {
      g.fillStyle = `hsl(${(i * 37) % 360},60%,${30 + (i % 40)}%)`;
      g.fillRect((i * 997) % 4000, (i * 613) % 3000, 40 + (i % 90), 30 + (i % 70));
    }
    return c.toDataURL('image/jpeg', 0.92);
  });
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
}
