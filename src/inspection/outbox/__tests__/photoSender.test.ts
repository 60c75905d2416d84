// The sender over the request module's upload, against a real HTTP server on 127.0.0.1, through
// jsdom's XMLHttpRequest (real sockets, real upload progress): how each reply ends a try.
import http from 'node:http';

import { installFakeNetwork } from '../../../platform/network/fake';
import { PhotoFileMissing } from '../../../platform/photoFiles/types';
import { upload, type UploadXhr } from '../../../service/http';
import type { TryOutcome } from '../outboxModel';
import { retryAfterMs, sendPhotoForm, type Upload } from '../photoSender';
import { localService } from '../../../service/__tests__/localService';

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;
let handler: Handler;
/**
 * Counts what reached the server: 1 shows that a try sends one request and does not retry by
 * itself, 0 that it ended before anything was sent.
 */
let requests = 0;

/**
 * Reads `handler` at each request, so a test changes the reply by assigning it before it sends,
 * with the same server running throughout.
 */
const local = localService((req, res) => {
  requests += 1;
  handler(req, res);
}, '/pwater');
beforeEach(() => {
  requests = 0;
  installFakeNetwork(true);
});

const viaXhr: Upload = (url, form, options) =>
  upload(url, form, {
    ...options,
    // The request comes from the same jsdom window as the form and its blob, since jsdom takes
    // only its own FormData and Blob as a body to encode.
    xhr: () => new local.window.XMLHttpRequest() as unknown as UploadXhr,
  });
const form = (bytes = 1000) => {
  const f = new local.window.FormData();
  f.append('qcd', 'G1');
  f.append('ptype', '1');
  f.append('gd', 'e30=');
  f.append(
    'photo',
    new local.window.Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }),
    'a.jpg',
  );
  return Promise.resolve(f as unknown as FormData);
};
const answer =
  (status: number, headers: Record<string, string> = {}): Handler =>
  (req, res) => {
    // Drains the upload: a request stream whose data nobody reads never emits 'end', and the reply
    // below would never be written.
    req.resume();
    req.on('end', () => {
      res.writeHead(status, headers);
      // A 204 carries no body. The others get text that does not parse, so the outcomes in the
      // table must come from the status and headers alone.
      res.end(status === 204 ? undefined : 'not json');
    });
  };

it.each<[string, Handler, TryOutcome]>([
  ['a 200 whose body is not JSON', answer(200), { kind: 'accepted' }],
  ['a 204', answer(204), { kind: 'accepted' }],
  ['a refusal', answer(403), { kind: 'status', status: 403 }],
  ['a server error', answer(500), { kind: 'status', status: 500 }],
  [
    'a busy service naming its wait',
    answer(503, { 'retry-after': '7' }),
    { kind: 'busy', status: 503, retryAfterMs: 7000, temporary: true },
  ],
  [
    'a busy service naming none',
    answer(503),
    { kind: 'busy', status: 503, retryAfterMs: 30_000, temporary: true },
  ],
  [
    'too many requests, its wait named',
    answer(429, { 'retry-after': '3' }),
    { kind: 'busy', status: 429, retryAfterMs: 3000, temporary: true },
  ],
  [
    'a dropped connection',
    (req) => req.socket.destroy(),
    expect.objectContaining({ kind: 'transport', temporary: true }),
  ],
  ['no reply', (req) => req.resume(), { kind: 'timeout', seconds: 0.5, temporary: true }],
])('%s', async (_what, h, outcome) => {
  handler = h;
  // The 500 ms limit is what ends the 'no reply' row, whose handler reads the body and never
  // answers; it comes back as 0.5 seconds.
  expect(await sendPhotoForm(local.base, form(), viaXhr, { timeoutMs: 500 })).toEqual(outcome);
  expect(requests).toBe(1);
});

it('reports the share sent, rising to the whole form', async () => {
  handler = answer(200);
  const shares: number[] = [];
  await sendPhotoForm(local.base, form(512 * 1024), viaXhr, {
    timeoutMs: 5000,
    onProgress: (s) => shares.push(s),
  });
  expect(shares.length).toBeGreaterThan(0);
  expect(shares.at(-1)).toBe(1);
  // Sorting a copy leaves the recorded order intact to compare with: the two match only if no
  // share is lower than the one before it, while equal neighbours pass.
  expect([...shares].sort((a, b) => a - b)).toEqual(shares);
});

it('a photo whose bytes are gone is missing, and nothing is sent', async () => {
  // The form is handed over as a promise, so a failed file read arrives as a rejection that the
  // sender must turn into an outcome instead of throwing.
  const gone = Promise.reject(new PhotoFileMissing('kept/a.jpg'));
  expect(await sendPhotoForm(local.base, gone, viaXhr, { timeoutMs: 500 })).toEqual({
    kind: 'missing',
  });
  expect(requests).toBe(0);
});

it.each([
  ['7', 7000],
  [' 120 ', 120_000],
  ['Fri, 01 Jan 2027 00:00:10 GMT', 10_000],
  ['Fri, 01 Jan 2026 00:00:00 GMT', 0],
  ['soon', undefined],
  [undefined, undefined],
])('Retry-After %p waits %p ms', (header, ms) => {
  // The clock is fixed at midnight UTC on 1 January 2027: a date ten seconds later gives 10,000
  // ms, one a year earlier gives 0 and not a negative wait, and text that is neither seconds nor a
  // date gives undefined.
  expect(retryAfterMs(header, Date.UTC(2027, 0, 1))).toBe(ms);
});
