/**
 * Test helper: a `start` for a test file's app servers (the offline writer, no other
 * origins, a rate limit no test reaches unless it sets its own), each listening on a free
 * port of 127.0.0.1 and closed after the test that started it.
 */
import type { FastifyInstance } from 'fastify';

import { createAppServer, type ServerOptions } from '../http/app_server';
import { createOfflineWriter } from '../offline_writer/offline_writer';
import { close, listen } from './local_http';

export function appServersClosedAfterEach(): (options?: Partial<ServerOptions>) => Promise<number> {
  let servers: FastifyInstance[] = [];
  afterEach(async () => {
    await Promise.all(servers.map(close));
    servers = [];
  });
  return async (options = {}) => {
    const server = await createAppServer({
      writer: createOfflineWriter(),
      allowedOrigins: [],
      rateLimit: { requests: 1000, windowMs: 60_000 },
      ...options,
    });
    servers.push(server);
    return listen(server);
  };
}
