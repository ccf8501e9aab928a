/**
 * A fixed-window request limit per client key, in memory that stays bounded. A window is
 * kept until it ends, except that a new client, arriving while the table is full, takes
 * the place of the oldest window still below the limit. When every window has reached
 * the limit, new clients are refused until the oldest one ends: dropping a spent window
 * would hand its client a fresh budget, and a crowd of addresses could then go round
 * and round the table unlimited.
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
  /** Every running window, oldest first (a window is only ever added at the end). */
  private readonly windows = new Map<string, Window>();
  /** The running windows below the limit, oldest first. */
  private readonly open = new Map<string, Window>();

  constructor(
    private readonly limit: RateLimit,
    private readonly maxClients = 10_000,
    // Monotonic, so that the windows stay in the order they started.
    private readonly now: () => number = () => performance.now(),
  ) {}

  take(client: string): RateDecision {
    const now = this.now();
    this.dropEnded(now);
    let window = this.windows.get(client);
    if (window === undefined) {
      if (this.windows.size >= this.maxClients && !this.dropOldestOpen()) {
        return { allowed: false, retryAfterMs: this.remainingMs(this.oldest(), now) };
      }
      window = { start: now, count: 0 };
      this.windows.set(client, window);
      this.open.set(client, window);
    }
    const remainingMs = this.remainingMs(window, now);
    if (window.count >= this.limit.requests) return { allowed: false, retryAfterMs: remainingMs };
    window.count += 1;
    if (window.count >= this.limit.requests) this.open.delete(client);
    return { allowed: true, count: window.count, remainingMs };
  }

  get trackedClients(): number {
    return this.windows.size;
  }

  private remainingMs(window: Window | undefined, now: number): number {
    return (window?.start ?? now) + this.limit.windowMs - now;
  }

  private oldest(): Window | undefined {
    return this.windows.values().next().value;
  }

  private dropEnded(now: number): void {
    for (const [client, window] of this.windows) {
      if (now - window.start < this.limit.windowMs) return;
      this.windows.delete(client);
      this.open.delete(client);
    }
  }

  private dropOldestOpen(): boolean {
    const client = this.open.keys().next();
    if (client.done === true) return false;
    this.open.delete(client.value);
    this.windows.delete(client.value);
    return true;
  }
}
