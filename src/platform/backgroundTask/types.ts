/**
 * Work the platform runs while the app is in the background or closed: about every so many
 * minutes, only with a network, each run within the time the platform gives it.
 */
export interface BackgroundTasks {
  /**
   * What a run of `name` does. Defined when the bundle loads, since a run with the app closed
   * loads the bundle for that alone. `timeUp` is aborted shortly before the platform ends the
   * run; the body then stops and saves what it has.
   */
  define(name: string, body: (timeUp: AbortSignal) => Promise<void>): void;
  /** Asks for runs of `name` about every `minutes` (15 at least); kept across restarts. */
  schedule(name: string, minutes: number): Promise<void>;
  /** No more runs of `name`. */
  cancel(name: string): Promise<void>;
}
