// Decodes one uploaded photo at a time off the service's thread (see imageDecoder.ts). Plain
// JavaScript: a worker thread is started by Node itself, without the service's TypeScript loader.
'use strict';

const { createHash } = require('node:crypto');
const fs = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const zlib = require('node:zlib');
const jpeg = require('jpeg-js');

const { maxMegapixels, jpegMemoryMb } = workerData;

/** Samples a pixel holds, by PNG colour type. */
const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
/** The seven passes of an interlaced PNG: first column and row, and the steps between. */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

/** The rows a PNG's inflated data must hold: [bytes a row with its filter byte, rows] per pass. */
function pngRows(width, height, depth, colour, interlace) {
  const bits = CHANNELS[colour] * depth;
  const row = (w) => 1 + Math.ceil((w * bits) / 8);
  if (interlace === 0) return [[row(width), height]];
  const passes = [];
  for (const [x0, y0, dx, dy] of ADAM7) {
    const w = width > x0 ? Math.ceil((width - x0) / dx) : 0;
    const h = height > y0 ? Math.ceil((height - y0) / dy) : 0;
    if (w > 0 && h > 0) passes.push([row(w), h]);
  }
  return passes;
}

/**
 * Inflates a PNG's image data as a stream and checks that it holds every row of every pass, each
 * starting with a known filter, and nothing more. Only one chunk of the output is held at a time,
 * never the picture: an all-zero 10000 x 5000 image inflates to 200 MB, from 194 KB.
 */
function checkPng(bytes) {
  let at = 8;
  let header = null;
  const data = [];
  while (at + 8 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = body;
    else if (type === 'IDAT') {
      // The stream check has read every other chunk's CRC.
      const crc = zlib.crc32(body, zlib.crc32(bytes.subarray(at + 4, at + 8)));
      if (crc !== bytes.readUInt32BE(at + 8 + length)) {
        return Promise.resolve({ problem: 'the CRC of a PNG IDAT chunk is wrong' });
      }
      data.push(body);
    }
    at += 12 + length;
  }
  if (header === null || header.length !== 13) return Promise.resolve({ problem: 'no PNG header' });
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const rows = pngRows(width, height, header[8], header[9], header[12]);
  return new Promise((resolve) => {
    let pass = 0;
    let rowInPass = 0;
    let inRow = 0;
    let settled = false;
    const settle = (result) => {
      if (settled) return;
      settled = true;
      inflate.destroy();
      resolve(result);
    };
    const inflate = zlib.createInflate({ chunkSize: 1024 * 1024 });
    inflate.on('data', (chunk) => {
      let i = 0;
      while (i < chunk.length) {
        if (pass >= rows.length)
          return settle({ problem: 'the image data holds more than its pixels' });
        const [rowBytes, count] = rows[pass];
        if (inRow === 0 && chunk[i] > 4)
          return settle({ problem: 'a row of the image has a bad filter' });
        const n = Math.min(rowBytes - inRow, chunk.length - i);
        inRow += n;
        i += n;
        if (inRow === rowBytes) {
          inRow = 0;
          rowInPass += 1;
          if (rowInPass === count) {
            rowInPass = 0;
            pass += 1;
          }
        }
      }
    });
    inflate.on('error', (error) =>
      settle({ problem: `the image data does not inflate: ${error.message}` }),
    );
    inflate.on('end', () =>
      settle(
        pass < rows.length
          ? { problem: 'the image data is cut short: pixels are missing' }
          : { width, height },
      ),
    );
    for (const part of data) inflate.write(part);
    inflate.end();
  });
}

function checkJpeg(bytes) {
  // Not tolerant: a scan that does not fill its frame is an error, not a grey picture. The memory
  // limit holds the decode of a crafted frame (10000 x 5000 of empty blocks is 194 KB).
  let image;
  try {
    image = decodeJpeg(bytes);
  } catch (error) {
    if (error instanceof Error && /maxMemoryUsageInMB/.test(error.message)) {
      return { problem: `the picture takes more than ${jpegMemoryMb} MB to decode` };
    }
    throw error;
  }
  return { width: image.width, height: image.height };
}

function decodeJpeg(bytes) {
  return jpeg.decode(bytes, {
    useTArray: true,
    formatAsRGBA: false,
    tolerantDecoding: false,
    maxResolutionInMP: maxMegapixels,
    maxMemoryUsageInMB: jpegMemoryMb,
  });
}

async function decode(file, type) {
  const bytes = fs.readFileSync(file);
  // The photo's digest, which tells a repeated upload, is taken here too: off the service's thread.
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  const result = type === 'image/png' ? await checkPng(bytes) : checkJpeg(bytes);
  return { sha256, ...result };
}

parentPort.on('message', ({ id, file, type }) => {
  // The decode's time counts from here: a worker's own start is not the photo's cost.
  parentPort.postMessage({ id, started: true });
  decode(file, type).then(
    (result) => parentPort.postMessage({ id, ...result }),
    (error) =>
      parentPort.postMessage({
        id,
        problem: error instanceof Error ? error.message : String(error),
      }),
  );
});
