// What every request taught about the service, handed from the request layer to whoever keeps
// the service's reachability, so that neither imports the other.

/** A reply of any status came from the service; or nothing did (no connection, no reply in time). */
export type RequestOutcome = 'reply' | 'unreached';

const listeners = new Set<(outcome: RequestOutcome) => void>();

export function reportOutcome(outcome: RequestOutcome): void {
  for (const listener of [...listeners]) listener(outcome);
}

export function onRequestOutcome(listener: (outcome: RequestOutcome) => void): () => void {
  const own = (outcome: RequestOutcome) => listener(outcome);
  listeners.add(own);
  return () => {
    listeners.delete(own);
  };
}
