// A form posted with XMLHttpRequest, which reports how much of the body has gone (on a device
// as in a browser), as one typed result.
import type { Upload, UploadResult } from './photoSender';

/** Retry-After as seconds or as a date, in milliseconds from now. */
export function retryAfterMs(header: string | null, now = Date.now()): number | undefined {
  if (!header) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

export const xhrUpload: Upload = (url, form, { timeoutMs, onProgress }) =>
  new Promise<UploadResult>((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.timeout = timeoutMs;
    if (onProgress) {
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable) onProgress(e.loaded, e.total);
      };
    }
    xhr.onload = () => {
      const status = xhr.status;
      if (status >= 200 && status <= 299) {
        resolve({ ok: true, status, value: xhr.responseText });
        return;
      }
      resolve({
        ok: false,
        problem: 'status',
        status,
        message: 'HTTP ' + status,
        retryAfterMs: retryAfterMs(xhr.getResponseHeader('retry-after')),
      });
    };
    xhr.onerror = () =>
      resolve({ ok: false, problem: 'transport', message: 'Network request failed' });
    xhr.ontimeout = () =>
      resolve({ ok: false, problem: 'timeout', message: `No reply within ${timeoutMs / 1000} s` });
    xhr.send(form);
  });
