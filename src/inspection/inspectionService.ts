// The exchanges of the inspection screens with the service: the photo lookup, the water tank
// number and the photo upload. Every failure is an InspectionError whose text the screens show.
import { log } from '../platform/log';
import { withTimeout } from '../service/withTimeout';
import { facilityPlaceOf, type LonLatPoint } from './photoPlace';

export const FAILED_TO_LOAD = 'Failed to load post';
/** A lookup that has not been answered by then ends in its failure state. */
export const LOOKUP_TIMEOUT_MS = 30_000;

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

/** A lookup's failure as the InspectionError the screens show. */
function lookupFailure(e: unknown, timedOut: boolean, timeoutMs: number): never {
  if (timedOut) {
    throw new InspectionError(`No reply from the service within ${timeoutMs / 1000} seconds`);
  }
  if (e instanceof InspectionError) throw e;
  throw new InspectionError(
    'The service could not be reached' + (e instanceof Error ? ': ' + e.message : ''),
  );
}

/** GET whose reply must be status 200 with a body; the body is read within the same time limit. */
export function getText(
  url: string,
  fetcher: Fetch = fetch,
  timeoutMs = LOOKUP_TIMEOUT_MS,
): Promise<string> {
  return withTimeout(
    timeoutMs,
    async (signal) => {
      const reply = await fetcher(url, { signal });
      if (reply.status !== 200) throw new InspectionError(FAILED_TO_LOAD);
      return reply.text();
    },
    (e, timedOut) => lookupFailure(e, timedOut, timeoutMs),
  );
}

export async function fetchGetUrl(
  inspectionBase: string,
  qcd: string,
  fetcher?: Fetch,
  timeoutMs?: number,
): Promise<getUrl> {
  const body = await getText(lookupAddress(inspectionBase, qcd), fetcher, timeoutMs);
  log('photo lookup: ' + body);
  const record = getUrlFromJson(body);
  log('photo1: ' + String(record.photo1));
  return record;
}

export async function fetchTankNumber(
  inspectionBase: string,
  fetcher?: Fetch,
  timeoutMs?: number,
): Promise<Post> {
  return postFromJson(await getText(inspectionBase + '/tankcd.do', fetcher, timeoutMs));
}
