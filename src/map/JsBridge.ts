import { COORDINATE_FIELDS, facilityFrom, type Facility } from '../mapPage/facility';

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value's text form for the debug log: maps as {key: value}, lists as [a, b]. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value !== 'object') return typeof value === 'function' ? 'Closure' : String(value);
  let out = '';
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) out += (i ? ', ' : '') + textForm(value[i]);
    return '[' + out + ']';
  }
  let first = true;
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    out += (first ? '' : ', ') + key + ': ' + textForm((value as JsonMap)[key]);
    first = false;
  }
  return '{' + out + '}';
}

/**
 * Why a message was dropped. A plain value, not an exception: the page may send many broken
 * messages, and each one only needs a log line.
 */
export class MessageFault {
  constructor(readonly reason: string) {}
  toString(): string {
    return this.reason;
  }
}

const NO_WHOLE_NUMBERS: ReadonlySet<string> = new Set();

/** A decoded page message. */
export class JsBridge {
  /**
   * @param wholeNumbers keys of `params` whose number was written without fraction or exponent;
   *   JSON.parse gives 127 for both 127 and 127.0, so the decoder notes which one the page wrote.
   */
  constructor(
    readonly method: string,
    readonly params: JsonMap,
    readonly callback?: (...args: unknown[]) => unknown,
    readonly wholeNumbers: ReadonlySet<string> = NO_WHOLE_NUMBERS,
  ) {}

  /** The record of a decoded message, or why the message breaks the format. */
  static read(map: JsonMap, wholeNumbers?: ReadonlySet<string>): JsBridge | MessageFault {
    const method = map.method;
    const params = map.params;
    const callback = map.callback;
    if (typeof method !== 'string') return new MessageFault('"method" is not a string');
    if (!isMap(params)) return new MessageFault('"params" is not an object');
    if (callback !== undefined && callback !== null) {
      return new MessageFault('"callback" must be absent or null');
    }
    return new JsBridge(method, params, undefined, wholeNumbers);
  }

  toString(): string {
    return (
      'JsBridge: {method: ' +
      this.method +
      ', params: ' +
      textForm(this.params) +
      ', callback: ' +
      textForm(this.callback) +
      '}'
    );
  }
}

// ---- Reading the number tokens of the message text ---------------------------------------------
// Used only when JSON.parse gave a whole number for a coordinate, to see how the page wrote it.
// The text has already passed JSON.parse, so the walker may assume it is well formed.

function skipSpace(s: string, i: number): number {
  for (;;) {
    const c = s.charCodeAt(i);
    if (c === 32 || c === 9 || c === 10 || c === 13) i++;
    else return i;
  }
}

function skipString(s: string, i: number): number {
  for (i++; ; i++) {
    const c = s.charCodeAt(i);
    if (c === 92) i++;
    else if (c === 34) return i + 1;
  }
}

function skipValue(s: string, i: number): number {
  const c = s[i];
  if (c === '"') return skipString(s, i);
  if (c === '{' || c === '[') {
    let depth = 0;
    for (;;) {
      const ch = s[i];
      if (ch === '"') {
        i = skipString(s, i);
        continue;
      }
      if (ch === '{' || ch === '[') depth++;
      else if (ch === '}' || ch === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
      i++;
    }
  }
  let j = i;
  while (j < s.length && !',}] \t\n\r'.includes(s[j] as string)) j++;
  return j;
}

/** Start and end of the last value of each key of the object at `i`, as JSON.parse keeps the last. */
function objectMembers(s: string, i: number): Map<string, [number, number]> {
  const out = new Map<string, [number, number]>();
  i = skipSpace(s, i + 1);
  if (s[i] === '}') return out;
  for (;;) {
    const keyEnd = skipString(s, i);
    const key = JSON.parse(s.slice(i, keyEnd)) as string;
    const start = skipSpace(s, skipSpace(s, keyEnd) + 1);
    const end = skipValue(s, start);
    out.set(key, [start, end]);
    i = skipSpace(s, end);
    if (s[i] === '}') return out;
    i = skipSpace(s, i + 1);
  }
}

const WHOLE_NUMBER = /^-?\d+$/;

function wholeNumberParams(text: string, keys: readonly string[]): Set<string> {
  const found = new Set<string>();
  const top = objectMembers(text, skipSpace(text, 0));
  const params = top.get('params');
  if (!params) return found;
  const members = objectMembers(text, params[0]);
  for (const key of keys) {
    const span = members.get(key);
    if (span && WHOLE_NUMBER.test(text.slice(span[0], span[1]))) found.add(key);
  }
  return found;
}

/** Decodes a message text: a JSON object with a string "method" and an object "params". */
export function readMessage(text: string): JsBridge | MessageFault {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (e) {
    return new MessageFault('not JSON: ' + String(e));
  }
  if (!isMap(decoded)) return new MessageFault('not a JSON object');
  const params = decoded.params;
  let whole: Set<string> | undefined;
  // Any object will do for this look: read() refuses params that are not a map.
  if (
    typeof params === 'object' &&
    params !== null &&
    COORDINATE_FIELDS.some((k) => Number.isInteger((params as JsonMap)[k]))
  ) {
    whole = wholeNumberParams(text, COORDINATE_FIELDS);
  }
  return JsBridge.read(decoded, whole);
}

// ---- Facility parameters -----------------------------------------------------------------------

// The facility readers note the first wrong value in `fault` and go on; the caller checks it once.
type Faults = { fault: MessageFault | null };

function textParam(bridge: JsBridge, key: string, f: Faults): string | null {
  const v = bridge.params[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  f.fault ??= new MessageFault(`"${key}" is not a string`);
  return null;
}

function coordinateParam(bridge: JsBridge, key: string, f: Faults): number | null {
  const v = bridge.params[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && !bridge.wholeNumbers.has(key)) return v;
  f.fault ??= new MessageFault(`"${key}" is not a floating-point number`);
  return null;
}

/** The nine facility values of a showModalInfo or saveBookmark message; a missing key is null. */
export function readFacility(bridge: JsBridge): Facility | MessageFault {
  const f: Faults = { fault: null };
  const facility = facilityFrom((key, kind) =>
    kind === 'coordinate' ? coordinateParam(bridge, key, f) : textParam(bridge, key, f),
  );
  return f.fault ?? facility;
}
