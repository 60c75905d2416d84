// Every request of the app to the service goes through here and ends in one of two shapes: a
// value, or a problem of one of four kinds. The screens decide what a kind means to the user
// (offline opens from what the phone kept, a refusal shows its failure), so nothing here throws.
// Each outcome also tells the service's reachability whether the service answered.
import { isOnlineNow } from '../platform/network';
import { reportOutcome } from './requestOutcome';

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

/** Statuses of a service that is there but cannot serve now: asking again later may do. */
const TEMPORARY_STATUSES: ReadonlySet<number> = new Set([429, 502, 503, 504]);

/**
 * The service was not reached at all (no connection, no reply in time): the failure says
 * nothing of what was asked.
 */
export function isUnreached(failure: HttpFailure): boolean {
  return failure.problem === 'transport' || failure.problem === 'timeout';
}

/**
 * A failure that asking again later may mend: the service not reached, or a reply that says it
 * is busy or its gateway could not reach it (429, 502, 503, 504). Anything else is a verdict on
 * the request itself.
 */
export function isTemporary(failure: HttpFailure): boolean {
  if (isUnreached(failure)) return true;
  return failure.problem === 'status' && TEMPORARY_STATUSES.has(failure.status ?? 0);
}

/** A search page has this long for its complete reply. */
export const SEARCH_TIMEOUT_MS = 30_000;
/** A photo lookup or a water tank number: small replies, the same limit as a search. */
export const LOOKUP_TIMEOUT_MS = 30_000;
/** An upload carries a photo over a field connection, so it is given longer. */
export const UPLOAD_TIMEOUT_MS = 120_000;
/**
 * The map page's text (the web view's own fetch). The web build's worker answers from its copy
 * after 4 s without the network, well inside this.
 */
export const PAGE_TIMEOUT_MS = 20_000;

export type Fetcher = (
  url: string,
  init: RequestInit & { signal: AbortSignal },
) => Promise<Response>;

interface RequestOptions {
  timeoutMs: number;
  fetcher?: Fetcher;
  /** Whether the device has a network now; a request made without one fails at once. */
  online?: () => boolean;
  /** The caller's own end of the request (a screen closed). */
  signal?: AbortSignal;
  /** Whether the outcome is told to the service's reachability; true unless told. */
  report?: boolean;
}

export interface GetOptions extends RequestOptions {
  /** Which statuses carry a body to decode; 200 alone unless told. */
  accept?: (status: number) => boolean;
}

const only200 = (status: number) => status === 200;

export const OFFLINE_MESSAGE = 'offline';

const OFFLINE: HttpFailure = { ok: false, problem: 'transport', message: OFFLINE_MESSAGE };
const ABORTED: HttpFailure = { ok: false, problem: 'transport', message: 'aborted', aborted: true };

/**
 * The header with which the web build's worker marks a reply it answered from its copy: the
 * time the copy was stored, in milliseconds since 1970. Such a reply did not reach the service.
 */
export const KEPT_AT_HEADER = 'X-Sorin-Kept-At';

/** The time a kept-at header holds; null for no header or one that is no such time. */
export function keptAtOf(header: string | null | undefined): number | null {
  if (header == null) return null;
  const text = header.trim();
  if (!/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

function errorMessage(e: unknown): string {
  // Errors from another realm (a test's runtime) are errors too.
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(e);
}

/** Tells reachability what a finished request taught: nothing for one the caller ended. */
function told<R extends HttpResult<unknown>>(
  result: R,
  report: boolean | undefined,
  kept = false,
): R {
  if (report === false) return result;
  if (!result.ok && result.aborted) return result;
  if (result.ok || !isUnreached(result)) reportOutcome(kept ? 'unreached' : 'reply');
  else reportOutcome('unreached');
  return result;
}

interface Exchange {
  reply: Response;
  /** Reads the body within the same time limit. */
  text(): Promise<string>;
}

/**
 * One fetch with a time limit over the whole exchange, the body included, and the caller's
 * signal; `read` reads the reply. Transport failures and time-outs are mapped here, once.
 */
async function exchange<T>(
  url: string,
  init: RequestInit,
  opts: RequestOptions,
  read: (x: Exchange) => Promise<HttpResult<T>>,
): Promise<HttpResult<T>> {
  if (!(opts.online ?? isOnlineNow)()) return OFFLINE;
  if (opts.signal?.aborted) return ABORTED;
  const fetcher = opts.fetcher ?? ((u, i) => fetch(u, i));
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, opts.timeoutMs);
  const outer = opts.signal;
  const onOuterAbort = () => controller.abort();
  outer?.addEventListener('abort', onOuterAbort);
  try {
    const reply = await fetcher(url, { ...init, signal: controller.signal });
    return await read({ reply, text: () => reply.text() });
  } catch (e) {
    if (timedOut) {
      return {
        ok: false,
        problem: 'timeout',
        message: `no reply within ${opts.timeoutMs / 1000} s`,
      };
    }
    if (outer?.aborted) return ABORTED;
    return { ok: false, problem: 'transport', message: errorMessage(e) };
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}

/** A reply whose status is not a 2xx, with the wait it asks for when it names one. */
function statusProblem(status: number, retryAfter: string | null): HttpFailure {
  return {
    ok: false,
    problem: 'status',
    status,
    message: `status ${status}`,
    ...(retryAfter === null ? {} : { retryAfter }),
  };
}

function statusFailure(reply: Response): HttpFailure {
  // The body is not read; dropping it frees the connection.
  reply.body?.cancel().catch(() => undefined);
  return statusProblem(reply.status, reply.headers.get('retry-after'));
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
  const accept = opts.accept ?? only200;
  const result = await exchange<T>(url, {}, opts, async ({ reply, text }) => {
    if (!accept(reply.status)) return statusFailure(reply);
    const body = await text();
    try {
      return { ok: true, status: reply.status, value: decode(body) };
    } catch (e) {
      return { ok: false, problem: 'decode', status: reply.status, message: errorMessage(e) };
    }
  });
  return told(result, opts.report);
}

/** A page's text, and when it was kept when the web build's worker answered from its copy. */
export interface PageText {
  text: string;
  keptAt: number | null;
}

/** The part of XMLHttpRequest a page load uses. */
export interface PageXhr extends XhrEnds {
  open(method: string, url: string): void;
  send(): void;
  responseType: XMLHttpRequestResponseType;
  readonly responseText: string;
  getResponseHeader(name: string): string | null;
}

export interface PageOptions extends RequestOptions {
  /** Makes the request object; the platform's XMLHttpRequest where there is one, else fetch. */
  xhr?: () => PageXhr;
}

/**
 * The map page's text: any 2xx is the page. It is asked for whatever the network watch says, and
 * a copy the worker answered with counts as the service not reached, though it is shown. In a browser it goes as one XMLHttpRequest, whose end
 * is one task: a fetch needs a task for its reply and another for its body, and while the map
 * screen is first drawn each waits behind the drawing's own tasks.
 */
export async function getPage(url: string, given: PageOptions): Promise<HttpResult<PageText>> {
  // Asked for with no network too: the web build's worker answers from its copy.
  const opts = { ...given, online: given.online ?? (() => true) };
  const makeXhr =
    opts.xhr ??
    (opts.fetcher === undefined && typeof XMLHttpRequest !== 'undefined'
      ? () => new XMLHttpRequest() as unknown as PageXhr
      : undefined);
  if (makeXhr) {
    const result = await pageXhr(url, makeXhr, opts);
    return told(result, opts.report, result.ok && result.value.keptAt !== null);
  }
  let kept = false;
  const result = await exchange<PageText>(url, {}, opts, async ({ reply, text }) => {
    if (reply.status < 200 || reply.status > 299) return statusFailure(reply);
    const keptAt = keptAtOf(reply.headers.get(KEPT_AT_HEADER));
    kept = keptAt !== null;
    return { ok: true, status: reply.status, value: { text: await text(), keptAt } };
  });
  return told(result, opts.report, kept);
}

function pageXhr(
  url: string,
  makeXhr: () => PageXhr,
  opts: PageOptions,
): Promise<HttpResult<PageText>> {
  if (!(opts.online ?? isOnlineNow)()) return Promise.resolve(OFFLINE);
  if (opts.signal?.aborted) return Promise.resolve(ABORTED);
  const request = makeXhr();
  return overXhr(
    request,
    opts,
    () => {
      request.open('GET', url);
      request.responseType = 'text';
      request.send();
    },
    (status) => {
      if (status < 200 || status > 299) return statusProblem(status, null);
      const keptAt = keptAtOf(request.getResponseHeader(KEPT_AT_HEADER));
      return { ok: true, status, value: { text: request.responseText, keptAt } };
    },
  );
}

/** What a page fetch and an upload share of XMLHttpRequest: its end, whichever way it comes. */
export interface XhrEnds {
  abort(): void;
  timeout: number;
  readonly status: number;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  onabort: (() => void) | null;
}

/**
 * Runs one XMLHttpRequest to its single result: `send` opens and sends it, `replied` judges a
 * reply by its status. An abort through the signal, an error, the time limit and a reply with no
 * status each end it once.
 */
function overXhr<T>(
  request: XhrEnds,
  opts: { signal?: AbortSignal; timeoutMs: number },
  send: () => void,
  replied: (status: number) => HttpResult<T>,
): Promise<HttpResult<T>> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (result: HttpResult<T>) => {
      if (settled) return;
      settled = true;
      opts.signal?.removeEventListener('abort', onAbort);
      resolve(result);
    };
    const onAbort = () => {
      finish(ABORTED);
      request.abort();
    };
    opts.signal?.addEventListener('abort', onAbort);
    request.timeout = opts.timeoutMs;
    request.onload = () => {
      const status = request.status;
      finish(
        status === 0 ? { ok: false, problem: 'transport', message: 'no reply' } : replied(status),
      );
    };
    request.onerror = () =>
      finish({ ok: false, problem: 'transport', message: 'the service could not be reached' });
    request.ontimeout = () =>
      finish({
        ok: false,
        problem: 'timeout',
        message: `no reply within ${opts.timeoutMs / 1000} s`,
      });
    request.onabort = () => finish(ABORTED);
    send();
  });
}

/**
 * HEAD from the network only (never a cached copy); any reply is a value, its status the
 * caller's to judge.
 */
export async function head(url: string, opts: RequestOptions): Promise<HttpResult<null>> {
  const result = await exchange<null>(
    url,
    { method: 'HEAD', cache: 'no-store' },
    opts,
    async ({ reply }) => {
      reply.body?.cancel().catch(() => undefined);
      return reply.ok ? { ok: true, status: reply.status, value: null } : statusFailure(reply);
    },
  );
  return told(result, opts.report);
}

/** The part of XMLHttpRequest an upload uses; the browser's, React Native's and jsdom's all fit. */
export interface UploadXhr extends XhrEnds {
  open(method: string, url: string): void;
  send(body: FormData): void;
  readonly responseText: string;
  getResponseHeader(name: string): string | null;
  readonly upload: {
    onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;
  };
}

export interface UploadOptions {
  timeoutMs: number;
  /** The fraction of the request body sent, 0 to 1, as the upload's progress events report it. */
  onProgress?: (fraction: number) => void;
  signal?: AbortSignal;
  /** Makes the request object; the platform's XMLHttpRequest unless told. */
  xhr?: () => UploadXhr;
  /**
   * Sends through this fetch instead, which reports no progress: for tests and Node tools, where
   * a real server or a fake service answers through a fetch of their own.
   */
  fetcher?: Fetcher;
  online?: () => boolean;
  report?: boolean;
}

/**
 * A multipart POST. It goes over XMLHttpRequest on both platforms because fetch reports no
 * upload progress. Any 2xx is accepted and its body is the value; anything else is 'status'.
 */
export async function upload(
  url: string,
  form: FormData,
  opts: UploadOptions,
): Promise<HttpResult<string>> {
  if (opts.fetcher) {
    const result = await exchange<string>(
      url,
      { method: 'POST', body: form },
      opts,
      async ({ reply, text }) => {
        if (reply.status < 200 || reply.status > 299) return statusFailure(reply);
        return { ok: true, status: reply.status, value: await text() };
      },
    );
    return told(result, opts.report);
  }
  return told(await uploadXhr(url, form, opts), opts.report);
}

/** An upload that is fetched as XMLHttpRequest, for its progress events. */
function uploadXhr(url: string, form: FormData, opts: UploadOptions): Promise<HttpResult<string>> {
  if (!(opts.online ?? isOnlineNow)()) return Promise.resolve(OFFLINE);
  if (opts.signal?.aborted) return Promise.resolve(ABORTED);
  const request = opts.xhr ? opts.xhr() : (new XMLHttpRequest() as unknown as UploadXhr);
  return overXhr(
    request,
    opts,
    () => {
      request.open('POST', url);
      if (opts.onProgress) {
        const onProgress = opts.onProgress;
        request.upload.onprogress = (e) => {
          if (e.lengthComputable && e.total > 0) onProgress(Math.min(1, e.loaded / e.total));
        };
      }
      request.send(form);
    },
    (status) => {
      if (status >= 200 && status <= 299) return { ok: true, status, value: request.responseText };
      return statusProblem(status, request.getResponseHeader('retry-after'));
    },
  );
}

/**
 * The upload through a fetch of the caller's (a real server's or a fake service's), in the shape
 * the outbox takes: for tests and Node tools.
 */
export function fetchUpload(fetcher: Fetcher = (url, init) => fetch(url, init)) {
  return (url: string, form: FormData, options: Omit<UploadOptions, 'fetcher' | 'xhr'>) =>
    upload(url, form, { ...options, fetcher });
}
