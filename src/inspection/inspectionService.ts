// The exchanges of the inspection screens with the service: the photo lookup, the water tank
// number and the photo upload. The lookups answer with the one failure model of service/http;
// a reply that does not decode fails with an InspectionError whose text the screens show.
import { log } from '../platform/log';
import {
  getJson,
  LOOKUP_TIMEOUT_MS,
  type Fetcher,
  type HttpResult,
} from '../service/http';
import type { RequestProblem } from '../service/requestFailure';
import { facilityPlaceOf, type LonLatPoint } from './photoPlace';

export const FAILED_TO_LOAD = 'Failed to load post';
export { LOOKUP_TIMEOUT_MS } from '../service/http';

export class InspectionError extends Error {
  override toString(): string {
    return 'Exception: ' + this.message;
  }
}

/** The failure as the screens show it. */
export function failureText(error: unknown): string {
  if (error instanceof InspectionError) return error.toString();
  return 'Exception: ' + (error instanceof Error ? error.message : String(error));
}

export type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/** The photo lookup reply: each key a text or null. */
export interface getUrl {
  photo1: string | null;
  photo2: string | null;
  photo3: string | null;
  photo4: string | null;
  photo5: string | null;
  photo6: string | null;
  res: string | null;
  qcd: string | null;
  readonly: string | null;
  /**
   * The facility's place, from the optional "lon" and "lat" texts; null when either is absent
   * or not a coordinate. A server that sends none, or nonsense, loses nothing else.
   */
  place: LonLatPoint | null;
}

const GET_URL_KEYS = [
  'photo1',
  'photo2',
  'photo3',
  'photo4',
  'photo5',
  'photo6',
  'res',
  'qcd',
  'readonly',
] as const;

/** The water tank number reply. */
export interface Post {
  tcd: string;
}

function decodeObject(body: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new InspectionError('The reply is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new InspectionError('The reply is not a JSON object');
  }
  return value as Record<string, unknown>;
}

function textOrNull(object: Record<string, unknown>, key: string): string | null {
  const v = object[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new InspectionError(`"${key}" is not a text`);
  return v;
}

export function getUrlFromJson(body: string): getUrl {
  const object = decodeObject(body);
  const record = { place: facilityPlaceOf(object.lon, object.lat) } as getUrl;
  for (const key of GET_URL_KEYS) record[key] = textOrNull(object, key);
  return record;
}

/** A reply without a number would file the photos under no tank at all, so it is a failure. */
export function postFromJson(body: string): Post {
  const tcd = textOrNull(decodeObject(body), 'tcd');
  if (tcd === null || tcd === '') throw new InspectionError(FAILED_TO_LOAD);
  return { tcd };
}

/** The code is one query value: it can neither add parameters nor change the path. */
export function lookupAddress(inspectionBase: string, qcd: string): string {
  return inspectionBase + '/photo_view.do?qcd=' + encodeURIComponent(qcd);
}

/** A lookup's failure as the screens show it. */
export function lookupFailureText(failure: RequestProblem): string {
  switch (failure.problem) {
    case 'request':
      return new InspectionError(failure.message).toString();
    case 'status':
      return new InspectionError(FAILED_TO_LOAD).toString();
    case 'decode':
      // The decoders' own texts ("The reply is not JSON", "\"tcd\" is not a text").
      return new InspectionError(failure.message).toString();
    case 'timeout':
      return new InspectionError(
        `No reply from the service within ${LOOKUP_TIMEOUT_MS / 1000} seconds`,
      ).toString();
    case 'transport':
      return new InspectionError('The service could not be reached: ' + failure.message).toString();
  }
}

export interface LookupOptions {
  fetcher?: Fetcher;
  timeoutMs?: number;
  online?: () => boolean;
  /** The screen's own end of the request: it was closed. */
  signal?: AbortSignal;
}

/** The lookup reply decoded, with the body it came in (kept for a later lookup offline). */
export interface LookupReply {
  urls: getUrl;
  body: string;
}

function lookupGet<T>(url: string, decode: (body: string) => T, opts: LookupOptions) {
  return getJson(url, decode, {
    timeoutMs: opts.timeoutMs ?? LOOKUP_TIMEOUT_MS,
    fetcher: opts.fetcher,
    online: opts.online,
    signal: opts.signal,
  });
}

export async function fetchGetUrl(
  inspectionBase: string,
  qcd: string,
  opts: LookupOptions = {},
): Promise<HttpResult<LookupReply>> {
  const result = await lookupGet(
    lookupAddress(inspectionBase, qcd),
    (body) => {
      log.reply('photo lookup', 200, body);
      return { urls: getUrlFromJson(body), body };
    },
    opts,
  );
  if (result.ok) log('photo1: ' + String(result.value.urls.photo1));
  return result;
}

export function fetchTankNumber(
  inspectionBase: string,
  opts: LookupOptions = {},
): Promise<HttpResult<Post>> {
  return lookupGet(inspectionBase + '/tankcd.do', postFromJson, opts);
}
