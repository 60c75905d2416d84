// Every request of the app to the service goes through here and ends in one of two shapes: a
// value, or a problem of one of four kinds. The screens decide what a kind means to the user
// (offline opens from what the phone kept, a refusal shows its failure), so nothing here throws.
import { isOnlineNow } from '../platform/network';

export type Problem = 'transport' | 'timeout' | 'status' | 'decode';

export type HttpResult<T> =
  | { ok: true; status: number; value: T }
  | {
      ok: false;
      problem: Problem;
      /** The reply's status, for 'status' (and 'decode', whose reply came with one). */
      status?: number;
      message: string;
      /** Set when the caller's own signal ended the request (a transport problem). */
      aborted?: true;
      /** The reply's Retry-After, as sent, for a busy service's 'status'. */
      retryAfter?: string;
    };

export type HttpFailure = Extract<HttpResult<unknown>, { ok: false }>;

/** A search page has this long for its complete reply. */
export const SEARCH_TIMEOUT_MS = 30_000;
/** A photo lookup or a water tank number: small replies, the same limit as a search. */
export const LOOKUP_TIMEOUT_MS = 30_000;
/** An upload carries a photo over a field connection, so it is given longer. */
export const UPLOAD_TIMEOUT_MS = 120_000;

export type Fetcher = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

export interface GetOptions {
  timeoutMs: number;
  /** Which statuses carry a body to decode; 200 alone unless told. */
  accept?: (status: number) => boolean;
  fetcher?: Fetcher;
  /** Whether the device has a network now; a request made without one fails at once. */
  online?: () => boolean;
  /** The caller's own end of the request (a screen closed). */
  signal?: AbortSignal;
}

const only200 = (status: number) => status === 200;

export const OFFLINE_MESSAGE = 'offline';

function errorMessage(e: unknown): string {
  // Errors from another realm (a test's runtime) are errors too.
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(e);
}

/**
 * GET with a time limit over the whole exchange, the body included. `decode` turns the body into
 * T or throws ('decode'); a status the caller does not accept is 'status' with that status.
 */
export async function getJson<T>(
  url: string,
  decode: (body: string) => T,
  opts: GetOptions,
): Promise<HttpResult<T>> {
  if (!(opts.online ?? isOnlineNow)()) {
    return { ok: false, problem: 'transport', message: OFFLINE_MESSAGE };
  }
  const fetcher = opts.fetcher ?? ((u, init) => fetch(u, init));
  const accept = opts.accept ?? only200;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, opts.timeoutMs);
  const outer = opts.signal;
  const onOuterAbort = () => controller.abort();
  if (outer?.aborted) controller.abort();
  outer?.addEventListener('abort', onOuterAbort);
  try {
    const reply = await fetcher(url, { signal: controller.signal });
    if (!accept(reply.status)) {
      // The body is not read; dropping it frees the connection.
      reply.body?.cancel().catch(() => undefined);
      return {
        ok: false,
        problem: 'status',
        status: reply.status,
        message: `status ${reply.status}`,
      };
    }
    const body = await reply.text();
    try {
      return { ok: true, status: reply.status, value: decode(body) };
    } catch (e) {
      return { ok: false, problem: 'decode', status: reply.status, message: errorMessage(e) };
    }
  } catch (e) {
    if (timedOut) {
      return {
        ok: false,
        problem: 'timeout',
        message: `no reply within ${opts.timeoutMs / 1000} s`,
      };
    }
    if (outer?.aborted) {
      return { ok: false, problem: 'transport', message: 'aborted', aborted: true };
    }
    return { ok: false, problem: 'transport', message: errorMessage(e) };
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}

/** The part of XMLHttpRequest an upload uses; the browser's, React Native's and jsdom's all fit. */
export interface UploadXhr {
  open(method: string, url: string): void;
  send(body: FormData): void;
  abort(): void;
  timeout: number;
  readonly status: number;
  readonly responseText: string;
  getResponseHeader(name: string): string | null;
  readonly upload: {
    onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;
  };
  onload: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  onabort: (() => void) | null;
}

export interface UploadOptions {
  timeoutMs: number;
  /** The fraction of the request body sent, 0 to 1, as the upload's progress events report it. */
  onProgress?: (fraction: number) => void;
  signal?: AbortSignal;
  /** Makes the request object; the platform's XMLHttpRequest unless told. */
  xhr?: () => UploadXhr;
  online?: () => boolean;
}

/**
 * A multipart POST. It goes over XMLHttpRequest on both platforms because fetch reports no
 * upload progress. Any 2xx is accepted and its body is the value; anything else is 'status'.
 */
export function upload(
  url: string,
  form: FormData,
  opts: UploadOptions,
): Promise<HttpResult<string>> {
  if (!(opts.online ?? isOnlineNow)()) {
    return Promise.resolve({ ok: false, problem: 'transport', message: OFFLINE_MESSAGE });
  }
  if (opts.signal?.aborted) {
    return Promise.resolve({ ok: false, problem: 'transport', message: 'aborted', aborted: true });
  }
  const request = opts.xhr ? opts.xhr() : (new XMLHttpRequest() as unknown as UploadXhr);
  return new Promise((resolve) => {
    let settled = false;
    const finish = (result: HttpResult<string>) => {
      if (settled) return;
      settled = true;
      opts.signal?.removeEventListener('abort', onAbort);
      resolve(result);
    };
    const onAbort = () => {
      finish({ ok: false, problem: 'transport', message: 'aborted', aborted: true });
      request.abort();
    };
    opts.signal?.addEventListener('abort', onAbort);
    request.open('POST', url);
    request.timeout = opts.timeoutMs;
    if (opts.onProgress) {
      const onProgress = opts.onProgress;
      request.upload.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) onProgress(Math.min(1, e.loaded / e.total));
      };
    }
    request.onload = () => {
      const status = request.status;
      if (status === 0) {
        finish({ ok: false, problem: 'transport', message: 'no reply' });
      } else if (status >= 200 && status <= 299) {
        finish({ ok: true, status, value: request.responseText });
      } else {
        const retryAfter = request.getResponseHeader('retry-after') ?? undefined;
        finish({
          ok: false,
          problem: 'status',
          status,
          message: `status ${status}`,
          ...(retryAfter === undefined ? {} : { retryAfter }),
        });
      }
    };
    request.onerror = () =>
      finish({ ok: false, problem: 'transport', message: 'the service could not be reached' });
    request.ontimeout = () =>
      finish({
        ok: false,
        problem: 'timeout',
        message: `no reply within ${opts.timeoutMs / 1000} s`,
      });
    request.onabort = () =>
      finish({ ok: false, problem: 'transport', message: 'aborted', aborted: true });
    request.send(form);
  });
}
