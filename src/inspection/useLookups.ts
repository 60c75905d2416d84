// The lookups of the two inspection screens, and what each does when the service cannot be
// reached: the facility opens from the reply kept on the phone (or with empty slots), the water
// tank waits for the network that its number must come from. Both look up again by themselves
// when the network returns while the screen is open.
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../platform/log';
import { onNetworkChange } from '../platform/network';
import { isUnreached, type HttpFailure } from '../service/http';
import { serviceAddress } from '../service/serviceAddress';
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

export const NO_LOOKUP_LINE =
  '오프라인 — 사진 정보를 받지 못했습니다. 찍은 사진은 연결되면 전송됩니다';
export const keptLookupLine = (received: number) =>
  `오프라인 — ${monthDayTime(received)}에 받은 정보`;
export const TANK_NEEDS_NETWORK = '물탱크 점검 번호를 받으려면 네트워크 연결이 필요합니다.';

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

function logFailure(what: string, failure: HttpFailure) {
  log(`${what} failed (${failure.problem}): ${failure.message}`);
}

/** The registration's lookup of a facility code, kept on the phone for the next time offline. */
export function useFacilityLookup(qcd: string): FacilityLookup {
  const fetcher = useInspectionFetch();
  const cache = useLookupCache();
  // Kept with the code it is for: a new code shows pending until its own lookup ends.
  const [shown, setShown] = useState<{ qcd: string; view: FacilityLookup }>({
    qcd,
    view: PENDING,
  });
  const current = useRef<FacilityLookup>(PENDING);

  useEffect(() => {
    let live = true;
    let running = false;
    let position: StoredPosition = {};
    const show = (next: FacilityLookup) => {
      if (!live) return;
      current.current = next;
      setShown({ qcd, view: next });
    };
    // The kept reply is read while the lookup is under way, so that a screen with no network
    // waits for neither in turn.
    const readKept = () =>
      cache()
        .then((c) => c.read(qcd))
        .catch((e: unknown) => {
          log('kept lookup not read: ' + String(e));
          return null;
        });
    const lookUp = async (first: boolean) => {
      running = true;
      try {
        const kept = first ? readKept() : null;
        if (first) position = await readStoredPosition();
        // The scanner may have sent the first lookup already, as it took the code.
        const r = await ((first && takeEarlyLookup(qcd)) ||
          fetchGetUrl(serviceAddress.inspectionBase, qcd, { fetcher }));
        if (!live) return;
        if (r.ok) {
          show({ status: 'ready', urls: r.value.urls, position, offline: null });
          await cache()
            .then((c) => c.keep(qcd, r.value.body, Date.now()))
            .catch((e: unknown) => log('lookup not kept: ' + String(e)));
          return;
        }
        logFailure('facility photo lookup', r);
        // A refusal or a reply that does not decode is the service's answer, kept reply or not.
        if (!isUnreached(r)) return show({ status: 'failed', text: lookupFailureText(r) });
        // Still unreached on a later try: what is shown stays.
        if (!kept) return;
        const reply = await kept;
        show({
          status: 'ready',
          urls: reply?.urls ?? EMPTY_LOOKUP,
          position,
          offline: { received: reply?.received ?? null },
        });
      } finally {
        running = false;
        // The network came back while this lookup was still waiting for its end.
        if (live && cameBack) again();
      }
    };
    let cameBack = false;
    const again = () => {
      cameBack = false;
      const v = current.current;
      if (v.status === 'ready' && v.offline) void lookUp(false);
    };
    current.current = PENDING;
    void lookUp(true);
    const unsubscribe = onNetworkChange((online) => {
      if (!online) return;
      if (running) cameBack = true;
      else again();
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [qcd, fetcher, cache]);

  return shown.qcd === qcd ? shown.view : PENDING;
}

export type TankLookup =
  | { status: 'pending' }
  | { status: 'failed'; text: string }
  /** The number could not be asked for: the screen waits for the network. */
  | { status: 'needsNetwork' }
  | {
      status: 'ready';
      post: Post;
      urls: getUrl;
      position: StoredPosition;
      /** The photo lookup was not answered: a new number has no photos yet, so the slots open. */
      offline: boolean;
    };

/** The water tank's number, then its photo lookup; `retry` asks for the number again. */
export function useTankLookup(): [TankLookup, () => void] {
  const fetcher = useInspectionFetch();
  const [view, setView] = useState<TankLookup>(PENDING);
  const [round, setRound] = useState(0);
  const current = useRef<TankLookup>(view);

  useEffect(() => {
    let live = true;
    let running = false;
    const show = (next: TankLookup) => {
      if (!live) return;
      current.current = next;
      setView(next);
    };
    const base = serviceAddress.inspectionBase;
    const lookUpPhotos = async (post: Post, position: StoredPosition, first: boolean) => {
      const r = await fetchGetUrl(base, post.tcd, { fetcher });
      if (r.ok)
        return show({ status: 'ready', post, urls: r.value.urls, position, offline: false });
      logFailure('water tank photo lookup', r);
      if (!isUnreached(r)) return show({ status: 'failed', text: lookupFailureText(r) });
      if (first) show({ status: 'ready', post, urls: EMPTY_LOOKUP, position, offline: true });
    };
    const start = async () => {
      running = true;
      try {
        // The two requests in turn: the lookup needs the number.
        const position = await readStoredPosition();
        const r = await fetchTankNumber(base, { fetcher });
        if (!live) return;
        if (!r.ok) {
          logFailure('water tank number', r);
          return show(
            isUnreached(r)
              ? { status: 'needsNetwork' }
              : { status: 'failed', text: lookupFailureText(r) },
          );
        }
        log('water tank number: ' + r.value.tcd);
        await lookUpPhotos(r.value, position, true);
      } finally {
        running = false;
        // The network came back while this request was still waiting for its end.
        if (live && cameBack) onReturn();
      }
    };
    const again = async (post: Post, position: StoredPosition) => {
      running = true;
      try {
        await lookUpPhotos(post, position, false);
      } finally {
        running = false;
        // The network came back while this request was still waiting for its end.
        if (live && cameBack) onReturn();
      }
    };
    let cameBack = false;
    const onReturn = () => {
      cameBack = false;
      const v = current.current;
      if (v.status === 'needsNetwork') void start();
      else if (v.status === 'ready' && v.offline) void again(v.post, v.position);
    };
    current.current = PENDING;
    void start();
    const unsubscribe = onNetworkChange((online) => {
      if (!online) return;
      if (running) cameBack = true;
      else onReturn();
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [fetcher, round]);

  const retry = useCallback(() => {
    setView(PENDING);
    setRound((n) => n + 1);
  }, []);
  return [view, retry];
}
