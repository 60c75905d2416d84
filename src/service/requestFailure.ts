// A request's failure as the server-state library carries it: the one failure of http.ts, thrown
// by a query's function so that the library records it, and read back by the screens and the
// retry rule.
import { isUnreached as unreached, type HttpFailure } from './http';

/** A request that could not even be sent (a term with no UTF-8 form). */
export interface UnsendableRequest {
  ok: false;
  problem: 'request';
  status?: undefined;
  message: string;
  aborted?: undefined;
}

export type RequestProblem = HttpFailure | UnsendableRequest;

export class RequestFailure extends Error {
  constructor(readonly failure: RequestProblem) {
    super(failure.message);
  }
}

/** The failure inside whatever a query ended with; null for none or an error of another kind. */
export function failureOf(error: unknown): RequestProblem | null {
  return error instanceof RequestFailure ? error.failure : null;
}

/** No reply came (no connection, a reply cut off, no reply in time): nothing was refused. */
export function isUnreached(failure: RequestProblem | null): boolean {
  // A request the screen itself ended (it closed) reached nothing, but waits for nothing either.
  return (
    failure !== null &&
    failure.problem !== 'request' &&
    failure.aborted !== true &&
    unreached(failure)
  );
}

/** Tries of one request before its failure is kept: the first and two more. */
export const QUERY_TRIES = 3;

/**
 * Whether a query tries again after a failure (`failuresBefore` counts those before this one):
 * only when no reply came. A reply, a refusal (4xx) or a body that does not read, is the
 * service's answer and stands.
 */
export function shouldRetry(failuresBefore: number, error: unknown): boolean {
  return failuresBefore < QUERY_TRIES - 1 && isUnreached(failureOf(error));
}

/** 1 s, then doubling, to at most 8 s. */
export function retryDelay(failureIndex: number): number {
  return Math.min(1000 * 2 ** failureIndex, 8000);
}
