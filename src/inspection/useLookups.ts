// The lookups of the two inspection screens, as server-state queries, and what each does when the
// service cannot be reached: the facility opens from the reply kept on the phone (or with empty
// slots) and looks up again when the service is back; the water tank opens its slots at once
// under an inspection of its own, whose number is asked for when the service answers.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { log } from '../platform/log';
import { queryKeys } from '../service/queryKeys';
import { failureOf, isUnreached, RequestFailure } from '../service/requestFailure';
import { serviceAddress } from '../service/serviceAddress';
import { useServerState } from '../service/serverState';
import { useServiceBack } from '../service/reachability';
import { useInspectionFetch } from './inspectionFetch';
import {
  fetchGetUrl,
  fetchTankNumber,
  lookupFailureText,
  type getUrl,
  type Post,
} from './inspectionService';
import { useLookupCache } from './lookupCache';
import { readStoredPosition, type StoredPosition } from '../mapPage/storedPosition';
import { takeEarlyLookup } from './earlyLookup';
import { monthDayTime } from '../ui/monthDayTime';
import { useAsyncState } from '../ui/useAsyncState';
import { useNumberWait } from './outbox/useNumberWait';

export const NO_LOOKUP_LINE =
  '오프라인 — 사진 정보를 받지 못했습니다. 찍은 사진은 연결되면 전송됩니다';
export const keptLookupLine = (received: number) =>
  `오프라인 — ${monthDayTime(received)}에 받은 정보`;
/** In place of a water tank's number that has not come yet. */
export const NUMBER_LATER = '점검 번호는 연결되면 받습니다';

/** A lookup with no reply: every slot shows its prompt, nothing is locked. */
export const EMPTY_LOOKUP: getUrl = {
  photo1: null,
  photo2: null,
  photo3: null,
  photo4: null,
  photo5: null,
  photo6: null,
  res: null,
  qcd: null,
  readonly: null,
  place: null,
};

/** Shown from what the phone has, not from a reply: when it was kept, or null for nothing kept. */
export type OfflineOrigin = { received: number | null } | null;

export type FacilityLookup =
  | { status: 'pending' }
  | { status: 'failed'; text: string }
  | { status: 'ready'; urls: getUrl; position: StoredPosition; offline: OfflineOrigin };

export function offlineLine(offline: OfflineOrigin): string | null {
  if (!offline) return null;
  return offline.received === null ? NO_LOOKUP_LINE : keptLookupLine(offline.received);
}

const PENDING = { status: 'pending' } as const;
const noop = () => {};

/** A query that got no reply is asked again when the service is back, and on coming to front. */
const againWhenBack = (query: { state: { error: unknown } }) =>
  isUnreached(failureOf(query.state.error)) ? ('always' as const) : false;

/** The photo lookup of a code, kept on the phone when `keep` is given. */
function usePhotoLookup(qcd: string | null, keep: ((body: string) => void) | null) {
  const { client, useQuery } = useServerState();
  const fetcher = useInspectionFetch();
  return useQuery(
    {
      queryKey: queryKeys.photoLookup(qcd ?? ''),
      queryFn: async ({ signal }) => {
        const code = qcd ?? '';
        // The scanner may have sent the first lookup already, as it took the code.
        const r = await (takeEarlyLookup(code) ??
          fetchGetUrl(serviceAddress.inspectionBase, code, { fetcher, signal }));
        if (!r.ok) {
          log(`photo lookup of ${code} failed (${r.problem}): ${r.message}`);
          throw new RequestFailure(r);
        }
        keep?.(r.value.body);
        return r.value.urls;
      },
      enabled: qcd !== null,
      // Looked up each time the screen opens; nothing outlives it.
      gcTime: 0,
      refetchOnReconnect: againWhenBack,
      refetchOnWindowFocus: againWhenBack,
    },
    client,
  );
}

/** How a lookup ended, for the screen: its reply, its refusal, or no reply (yet). */
function outcome(q: { data?: getUrl; error: unknown; failureReason: unknown }) {
  if (q.data) return { kind: 'reply' as const, urls: q.data };
  const failure = failureOf(q.error ?? q.failureReason);
  if (!failure) return q.error ? { kind: 'refused' as const, text: String(q.error) } : null;
  if (isUnreached(failure)) return { kind: 'unreached' as const };
  // A refusal, or a reply that does not read, is the service's answer: tried no further.
  return { kind: 'refused' as const, text: lookupFailureText(failure) };
}

/** The registration's lookup of a facility code, kept on the phone for the next time offline. */
export function useFacilityLookup(qcd: string): FacilityLookup {
  const { client, useQuery } = useServerState();
  const cache = useLookupCache();
  const [position] = useAsyncState(readStoredPosition, 'stored position not read');
  // The kept reply is read while the lookup is under way, so that a screen with no network
  // waits for neither in turn.
  const kept = useQuery(
    {
      queryKey: queryKeys.keptLookup(qcd),
      queryFn: () =>
        cache()
          .then((c) => c.read(qcd))
          .catch((e: unknown) => {
            log('kept lookup not read: ' + String(e));
            return null;
          }),
      gcTime: 0,
      retry: false,
    },
    client,
  );
  const keep = useCallback(
    (body: string) =>
      void cache()
        .then((c) => c.keep(qcd, body, Date.now()))
        .catch((e: unknown) => log('lookup not kept: ' + String(e))),
    [cache, qcd],
  );
  const lookup = usePhotoLookup(qcd, keep);

  const o = outcome(lookup);
  // Shown from the phone: the service's return is watched for, and the library looks up again.
  useServiceBack(noop, { waiting: o?.kind === 'unreached' });
  if (position.status === 'pending') return PENDING;
  const at = position.status === 'done' ? position.value : {};
  if (!o) return PENDING;
  if (o.kind === 'reply') return { status: 'ready', urls: o.urls, position: at, offline: null };
  if (o.kind === 'refused') return { status: 'failed', text: o.text };
  if (!kept.isSuccess) return PENDING;
  const reply = kept.data;
  return {
    status: 'ready',
    urls: reply?.urls ?? EMPTY_LOOKUP,
    position: at,
    offline: { received: reply?.received ?? null },
  };
}

export type TankLookup =
  | { status: 'pending' }
  | { status: 'failed'; text: string }
  /** No number yet: the slots open under the inspection's own code until it comes. */
  | { status: 'waiting'; code: string; position: StoredPosition }
  | {
      status: 'ready';
      post: Post;
      urls: getUrl;
      position: StoredPosition;
      /** The photo lookup was not answered: a new number has no photos yet, so the slots open. */
      offline: boolean;
    };

let openings = 0;

/**
 * The water tank's number, then its photo lookup; `retry` asks for the number again. A number
 * request mints a number, so it is made once per opening and never tried again by itself: with
 * no reply, the inspection goes on and its number is asked for afresh when the service answers.
 */
export function useTankLookup(): [TankLookup, () => void] {
  const { client, useQuery } = useServerState();
  const fetcher = useInspectionFetch();
  const wait = useNumberWait();
  const [opening, setOpening] = useState(() => ++openings);
  const [position] = useAsyncState(readStoredPosition, 'stored position not read');
  const number = useQuery(
    {
      queryKey: queryKeys.tankNumber(opening),
      queryFn: async ({ signal }): Promise<{ post: Post } | { waitCode: string }> => {
        const r = await fetchTankNumber(serviceAddress.inspectionBase, { fetcher, signal });
        if (r.ok) {
          log('water tank number: ' + r.value.tcd);
          return { post: r.value };
        }
        log(`water tank number failed (${r.problem}): ${r.message}`);
        if (isUnreached(r)) return { waitCode: wait.begin() };
        throw new RequestFailure(r);
      },
      retry: false,
      gcTime: 0,
    },
    client,
  );
  const waitCode = number.data && 'waitCode' in number.data ? number.data.waitCode : null;
  useEffect(() => (waitCode === null ? undefined : wait.watch(waitCode)), [wait, waitCode]);
  const read = () => (waitCode === null ? null : wait.numberOf(waitCode));
  const lateNumber = useSyncExternalStore(wait.subscribe, read, read);
  const post = number.data && 'post' in number.data ? number.data.post : null;
  const photos = usePhotoLookup(post?.tcd ?? null, null);

  const retry = useCallback(() => {
    if (waitCode !== null) void wait.askAll();
    else setOpening(++openings);
  }, [wait, waitCode]);

  const photosOutcome = post ? outcome(photos) : null;
  // Waiting for the number, or for the photo lookup: the service's return is watched for.
  useServiceBack(() => (waitCode !== null ? void wait.askAll() : undefined), {
    waiting: (waitCode !== null && lateNumber === null) || photosOutcome?.kind === 'unreached',
  });

  let view: TankLookup = PENDING;
  const at = position.status === 'done' ? position.value : {};
  if (position.status === 'pending') view = PENDING;
  else if (number.error) {
    const failure = failureOf(number.error);
    view = { status: 'failed', text: failure ? lookupFailureText(failure) : String(number.error) };
  } else if (waitCode !== null) {
    // A number that came late is new: it has no photos yet but those kept for it.
    view =
      lateNumber === null
        ? { status: 'waiting', code: waitCode, position: at }
        : {
            status: 'ready',
            post: { tcd: lateNumber },
            urls: EMPTY_LOOKUP,
            position: at,
            offline: false,
          };
  } else if (post) {
    const o = photosOutcome;
    if (o?.kind === 'reply')
      view = { status: 'ready', post, urls: o.urls, position: at, offline: false };
    else if (o?.kind === 'refused') view = { status: 'failed', text: o.text };
    else if (o?.kind === 'unreached')
      view = { status: 'ready', post, urls: EMPTY_LOOKUP, position: at, offline: true };
  }
  return [view, retry];
}
