import type { TransportErrorKind } from '../../../../domain/util/transport_exception';

const CERTIFICATE_CODES = [
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_DECRYPT_CERT_SIGNATURE',
  'UNABLE_TO_DECODE_ISSUER_PUBLIC_KEY',
  'CERT_SIGNATURE_FAILURE',
  'CERT_NOT_YET_VALID',
  'CERT_HAS_EXPIRED',
  'ERROR_IN_CERT_NOT_BEFORE_FIELD',
  'ERROR_IN_CERT_NOT_AFTER_FIELD',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'CERT_CHAIN_TOO_LONG',
  'CERT_REVOKED',
  'INVALID_CA',
  'PATH_LENGTH_EXCEEDED',
  'INVALID_PURPOSE',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'HOSTNAME_MISMATCH',
  'ERR_TLS_CERT_ALTNAME_INVALID',
];

// Node's fetch (undici) names the cause in `cause.code`: system errors, OpenSSL
// certificate verification codes and undici's own codes.
const KIND_BY_CODE = new Map<string, TransportErrorKind>([
  ['ECONNREFUSED', 'connectionError'],
  ['ECONNRESET', 'connectionError'],
  ['ECONNABORTED', 'connectionError'],
  ['ENOTFOUND', 'connectionError'],
  ['EAI_AGAIN', 'connectionError'],
  ['EHOSTUNREACH', 'connectionError'],
  ['EHOSTDOWN', 'connectionError'],
  ['ENETUNREACH', 'connectionError'],
  ['ENETDOWN', 'connectionError'],
  ['EPIPE', 'connectionError'],
  ['UND_ERR_SOCKET', 'connectionError'],
  ['ETIMEDOUT', 'connectionTimeout'],
  ['UND_ERR_CONNECT_TIMEOUT', 'connectionTimeout'],
  ['UND_ERR_HEADERS_TIMEOUT', 'receiveTimeout'],
  ['UND_ERR_BODY_TIMEOUT', 'receiveTimeout'],
  ...CERTIFICATE_CODES.map((code): [string, TransportErrorKind] => [code, 'badCertificate']),
]);

// expo/fetch, the global fetch of native Expo builds, hands on the text of the OkHttp
// exception on Android: "fetch failed: java.net.ConnectException: Failed to connect to …".
// Certificates first: a handshake failure's text names the certificate exception inside it.
const KIND_BY_JAVA_EXCEPTION: readonly (readonly [RegExp, TransportErrorKind])[] = [
  [
    /javax\.net\.ssl\.SSLPeerUnverifiedException|java\.security\.cert\.|Chain validation failed/,
    'badCertificate',
  ],
  [/java\.net\.SocketTimeoutException: failed to connect/i, 'connectionTimeout'],
  [/java\.net\.SocketTimeoutException/, 'receiveTimeout'],
  [
    /java\.net\.(ConnectException|UnknownHostException|NoRouteToHostException|PortUnreachableException|SocketException)/,
    'connectionError',
  ],
];

// Browsers, and React Native's own fetch (when a build opts out of expo/fetch), hide the
// cause behind one generic TypeError per engine: a refused connection, an unknown host and
// a rejected certificate all look the same there.
const KIND_BY_TYPE_ERROR_MESSAGE = new Map<string, TransportErrorKind>([
  ['Failed to fetch', 'connectionError'],
  ['NetworkError when attempting to fetch resource.', 'connectionError'],
  ['Load failed', 'connectionError'],
  ['Network request failed', 'connectionError'],
  ['Network request timed out', 'receiveTimeout'],
]);

interface ErrorLike {
  readonly name?: unknown;
  readonly message?: unknown;
  readonly code?: unknown;
  readonly cause?: unknown;
}

// Duck-typed rather than `instanceof`: the error may come from another realm (a test
// environment's host fetch) or be a polyfill's own DOMException.
function asErrorLike(value: unknown): ErrorLike | undefined {
  return typeof value === 'object' && value !== null ? value : undefined;
}

function kindOfCauseCode(error: ErrorLike): TransportErrorKind | undefined {
  // undici nests at most a couple of causes; the bound also ends a looping chain.
  let link: ErrorLike | undefined = error;
  for (let depth = 0; link && depth < 5; depth++, link = asErrorLike(link.cause)) {
    const kind = typeof link.code === 'string' ? KIND_BY_CODE.get(link.code) : undefined;
    if (kind) return kind;
  }
  return undefined;
}

/**
 * Sorts an error thrown by `fetch` (or by reading its body) into a transport error kind,
 * as far as the platform's fetch lets the causes be told apart.
 */
export function fetchErrorKind(error: unknown, signal?: AbortSignal): TransportErrorKind {
  // An aborted signal rejects with its reason, which need not be an AbortError.
  if (signal?.aborted) return 'cancel';
  const failure = asErrorLike(error);
  if (!failure) return 'unknown';
  if (failure.name === 'AbortError') return 'cancel';
  const byCode = kindOfCauseCode(failure);
  if (byCode) return byCode;
  if (typeof failure.message !== 'string') return 'unknown';
  const { message } = failure;
  const byJavaException = KIND_BY_JAVA_EXCEPTION.find(([pattern]) => pattern.test(message));
  if (byJavaException) return byJavaException[1];
  if (failure.name === 'TypeError') return KIND_BY_TYPE_ERROR_MESSAGE.get(message) ?? 'unknown';
  return 'unknown';
}
