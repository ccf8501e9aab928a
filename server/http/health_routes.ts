/**
 * Probes for a process manager or load balancer. /healthz: the process answers.
 * /readyz: it can do its work (the web build is there, the upstream has not just failed,
 * the shared rate limit's store is reachable); 503 with the reasons otherwise.
 */
import type { FastifyInstance } from 'fastify';

import { sendJson } from './error_reply';

/** Each check answers undefined when all is well, else a short reason. */
export type ReadinessCheck = () => Promise<string | undefined> | string | undefined;

export function registerHealthRoutes(
  app: FastifyInstance,
  checks: readonly ReadinessCheck[],
): void {
  app.get('/healthz', (_request, reply) => sendJson(reply, 200, 'OK', { status: 'alive' }));
  app.get('/readyz', async (_request, reply) => {
    const results = await Promise.all(checks.map((check) => check()));
    const problems = results.filter((problem): problem is string => problem !== undefined);
    return problems.length === 0
      ? sendJson(reply, 200, 'OK', { status: 'ready' })
      : sendJson(reply, 503, 'Not ready', { status: 'not ready', problems });
  });
}
