/**
 * A fixed-window request limit per client key, in memory that stays bounded. Expired
 * windows are dropped first; past `maxClients` the oldest window still below the limit
 * goes, and a window that reached the limit only after every open one. A flood of fresh
 * addresses, each making one request, so cannot clear a limited client's window.
 */
export interface RateLimit {
  readonly requests: number;
  readonly windowMs: number;
}

export type RateDecision =
  | { readonly allowed: true; readonly count: number; readonly remainingMs: number }
  | { readonly allowed: false; readonly retryAfterMs: number };

interface Window {
  readonly start: number;
  count: number;
}

export class RateLimiter {
  // Both maps are in window-start order (a spent window moves over when it fills up,
  // which is close enough: it is dropped only after every open window).
  private readonly open = new Map<string, Window>();
  private readonly spent = new Map<string, Window>();

  constructor(
    private readonly limit: RateLimit,
    private readonly maxClients = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  take(client: string): RateDecision {
    const now = this.now();
    let window = this.open.get(client) ?? this.spent.get(client);
    if (window === undefined || now - window.start >= this.limit.windowMs) {
      this.open.delete(client);
      this.spent.delete(client);
      window = { start: now, count: 0 };
      this.open.set(client, window);
      this.prune(now);
    }
    const remainingMs = window.start + this.limit.windowMs - now;
    if (window.count >= this.limit.requests) return { allowed: false, retryAfterMs: remainingMs };
    window.count += 1;
    if (window.count >= this.limit.requests) {
      this.open.delete(client);
      this.spent.set(client, window);
      this.prune(now);
    }
    return { allowed: true, count: window.count, remainingMs };
  }

  get trackedClients(): number {
    return this.open.size + this.spent.size;
  }

  private prune(now: number): void {
    for (const windows of [this.open, this.spent]) {
      for (const [client, window] of windows) {
        if (now - window.start < this.limit.windowMs) break;
        windows.delete(client);
      }
    }
    for (const windows of [this.open, this.spent]) {
      for (const client of windows.keys()) {
        if (this.trackedClients <= this.maxClients) return;
        windows.delete(client);
      }
    }
  }
}
