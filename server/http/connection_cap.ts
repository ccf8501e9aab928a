/**
 * Caps on open connections: all of them together, and those of one client address (an
 * IPv4 address, an IPv6 /64), so that one address cannot take every connection. Past
 * either cap a new connection gets a plain 503 and is closed, before any of its bytes are
 * read, so a crowd of idle sockets cannot take the process's memory or file handles.
 * Behind a trusted reverse proxy every connection comes from the proxy, which is left
 * out of the share: the proxy keeps its own clients' shares.
 */
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { limitKey } from './client_address';
import type { Headers } from './error_reply';
import { rawRefusal } from './raw_answer';

export interface ConnectionLimits {
  readonly maxConnections: number;
  readonly maxPerAddress: number;
  readonly trustProxy: boolean;
}

export function capConnections(
  server: Server,
  limits: ConnectionLimits,
  answerHeaders: Headers,
): void {
  const refusal = rawRefusal(503, 'Too many connections', {
    ...answerHeaders,
    'Retry-After': '5',
  });
  const perAddress = new Map<string, number>();
  let open = 0;
  // Runs before the HTTP server's own listener attaches its parser to the socket.
  server.prependListener('connection', (socket: Socket) => {
    const address = limits.trustProxy ? undefined : limitKey(socket.remoteAddress ?? 'unknown');
    const fromAddress = address === undefined ? 0 : (perAddress.get(address) ?? 0);
    if (open >= limits.maxConnections || fromAddress >= limits.maxPerAddress) {
      socket.on('error', () => undefined);
      socket.end(refusal, () => socket.destroy());
      return;
    }
    open += 1;
    if (address !== undefined) perAddress.set(address, fromAddress + 1);
    socket.once('close', () => {
      open -= 1;
      if (address === undefined) return;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left === 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
  });
}
