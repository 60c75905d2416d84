// Water tank inspections begun with no reply to their number request. Their photos are kept in
// the outbox under a code of their own, which is never sent; when the service answers, each such
// inspection gets one number, asked afresh (a request that got no reply may have minted one that
// nobody saw), its photos are filed under it and sent, and an open screen shows it.
import { log } from '../../platform/log';
import type { HttpResult } from '../../service/http';
import { NUMBER_WAIT_PREFIX, waitsForNumber } from './outboxModel';
import type { PhotoOutbox } from './photoOutbox';

export interface NumberWaitDeps {
  outbox: Pick<PhotoOutbox, 'snapshot' | 'refile' | 'load'>;
  /** One number request; each call may mint a new number. */
  fetchNumber: () => Promise<HttpResult<{ tcd: string }>>;
  newId: () => string;
}

export interface NumberWait {
  /** A tank inspection that goes on without its number: the code its photos are kept under. */
  begin(): string;
  /** An open screen waits on `code` (with or without photos); gives the end of its wait. */
  watch(code: string): () => void;
  /** The number that came for `code`, or null while it waits. */
  numberOf(code: string): string | null;
  subscribe(listener: () => void): () => void;
  /** Whether any inspection waits for its number. */
  waiting(): boolean;
  /**
   * The service may answer: asks one number for each inspection still waiting, in turn, and
   * stops at the first request that gets no reply or a refusal (the next turn asks again).
   */
  askAll(): Promise<void>;
}

export function createNumberWait(deps: NumberWaitDeps): NumberWait {
  const watched = new Map<string, number>();
  const numbers = new Map<string, string>();
  const listeners = new Set<() => void>();
  let running: Promise<void> | null = null;
  let again = false;

  const codesWithPhotos = () => [
    ...new Set(
      deps.outbox
        .snapshot()
        .rows.filter((r) => waitsForNumber(r.qcd))
        .map((r) => r.qcd),
    ),
  ];
  const notify = () => {
    for (const l of [...listeners]) l();
  };

  /** Whether every inspection asked for got its number. */
  async function round(): Promise<boolean> {
    for (const code of new Set([...codesWithPhotos(), ...watched.keys()])) {
      const known = numbers.get(code);
      if (known !== undefined) {
        // A photo kept under the code while its number was being filed follows the others.
        if (codesWithPhotos().includes(code)) await deps.outbox.refile(code, known);
        continue;
      }
      const r = await deps.fetchNumber();
      if (!r.ok) {
        log(`tank number for ${code} not received (${r.problem}): ${r.message}`);
        return false;
      }
      log(`tank number for ${code}: ${r.value.tcd}`);
      // Filed first: the number shown is the one the photos go under.
      await deps.outbox.refile(code, r.value.tcd);
      numbers.set(code, r.value.tcd);
      notify();
    }
    return true;
  }

  const wait: NumberWait = {
    begin() {
      return NUMBER_WAIT_PREFIX + deps.newId();
    },
    watch(code) {
      watched.set(code, (watched.get(code) ?? 0) + 1);
      notify();
      return () => {
        const n = (watched.get(code) ?? 1) - 1;
        if (n > 0) watched.set(code, n);
        else watched.delete(code);
        notify();
      };
    },
    numberOf: (code) => numbers.get(code) ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    waiting: () =>
      [...codesWithPhotos(), ...watched.keys()].some((c) => !numbers.has(c)) ||
      codesWithPhotos().length > 0,
    askAll() {
      if (running) {
        again = true;
        return running;
      }
      running = (async () => {
        try {
          // A turn heard during a round that went through asks once more; one that failed
          // waits for the next turn.
          let ok: boolean;
          do {
            again = false;
            ok = await round();
          } while (ok && again);
        } catch (e) {
          log('tank numbers: ' + String(e));
        } finally {
          running = null;
        }
      })();
      return running;
    },
  };
  return wait;
}
