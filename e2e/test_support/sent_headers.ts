/**
 * The headers the app sets, as they reach the endpoint from a browser. The browser sets
 * "Host" itself (to the same value the app asks for) and keeps its own "User-Agent"; every
 * other header beyond the app's must be one the browser adds to any fetch.
 */
import type { ReceivedRequest } from '../../server/http/app_server';

const BROWSER_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'user-agent',
  'origin',
  'referer',
  'pragma',
  'cache-control',
  'accept-encoding',
  'accept-language',
]);

export interface SentHeaders {
  readonly accept: readonly string[];
  readonly contentType: readonly string[];
  readonly host: readonly string[];
  /** Headers that neither the app nor the browser should have sent. */
  readonly unexpected: readonly string[];
}

export function sentHeaders(request: ReceivedRequest): SentHeaders {
  const values = (name: string) =>
    request.headers.filter(([key]) => key.toLowerCase() === name).map(([, value]) => value);
  return {
    accept: values('accept'),
    contentType: values('content-type'),
    host: values('host'),
    unexpected: request.headers
      .map(([key]) => key.toLowerCase())
      .filter(
        (key) =>
          key !== 'accept' &&
          key !== 'content-type' &&
          !BROWSER_HEADERS.has(key) &&
          !key.startsWith('sec-'),
      ),
  };
}
