// Videos for Chromium's fake camera: a Y4M file of still frames, drawn from a QR code or from a
// screenshot, so that the app's scanner sees what a phone held in front of it would see.
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

const W = 640;
const H = 480;

/** Grey levels (0 black, 255 white) of a W x H picture. */
type Luma = (x: number, y: number) => number;

function writeY4m(name: string, luma: Luma, frames = 10): string {
  const dir = path.join(os.tmpdir(), 'sorin-camera');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}-${process.pid}.y4m`);
  const y = Buffer.alloc(W * H);
  for (let j = 0; j < H; j++) for (let i = 0; i < W; i++) y[j * W + i] = luma(i, j);
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array<Buffer>(frames).fill(frame)]));
  return file;
}

/** A camera that sees the QR code of a text, centred on a white card. */
export function qrVideo(name: string, text: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const cell = Math.floor(360 / (n + 8));
  const size = cell * (n + 8);
  const left = (W - size) / 2;
  const top = (H - size) / 2;
  return writeY4m(name, (x, y) => {
    const cx = Math.floor((x - left) / cell) - 4;
    const cy = Math.floor((y - top) / cell) - 4;
    if (x < left || y < top || x >= left + size || y >= top + size) return 90;
    if (cx < 0 || cy < 0 || cx >= n || cy >= n) return 255;
    return qr.modules.get(cy, cx) ? 0 : 255;
  });
}

/** A camera that sees nothing readable: a grey wall with a soft gradient. */
export function blankVideo(name: string): string {
  return writeY4m(name, (x, y) => 80 + ((x + y) % 64));
}

/** A camera held in front of a screen: a PNG screenshot, scaled to fit the frame. */
export function screenVideo(name: string, png: Buffer): string {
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
    return Math.round(0.299 * d[i]! + 0.587 * d[i + 1]! + 0.114 * d[i + 2]!);
  });
}

export function fakeCameraArgs(video: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
}
