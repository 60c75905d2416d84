// A per-client allowance (a token bucket): up to `burst` at once, one more every `everyMs`.

export interface RateLimit {
  /** 0 when the client may go ahead now (and it is counted); otherwise seconds to wait. */
  take(client: string, now?: number): number;
}

/** Buckets kept before the full ones (clients that have not asked for a while) are let go. */
const PRUNE_AT = 10_000;

export function rateLimit(burst: number, everyMs: number): RateLimit {
  const buckets = new Map<string, { tokens: number; at: number }>();
  const level = (b: { tokens: number; at: number }, now: number) =>
    Math.min(burst, b.tokens + (now - b.at) / everyMs);
  return {
    take(client, now = Date.now()) {
      if (buckets.size >= PRUNE_AT) {
        for (const [key, b] of buckets) if (level(b, now) >= burst) buckets.delete(key);
      }
      const bucket = buckets.get(client) ?? { tokens: burst, at: now };
      const tokens = level(bucket, now);
      if (tokens >= 1) {
        buckets.set(client, { tokens: tokens - 1, at: now });
        return 0;
      }
      buckets.set(client, { tokens, at: now });
      // Less a hair, so that float dust does not round a whole second up.
      return Math.max(1, Math.ceil(((1 - tokens) * everyMs - 1e-6) / 1000));
    },
  };
}
