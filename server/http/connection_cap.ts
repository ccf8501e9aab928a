/**
 * A cap on open connections. Past it a new connection gets a plain 503 and is closed,
 * before any of its bytes are read, so a crowd of idle sockets cannot take the process's
 * memory or file handles.
 */
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

const BODY = JSON.stringify({ error: { status: 503, message: 'Too many connections' } });
const ANSWER = [
  'HTTP/1.1 503 Too many connections',
  'Content-Type: application/json; charset=utf-8',
  `Content-Length: ${Buffer.byteLength(BODY)}`,
  'Cache-Control: no-store',
  'Retry-After: 5',
  'Connection: close',
  '',
  BODY,
].join('\r\n');

export function capConnections(server: Server, maxConnections: number): void {
  let open = 0;
  // Runs before the HTTP server's own listener attaches its parser to the socket.
  server.prependListener('connection', (socket: Socket) => {
    if (open >= maxConnections) {
      socket.on('error', () => undefined);
      socket.end(ANSWER, () => socket.destroy());
      return;
    }
    open += 1;
    socket.once('close', () => {
      open -= 1;
    });
  });
}
