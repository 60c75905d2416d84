import { serviceAddress } from '../service/serviceAddress';
import type { HttpResult } from '../service/http';
import { fetchGetUrl, type Fetch, type LookupReply } from './inspectionService';

// The registration's photo lookup, sent by the scanner the moment it takes a code: the stack's
// push and the registration's first draw take several milliseconds, and the lookup would only
// leave after them. The registration takes the reply on its way instead of asking again.

/** How long a lookup sent early waits to be taken; a registration opened later asks anew. */
export const EARLY_LOOKUP_MS = 2000;

let early: { qcd: string; at: number; reply: Promise<HttpResult<LookupReply>> } | null = null;

export function sendEarlyLookup(qcd: string, fetcher: Fetch, now = Date.now()): void {
  // A failure is a result, the registration's to show when it takes the reply.
  const reply = fetchGetUrl(serviceAddress.inspectionBase, qcd, { fetcher });
  early = { qcd, at: now, reply };
}

/** The lookup sent for `qcd` a moment ago, once; null when there is none. */
export function takeEarlyLookup(
  qcd: string,
  now = Date.now(),
): Promise<HttpResult<LookupReply>> | null {
  const sent = early;
  early = null;
  if (!sent || sent.qcd !== qcd || now - sent.at > EARLY_LOOKUP_MS) return null;
  return sent.reply;
}
