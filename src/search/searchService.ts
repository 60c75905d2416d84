// The search service: the request of one page of results and the decoding of its reply. The
// paged result lists are its only callers.

import { getJson, SEARCH_TIMEOUT_MS, type Fetcher, type HttpResult } from '../service/http';
import { serviceAddress } from '../service/serviceAddress';
import {
  Juso,
  JusosData,
  Mch,
  MchsData,
  Njuso,
  NjusosData,
  Siseol,
  SiseolsData,
} from './paginationData';
import { log } from '../platform/log';
import { RequestFailure } from '../service/requestFailure';

/** Results per page: the `pageunit` of every request and the divisor of the page count. */
export const pageSize = 20;

/** A request with no complete reply by then ends as a failed page. */
export const REQUEST_TIMEOUT_MS = SEARCH_TIMEOUT_MS;

export type SearchKind = 'siseol' | 'mch' | 'njuso' | 'juso';

interface KindInfo<K extends SearchKind> {
  path: string;
  mType: string | null;
  keys: readonly string[];
  /** The record of one result whose keys have been checked to hold texts. */
  record(json: Record<string, string>): RecordOf<K>;
  page(total: number, pages: number, data: RecordOf<K>[]): PageOf<K>;
  /** Whether the reply's size goes to the debug log (its body never does). */
  logReplySize: boolean;
}

export const SEARCH_KINDS: { readonly [K in SearchKind]: KindInfo<K> } = {
  siseol: {
    path: '/sorin_search_jihasoo.do',
    mType: null,
    keys: Siseol.keys,
    record: Siseol.fromJson,
    page: (total, pages, data) => new SiseolsData(total, pages, data),
    logReplySize: true,
  },
  mch: {
    path: '/sorin_search_vworld.do',
    mType: 'Poi',
    keys: Mch.keys,
    record: Mch.fromJson,
    page: (total, pages, data) => new MchsData(total, pages, data),
    logReplySize: false,
  },
  njuso: {
    path: '/sorin_search_vworld.do',
    mType: 'Juso',
    keys: Njuso.keys,
    record: Njuso.fromJson,
    page: (total, pages, data) => new NjusosData(total, pages, data),
    logReplySize: false,
  },
  juso: {
    path: '/sorin_search_vworld.do',
    mType: 'Jibun',
    keys: Juso.keys,
    record: Juso.fromJson,
    page: (total, pages, data) => new JusosData(total, pages, data),
    logReplySize: true,
  },
};

export type RecordOf<K extends SearchKind> = K extends 'siseol'
  ? Siseol
  : K extends 'mch'
    ? Mch
    : K extends 'njuso'
      ? Njuso
      : Juso;

export type PageOf<K extends SearchKind> = K extends 'siseol'
  ? SiseolsData
  : K extends 'mch'
    ? MchsData
    : K extends 'njuso'
      ? NjusosData
      : JusosData;

/**
 * The address of one page. The term is one query value, percent-encoded in UTF-8, so that
 * spaces, Korean text and &, =, +, # or % never become query syntax.
 */
export function searchUrl(
  kind: SearchKind,
  term: string,
  pageIndex: number,
  base: string = serviceAddress.secureBase,
): string {
  const info = SEARCH_KINDS[kind];
  return (
    base +
    info.path +
    '?search_vw=' +
    encodeURIComponent(term) +
    (info.mType === null ? '' : '&m_type=' + info.mType) +
    '&pageIndex=' +
    String(Math.trunc(pageIndex)) +
    '&pageunit=' +
    String(pageSize)
  );
}

/** The number of pages of `pageSize` results: the total divided by 20, rounded up. */
export function pageCount(total: number): number {
  return total <= 0 ? 0 : Math.ceil(total / pageSize);
}

/**
 * One page, or why not: the service's problems, and 'request' for a term that cannot be sent
 * (a lone surrogate has no UTF-8 form).
 */
export type PageResult<K extends SearchKind> =
  HttpResult<PageOf<K>> | { ok: false; problem: 'request'; status?: undefined; message: string };

class DecodeError extends Error {}

const DECIMAL = /^-?[0-9]+$/;

/**
 * Decodes a reply body of status 200, once, straight into the records the list shows. Anything
 * but an array of objects with string values under the kind's keys, closed by an object whose
 * "totCnt" is decimal text, is refused.
 */
export function decodeReply<K extends SearchKind>(kind: K, body: string): PageOf<K> {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    throw new DecodeError('not JSON');
  }
  if (!Array.isArray(json)) throw new DecodeError('not an array');
  const last: unknown = json[json.length - 1];
  if (typeof last !== 'object' || last === null || Array.isArray(last)) {
    throw new DecodeError('no closing object');
  }
  const totCnt = (last as Record<string, unknown>).totCnt;
  if (typeof totCnt !== 'string' || !DECIMAL.test(totCnt)) {
    throw new DecodeError('totCnt is not decimal text');
  }
  const total = Number.parseInt(totCnt, 10);
  if (!Number.isSafeInteger(total)) throw new DecodeError('totCnt out of range');
  const info: KindInfo<K> = SEARCH_KINDS[kind];
  const data = json.slice(0, -1).map((item: unknown, i) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new DecodeError(`result ${i} is not an object`);
    }
    for (const key of info.keys) {
      const value = (item as Record<string, unknown>)[key];
      if (typeof value !== 'string') throw new DecodeError(`result ${i}: "${key}" is not text`);
    }
    // Every key the record reads has just been found to hold a text.
    return info.record(item as Record<string, string>);
  });
  return info.page(total, pageCount(total), data);
}

export type Fetch = Fetcher;

export interface FetchPageOptions {
  base?: string;
  fetch?: Fetch;
  timeoutMs?: number;
  /** Whether the device has a network now; the network watch's answer unless told. */
  online?: () => boolean;
  /** The list's own end of the request: it was closed, or a refresh took over. */
  signal?: AbortSignal;
}

/**
 * Requests one page and decodes it. Every failure (a status other than 200, no connection, a
 * reply cut off, no reply in time, a body of the wrong form) is a failed page, never a throw.
 */
export async function fetchPage<K extends SearchKind>(
  kind: K,
  term: string,
  pageIndex: number,
  options: FetchPageOptions = {},
): Promise<PageResult<K>> {
  let url: string;
  try {
    url = searchUrl(kind, term, pageIndex, options.base);
  } catch (e) {
    return { ok: false, problem: 'request', message: String(e) };
  }
  let bodyLength = 0;
  const result = await getJson(
    url,
    (body) => {
      bodyLength = body.length;
      return decodeReply(kind, body);
    },
    {
      timeoutMs: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
      fetcher: options.fetch,
      online: options.online,
      signal: options.signal,
    },
  );
  if (result.ok) {
    if (SEARCH_KINDS[kind].logReplySize) log(`${kind} reply: ${bodyLength} characters`);
    log(result.value.toString());
  } else if (result.problem === 'status' && kind === 'siseol') {
    log('fail');
  }
  return result;
}

/** One page for the list's query: the page, or its failure thrown for the library to keep. */
export async function searchPage<K extends SearchKind>(
  kind: K,
  term: string,
  pageIndex: number,
  options: FetchPageOptions = {},
): Promise<PageOf<K>> {
  const result = await fetchPage(kind, term, pageIndex, options);
  if (result.ok) return result.value;
  log.warn(`search page ${pageIndex} failed (${result.problem}): ${result.message}`);
  throw new RequestFailure(result);
}
