// What the inspection exchanges write to the log about a reply: its status and size, never its
// body (a real HTTP server on 127.0.0.1 answers with a body that must not be written).

import { recordingSink, setLogSink } from '../../platform/log';
import { upload, type UploadXhr } from '../../service/http';
import { fetchGetUrl } from '../inspectionService';
import { sendPhotoForm } from '../outbox/photoSender';
import { localService } from '../../service/__tests__/localService';

/**
 * Stands in both reply bodies below, so a log line that contains it has copied part of a body.
 */
const MARK = '비밀-관정-9876';
/**
 * The server reads both values only when a request has ended, so a test sets them before it sends
 * anything.
 */
let status = 200;
let body = '';

const local = localService((req, res) => {
  // Without a reader the request's "end" never comes, and the reply would not be written.
  req.resume();
  req.on('end', () => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(body);
  });
}, '/pwater');

async function linesOf(step: () => Promise<unknown>): Promise<string[]> {
  const sink = recordingSink();
  const previous = setLogSink(sink);
  try {
    // A step that rejects still leaves its lines to be checked, so its failure is dropped here.
    await step().catch(() => undefined);
  } finally {
    setLogSink(previous);
  }
  return sink.lines;
}

describe('reply logging', () => {
  it('the photo lookup', async () => {
    status = 200;
    body = JSON.stringify({ photo2: `http://x/${MARK}.jpg`, note: MARK });
    const lines = await linesOf(() => fetchGetUrl(local.base, 'G1'));
    // The size counts UTF-16 units, not bytes: each of the four Hangul letters in MARK counts as
    // one, where UTF-8 takes three bytes.
    expect(lines).toContain(`photo lookup: 200, ${body.length} characters`);
    for (const line of lines) expect(line).not.toContain(MARK);
  });

  it.each([200, 403, 500])('an upload answered %d', async (code) => {
    status = code;
    body = `<html><body>${MARK} ${'x'.repeat(300)}</body></html>`;
    const form = new local.window.FormData();
    form.append('qcd', 'G1');
    const lines = await linesOf(() =>
      sendPhotoForm(
        local.base,
        Promise.resolve(form as unknown as FormData),
        (url, f, options) =>
          upload(url, f, {
            ...options,
            xhr: () => new local.window.XMLHttpRequest() as unknown as UploadXhr,
          }),
        { timeoutMs: 5000 },
      ),
    );
    // The loop below would also pass with no lines at all, so one reply line has to be there.
    expect(lines.some((line) => line.startsWith('upload reply: '))).toBe(true);
    for (const line of lines) expect(line).not.toContain(MARK);
  });
});
