// How many uploads are taken in at once. Each one being received holds a partial file of up to
// the photo limit on disk, so only a few are read at a time; the next ones wait, unread (their
// bytes stay with the sender), in a queue of their own. Beyond the queue, or after waiting too
// long, an upload is turned away to try again later.

export interface UploadGate {
  /** Resolves with the function that gives the turn back, or null when the upload is turned away. */
  enter(gone: Promise<void>): Promise<(() => void) | null>;
  readonly receiving: number;
  readonly waiting: number;
}

export function uploadGate(receiving: number, waiting: number, waitMs: number): UploadGate {
  let active = 0;
  const queue: ((leave: (() => void) | null) => void)[] = [];

  const leave = (): void => {
    const next = queue.shift();
    if (next) next(turn());
    else active -= 1;
  };
  /** A turn that is given back once only. */
  const turn = (): (() => void) => {
    let given = false;
    return () => {
      if (given) return;
      given = true;
      leave();
    };
  };

  return {
    enter(gone) {
      if (active < receiving) {
        active += 1;
        return Promise.resolve(turn());
      }
      if (queue.length >= waiting) return Promise.resolve(null);
      return new Promise((resolve) => {
        const settle = (result: (() => void) | null): void => {
          clearTimeout(timer);
          const at = queue.indexOf(settle);
          if (at >= 0) queue.splice(at, 1);
          resolve(result);
        };
        const timer = setTimeout(() => settle(null), waitMs);
        queue.push(settle);
        // A sender that gives up while waiting frees its place in the queue.
        void gone.then(() => {
          if (queue.includes(settle)) settle(null);
        });
      });
    },
    get receiving() {
      return active;
    },
    get waiting() {
      return queue.length;
    },
  };
}
