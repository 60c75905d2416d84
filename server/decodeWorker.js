// Decodes one uploaded photo at a time off the service's thread (see imageDecoder.ts). Plain
// JavaScript: a worker thread is started by Node itself, without the service's TypeScript loader.
'use strict';

const { createHash } = require('node:crypto');
const fs = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const jpeg = require('jpeg-js');
const { PNG } = require('pngjs');

const { maxMegapixels, maxMemoryMb } = workerData;

function decode(file, type) {
  const bytes = fs.readFileSync(file);
  // The photo's digest, which tells a repeated upload, is taken here too: off the service's thread.
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  return { sha256, ...size(bytes, type) };
}

function size(bytes, type) {
  if (type === 'image/png') {
    // The chunks' CRCs were checked as the bytes came in; checking them again here took a third
    // of the decode.
    const image = PNG.sync.read(bytes, { checkCRC: false });
    return { width: image.width, height: image.height };
  }
  // Not tolerant: a scan that does not fill its frame is an error, not a grey picture.
  const image = jpeg.decode(bytes, {
    useTArray: true,
    formatAsRGBA: false,
    tolerantDecoding: false,
    maxResolutionInMP: maxMegapixels,
    maxMemoryUsageInMB: maxMemoryMb,
  });
  return { width: image.width, height: image.height };
}

parentPort.on('message', ({ id, file, type }) => {
  try {
    parentPort.postMessage({ id, ...decode(file, type) });
  } catch (error) {
    parentPort.postMessage({ id, problem: error instanceof Error ? error.message : String(error) });
  }
});
