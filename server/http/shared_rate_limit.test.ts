/**
 * Two server instances sharing one Redis keep one budget between them. Needs Debian's
 * redis-server: CI installs it (.ci/run) and fails here without it; elsewhere the test
 * is skipped with a note saying how to install it.
 */
import type { FastifyInstance } from 'fastify';
import Redis from 'ioredis';

import { createOfflineWriter } from '../offline_writer/offline_writer';
import {
  redisServerInstalled,
  type RedisServer,
  startRedisServer,
} from '../test_support/redis_server';
import { appRequest, close, instruction, listen, send } from '../test_support/local_http';
import { createAppServer } from './app_server';

const installed = redisServerInstalled();
const inCi = process.env.CI === 'true';
if (!installed && !inCi) {
  console.warn(
    'Skipped the shared rate limit test: redis-server is not installed (apt-get install redis-server).',
  );
}

const PROMPT = instruction('Create a proposal for funding', 'Formal', '', 'English');

(installed || inCi ? describe : describe.skip)('the rate limit shared through Redis', () => {
  let redisServer: RedisServer;
  // Filled by instance() for both tests and emptied by neither; afterAll does the closing.
  const clients: Redis[] = [];
  const servers: FastifyInstance[] = [];

  beforeAll(async () => {
    // In CI the suite is not skipped when the binary is missing, so this throw is what makes the
    // run fail.
    if (!installed) throw new Error('redis-server is not installed; .ci/run installs it with apt.');
    redisServer = await startRedisServer();
  });

  afterAll(async () => {
    // Servers close before their clients and Redis stops last. redisServer is still undefined if
    // beforeAll threw, hence the optional call below.
    await Promise.all(servers.map(close));
    // A second disconnect of a client that is already closed leaves ioredis's 2 s timer running.
    for (const client of clients) if (client.status !== 'end') client.disconnect();
    await redisServer?.stop();
  });

  async function instance(): Promise<number> {
    // Without the offline queue, a command sent while disconnected fails at once instead of
    // waiting for a reconnect, which the 503 test relies on.
    const redis = new Redis(redisServer.url, { enableOfflineQueue: false, lazyConnect: true });
    await redis.connect();
    clients.push(redis);
    const server = await createAppServer({
      writer: createOfflineWriter(),
      allowedOrigins: [],
      rateLimit: { requests: 3, windowMs: 60_000 },
      redis,
    });
    servers.push(server);
    return listen(server);
  }

  it('answers 429 from either instance once the budget spent across both is gone', async () => {
    const [first, second] = await Promise.all([instance(), instance()]);
    const statuses: number[] = [];
    // Sent one at a time so the order of statuses is fixed. The first three requests spend the
    // budget of 3. With a budget per instance, the first would get three requests and the second
    // two, so all five would pass.
    for (const port of [first, second, first, second, first]) {
      statuses.push((await send(port, appRequest(PROMPT))).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    const limited = await send(second, appRequest(PROMPT));
    expect([limited.status, limited.reason]).toEqual([429, 'Too many requests']);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('refuses with 503 while the store is unreachable rather than serve without a limit', async () => {
    const port = await instance();
    // instance() pushed its client last, so this cuts off only the server just started. After a
    // deliberate disconnect() ioredis does not reconnect by itself.
    clients[clients.length - 1]?.disconnect();
    const answer = await send(port, appRequest(PROMPT));
    expect([answer.status, answer.reason]).toEqual([503, 'Rate limit unavailable']);
    expect((await send(port, { path: '/readyz' })).status).toBe(503);
  });
});
