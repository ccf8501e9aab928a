/**
 * The headers every answer carries: a Content-Security-Policy that lets the app's page
 * load only what it uses, a Permissions-Policy that turns off every browser feature it
 * does not use, isolation from other origins' windows and embedders, and
 * Strict-Transport-Security once the server knows its clients reach it over https.
 */
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';

import type { Headers } from './error_reply';

/** What the app's own page needs beyond its own origin's files. */
export interface PagePolicy {
  /** "'sha256-…'" sources for the page's inline scripts. */
  readonly scriptHashes: readonly string[];
  /** "'sha256-…'" sources for the page's inline style elements. */
  readonly styleHashes: readonly string[];
  /** The origin the web build posts to, which may differ from the page's own. */
  readonly endpointOrigin?: string;
}

export const NO_PAGE: PagePolicy = { scriptHashes: [], styleHashes: [] };

function contentSecurityPolicy(policy: PagePolicy): string {
  const endpoint = policy.endpointOrigin === undefined ? [] : [policy.endpointOrigin];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...policy.scriptHashes],
    ['style-src', "'self'", ...policy.styleHashes],
    ['img-src', "'self'"],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...endpoint],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['frame-ancestors', "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** Browser features the app uses: the clipboard for "Copy", the share sheet for "Share". */
const USED_FEATURES = ['clipboard-write', 'web-share'];
/**
 * Every other feature a current browser lets a page use or hand to a frame, each turned
 * off. A browser that does not know one of them ignores it.
 */
const UNUSED_FEATURES = [
  'accelerometer',
  'aria-notify',
  'autoplay',
  'bluetooth',
  'browsing-topics',
  'camera',
  'captured-surface-control',
  'clipboard-read',
  'compute-pressure',
  'cross-origin-isolated',
  'deferred-fetch',
  'deferred-fetch-minimal',
  'digital-credentials-create',
  'digital-credentials-get',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'gamepad',
  'geolocation',
  'gyroscope',
  'hid',
  'identity-credentials-get',
  'idle-detection',
  'keyboard-map',
  'language-detector',
  'language-model',
  'local-fonts',
  'local-network-access',
  'magnetometer',
  'microphone',
  'midi',
  'on-device-speech-recognition',
  'otp-credentials',
  'payment',
  'picture-in-picture',
  'private-state-token-issuance',
  'private-state-token-redemption',
  'publickey-credentials-create',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'speaker-selection',
  'storage-access',
  'summarizer',
  'sync-xhr',
  'translator',
  'unload',
  'usb',
  'window-management',
  'xr-spatial-tracking',
];

const PERMISSIONS_POLICY = [
  ...USED_FEATURES.map((feature) => `${feature}=(self)`),
  ...UNUSED_FEATURES.map((feature) => `${feature}=()`),
].join(', ');

export function securityHeaders(policy: PagePolicy): Headers {
  return {
    'Content-Security-Policy': contentSecurityPolicy(policy),
    'Permissions-Policy': PERMISSIONS_POLICY,
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Resource-Policy': 'same-origin',
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
  };
}

const STRICT_TRANSPORT_SECURITY = 'max-age=31536000';

export interface TransportSecurity {
  /** Every client reaches the server over https (a TLS proxy stands in front). */
  readonly servedOverHttps: boolean;
  /** A trusted proxy says in X-Forwarded-Proto how its client reached it. */
  readonly trustProxy: boolean;
}

/** Whether this request reached the server over https, as far as the server can know. */
function reachedOverHttps(request: IncomingMessage, transport: TransportSecurity): boolean {
  if (transport.servedOverHttps) return true;
  if (!transport.trustProxy) return false;
  const header = request.headers['x-forwarded-proto'];
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  // The last entry is the one the trusted proxy itself wrote.
  return (
    text
      .slice(text.lastIndexOf(',') + 1)
      .trim()
      .toLowerCase() === 'https'
  );
}

/** The headers for one answer. */
export function answerHeaders(
  headers: Headers,
  request: IncomingMessage | undefined,
  transport: TransportSecurity,
): Headers {
  const https =
    request === undefined ? transport.servedOverHttps : reachedOverHttps(request, transport);
  return https ? { ...headers, 'Strict-Transport-Security': STRICT_TRANSPORT_SECURITY } : headers;
}

/** Puts the headers on every answer fastify writes, refusals and errors included. */
export function registerSecurityHeaders(
  app: FastifyInstance,
  headers: Headers,
  transport: TransportSecurity,
): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(answerHeaders(headers, request.raw, transport));
    done();
  });
}
