// A request's time limit: one signal that aborts when the time runs out, and a failure that is
// told whether the time ran out or the request failed by itself.

/**
 * Runs `work` with a signal that aborts after `timeoutMs`; a failure of `work` goes to `failed`,
 * told whether it was the time running out.
 */
export async function withTimeout<T>(
  timeoutMs: number,
  work: (signal: AbortSignal) => Promise<T>,
  failed: (e: unknown, timedOut: boolean) => T,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await work(controller.signal);
  } catch (e) {
    return failed(e, timedOut);
  } finally {
    clearTimeout(timer);
  }
}
