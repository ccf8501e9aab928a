import { RateLimiter } from './rate_limiter';

describe('RateLimiter', () => {
  it('opens a fresh window once the old one has passed', () => {
    let now = 0;
    const limiter = new RateLimiter({ requests: 2, windowMs: 1000 }, 100, () => now);
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a')]).toEqual([
      { allowed: true, count: 1, remainingMs: 1000 },
      { allowed: true, count: 2, remainingMs: 1000 },
      { allowed: false, retryAfterMs: 1000 },
    ]);
    now = 400;
    expect(limiter.take('a')).toEqual({ allowed: false, retryAfterMs: 600 });
    expect(limiter.take('b')).toEqual({ allowed: true, count: 1, remainingMs: 1000 });
    now = 1000;
    expect(limiter.take('a')).toEqual({ allowed: true, count: 1, remainingMs: 1000 });
  });

  it('keeps no more than its bound of clients, dropping expired windows first', () => {
    let now = 0;
    const limiter = new RateLimiter({ requests: 1, windowMs: 1000 }, 3, () => now);
    for (const client of ['a', 'b', 'c', 'd', 'e']) limiter.take(client);
    expect(limiter.trackedClients).toBe(3);
    expect(limiter.take('e')).toEqual({ allowed: false, retryAfterMs: 1000 });
    now = 1000;
    limiter.take('f');
    expect(limiter.trackedClients).toBe(1);
  });

  it("keeps a limited client's window while a flood of fresh addresses passes through", () => {
    const limiter = new RateLimiter({ requests: 2, windowMs: 1000 }, 3, () => 0);
    limiter.take('victim');
    limiter.take('victim');
    for (let i = 0; i < 1000; i += 1) limiter.take(`flood-${i}`);
    expect(limiter.trackedClients).toBe(3);
    expect(limiter.take('victim')).toEqual({ allowed: false, retryAfterMs: 1000 });
  });
});

describe('RateLimiter with a full table', () => {
  const LIMIT = { requests: 2, windowMs: 1000 };
  const BOUND = 100;
  type Fill = (limiter: RateLimiter, clock: { now: number }) => void;
  const spend = (limiter: RateLimiter, client: string): void => {
    for (let i = 0; i < LIMIT.requests; i += 1) limiter.take(client);
  };
  const fills: [string, Fill][] = [
    ['nothing', () => undefined],
    [
      'spent clients only',
      (limiter) => {
        for (let i = 0; i < BOUND; i += 1) spend(limiter, `spent-${i}`);
      },
    ],
    [
      'clients that made one request each',
      (limiter) => {
        for (let i = 0; i < BOUND; i += 1) limiter.take(`open-${i}`);
      },
    ],
    [
      'spent and open clients',
      (limiter) => {
        for (let i = 0; i < BOUND; i += 1) {
          if (i % 2 === 0) spend(limiter, `spent-${i}`);
          else limiter.take(`open-${i}`);
        }
      },
    ],
    [
      'spent clients, the oldest of them expired',
      (limiter, clock) => {
        spend(limiter, 'expired');
        clock.now = 500;
        for (let i = 1; i < BOUND; i += 1) spend(limiter, `spent-${i}`);
        clock.now = 1000;
      },
    ],
    [
      'ten times its bound of spent clients',
      (limiter) => {
        for (let i = 0; i < BOUND * 10; i += 1) spend(limiter, `spent-${i}`);
      },
    ],
  ];

  it.each(fills)(
    'holds a new client to its limit and a limited one limited, the table holding %s',
    (_case, fill) => {
      const clock = { now: 0 };
      const limiter = new RateLimiter(LIMIT, BOUND, () => clock.now);
      spend(limiter, 'limited');
      fill(limiter, clock);
      const decisions = Array.from({ length: 5 }, () => limiter.take('new'));
      const allowed = decisions.filter((decision) => decision.allowed).length;
      expect(allowed).toBeLessThanOrEqual(LIMIT.requests);
      expect(decisions.slice(LIMIT.requests).every((decision) => !decision.allowed)).toBe(true);
      if (clock.now < LIMIT.windowMs) expect(limiter.take('limited').allowed).toBe(false);
      expect(limiter.trackedClients).toBeLessThanOrEqual(BOUND);
    },
  );

  it('refuses a new client while every window is spent, until the oldest one ends', () => {
    const clock = { now: 0 };
    const limiter = new RateLimiter(LIMIT, 3, () => clock.now);
    for (const client of ['a', 'b', 'c']) {
      spend(limiter, client);
      clock.now += 100;
    }
    expect(limiter.take('new')).toEqual({ allowed: false, retryAfterMs: 700 });
    clock.now = 1000;
    expect(limiter.take('new')).toEqual({ allowed: true, count: 1, remainingMs: 1000 });
    expect(limiter.take('b')).toEqual({ allowed: false, retryAfterMs: 100 });
  });
});
