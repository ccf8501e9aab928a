/**
 * The address a request is counted and logged under. Behind a trusted reverse proxy it is
 * the last X-Forwarded-For entry, the one the proxy itself appended; only a well-formed
 * address is taken, so the limiter's keys and the log never hold anything else.
 */
import { normalizeIP } from '@fastify/rate-limit';
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

export function clientAddress(request: IncomingMessage, trustProxy: boolean): string {
  const socketAddress = request.socket.remoteAddress ?? 'unknown';
  if (!trustProxy) return socketAddress;
  const forwarded = request.headers['x-forwarded-for'];
  const header = Array.isArray(forwarded) ? forwarded.join(',') : (forwarded ?? '');
  const last = header.slice(header.lastIndexOf(',') + 1).trim();
  return isIP(last) === 0 ? socketAddress : last;
}

/**
 * The rate limit's key: an IPv4 address as it is, an IPv6 one by its /64, the block a
 * single subscriber is usually given (one client could otherwise take a fresh address
 * for every request).
 */
export function limitKey(address: string): string {
  return isIP(address) === 0 ? address : normalizeIP(address, 64);
}
