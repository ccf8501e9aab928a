/**
 * A fixed-window request limit per client address. Memory stays bounded: expired
 * windows are dropped first, and past `maxClients` the oldest windows go too.
 */
export interface RateLimit {
  readonly requests: number;
  readonly windowMs: number;
}

export type RateDecision =
  { readonly allowed: true } | { readonly allowed: false; readonly retryAfterMs: number };

export class RateLimiter {
  // Insertion order is window-start order, because a new window is always re-inserted.
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: RateLimit,
    private readonly maxClients = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  take(client: string): RateDecision {
    const now = this.now();
    const window = this.windows.get(client);
    if (window === undefined || now - window.start >= this.limit.windowMs) {
      this.windows.delete(client);
      this.windows.set(client, { start: now, count: 1 });
      this.prune(now);
      return { allowed: true };
    }
    if (window.count >= this.limit.requests) {
      return { allowed: false, retryAfterMs: window.start + this.limit.windowMs - now };
    }
    window.count += 1;
    return { allowed: true };
  }

  get trackedClients(): number {
    return this.windows.size;
  }

  private prune(now: number): void {
    for (const [client, window] of this.windows) {
      const expired = now - window.start >= this.limit.windowMs;
      if (!expired && this.windows.size <= this.maxClients) return;
      this.windows.delete(client);
    }
  }
}
