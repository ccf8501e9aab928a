/**
 * The endpoint's request limit per client, through @fastify/rate-limit: in this process's
 * memory by default, or in Redis when several instances must share one budget.
 */
import rateLimit, {
  type FastifyRateLimitOptions,
  type FastifyRateLimitStore,
  type FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import RedisStore from '@fastify/rate-limit/store/RedisStore';
import type { FastifyInstance } from 'fastify';
import type Redis from 'ioredis';

import { clientAddress, limitKey } from './client_address';
import { RequestError } from './error_reply';
import { type RateLimit, RateLimiter } from './rate_limiter';

const MAX_TRACKED_CLIENTS = 10_000;

type StoreCallback = Parameters<FastifyRateLimitStore['incr']>[1];

function limitOf(options: unknown): RateLimit {
  const { max, timeWindow } = options as { max?: unknown; timeWindow?: unknown };
  if (typeof max !== 'number' || typeof timeWindow !== 'number') {
    throw new Error('the rate limit needs a numeric max and timeWindow');
  }
  return { requests: max, windowMs: timeWindow };
}

/** The in-memory store: the plugin's own LRU would let a flood of new addresses evict a limited one. */
class WindowStore implements FastifyRateLimitStore {
  private readonly limiter: RateLimiter;
  private readonly limit: RateLimit;

  constructor(options: FastifyRateLimitOptions) {
    this.limit = limitOf(options);
    this.limiter = new RateLimiter(this.limit, MAX_TRACKED_CLIENTS);
  }

  incr(key: string, callback: StoreCallback): void {
    const decision = this.limiter.take(key);
    callback(
      null,
      decision.allowed
        ? { current: decision.count, ttl: decision.remainingMs }
        : { current: this.limit.requests + 1, ttl: decision.retryAfterMs },
    );
  }

  child(routeOptions: unknown): FastifyRateLimitStore {
    return new WindowStore(routeOptions as FastifyRateLimitOptions);
  }
}

const STORE_UNAVAILABLE = new RequestError(503, 'Rate limit unavailable', { 'Retry-After': '5' });

/**
 * The plugin's own Redis store, with its failures answered 503: without its store the
 * limit cannot be kept, so the endpoint refuses rather than serve without one.
 */
class SharedStore implements FastifyRateLimitStore {
  constructor(private readonly store: FastifyRateLimitStore) {}

  incr(key: string, callback: StoreCallback, timeWindow: number, max: number): void {
    this.store.incr(
      key,
      (error, result) => (error === null ? callback(null, result) : callback(STORE_UNAVAILABLE)),
      timeWindow,
      max,
    );
  }

  child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
    return new SharedStore(this.store.child(routeOptions));
  }
}

function sharedStore(redis: Redis): FastifyRateLimitStoreCtor {
  return class extends SharedStore {
    constructor() {
      super(new RedisStore(false, false, redis, 'quillora-rate-'));
    }
  };
}

export interface RateLimitOptions {
  readonly limit: RateLimit;
  readonly trustProxy: boolean;
  /** Shares the budget between instances; its keys start with "quillora-rate-". */
  readonly redis?: Redis;
}

/** Registers the plugin; a route opts in with `config: { rateLimit: {} }`. */
export async function registerRateLimit(
  app: FastifyInstance,
  options: RateLimitOptions,
): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    max: options.limit.requests,
    timeWindow: options.limit.windowMs,
    keyGenerator: (request) => limitKey(clientAddress(request.raw, options.trustProxy)),
    store: options.redis === undefined ? WindowStore : sharedStore(options.redis),
    // The answer's own headers say nothing about the budget until it is spent.
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
    errorResponseBuilder: () => new RequestError(429, 'Too many requests'),
  });
}
