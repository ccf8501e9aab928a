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
