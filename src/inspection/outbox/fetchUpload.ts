// An upload through fetch, which reports no progress: for tests and Node tools, where a real
// server or a fake service answers through a fetch of their own.
import type { Fetch } from '../inspectionService';
import type { Upload } from './photoSender';

/**
 * Any 2xx is a success with a null value, any other status a 'status' problem carrying Retry-After
 * if the reply had one, and a throw becomes 'timeout' or 'transport'.
 */
export function fetchUpload(fetcher: Fetch = (url, init) => fetch(url, init)): Upload {
  return async (url, form, { timeoutMs, signal }) => {
    const controller = new AbortController();
    // A signal that has already aborted does not fire 'abort' again, so the listener below would
    // miss it.
    if (signal?.aborted) controller.abort();
    signal?.addEventListener('abort', () => controller.abort());
    let timedOut = false;
    const timer = setTimeout(() => {
      // Set before the abort: the catch sees an aborted fetch either way, and only this flag tells
      // the time limit from the caller's abort, which ends as 'transport'.
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const reply = await fetcher(url, { method: 'POST', body: form, signal: controller.signal });
      // Read while the timer still runs, so a body that stalls also times out.
      await reply.text();
      if (reply.status >= 200 && reply.status <= 299) {
        return { ok: true, status: reply.status, value: null };
      }
      return {
        ok: false,
        problem: 'status',
        status: reply.status,
        message: 'status ' + reply.status,
        ...(reply.headers.has('retry-after')
          ? { retryAfter: reply.headers.get('retry-after') ?? '' }
          : {}),
      };
    } catch (e) {
      if (timedOut) return { ok: false, problem: 'timeout', message: 'timed out' };
      const message = (e as { message?: unknown } | null)?.message;
      return {
        ok: false,
        problem: 'transport',
        message: typeof message === 'string' ? message : String(e),
      };
    } finally {
      clearTimeout(timer);
    }
  };
}
