/**
 * Refusals written straight onto a socket, for faults found before fastify has a request
 * to answer (a connection past a cap, bytes that are not HTTP): the same JSON error body
 * and headers as the server's other refusals, and the connection closed after them.
 */
import type { Headers } from './error_reply';

export function rawRefusal(status: number, reason: string, headers: Headers): string {
  const body = JSON.stringify({ error: { status, message: reason } });
  const lines = Object.entries({
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    ...headers,
    Connection: 'close',
  }).map(([name, value]) => `${name}: ${value}`);
  return [`HTTP/1.1 ${status} ${reason}`, ...lines, '', body].join('\r\n');
}
