import type {
  TransportErrorKind,
  TransportResponse,
} from '../../../../domain/util/transport_exception';

/** What a failed fetch tells: the kind of failure, and the answer where only its text names it. */
export interface FetchFailure {
  readonly kind: TransportErrorKind;
  readonly response?: TransportResponse;
}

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
// certificate verification codes and undici's own codes. (An answer undici's parser
// refuses is told apart from a dropped socket by its message, below.)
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
// OkHttp answers a 407 that no proxy sent with an exception, dropping the answer but for
// its status. (It skips an unsolicited "100 Continue" and reads the answer after it.)
const FAILURE_BY_JAVA_EXCEPTION: readonly (readonly [RegExp, FetchFailure])[] = [
  [
    /javax\.net\.ssl\.SSLPeerUnverifiedException|java\.security\.cert\.|Chain validation failed/,
    { kind: 'badCertificate' },
  ],
  [/java\.net\.SocketTimeoutException: failed to connect/i, { kind: 'connectionTimeout' }],
  [/java\.net\.SocketTimeoutException/, { kind: 'receiveTimeout' }],
  [
    /java\.net\.(ConnectException|UnknownHostException|NoRouteToHostException|PortUnreachableException|SocketException)/,
    { kind: 'connectionError' },
  ],
  [
    /java\.net\.ProtocolException: Received HTTP_PROXY_AUTH \(407\)/,
    { kind: 'badResponse', response: { statusCode: 407 } },
  ],
];

// Browsers, and React Native's own fetch (when a build opts out of expo/fetch), hide the
// cause behind one generic TypeError per engine: a refused connection, an unknown host, a
// rejected certificate, and in Chromium a 407 that no proxy sent, all look the same there.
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
    // undici's parser refuses an answer it will not read, such as a "100 Continue" it did
    // not ask for, with this socket error: the server did answer, badly.
    if (link.code === 'UND_ERR_SOCKET' && link.message === 'bad response') return 'badResponse';
    const kind = typeof link.code === 'string' ? KIND_BY_CODE.get(link.code) : undefined;
    if (kind) return kind;
  }
  return undefined;
}

/**
 * Node's fetch turns some answers into a network error without a reason: a 407 (the
 * fetch standard's rule for a fetch without a window), as well as answers it cannot
 * follow or filter. The server answered; what it answered is not handed over.
 */
function isWithheldAnswer(error: ErrorLike): boolean {
  const cause = asErrorLike(error.cause);
  return (
    error.name === 'TypeError' &&
    error.message === 'fetch failed' &&
    cause?.message === '' &&
    cause.code === undefined
  );
}

/**
 * Sorts an error thrown by `fetch` (or by reading its body) into a transport error kind,
 * as far as the platform's fetch lets the causes be told apart, with the answer's status
 * where only the error's text names it.
 */
export function fetchFailure(error: unknown, signal?: AbortSignal): FetchFailure {
  // An aborted signal rejects with its reason, which need not be an AbortError.
  if (signal?.aborted) return { kind: 'cancel' };
  const failure = asErrorLike(error);
  if (!failure) return { kind: 'unknown' };
  if (failure.name === 'AbortError') return { kind: 'cancel' };
  const byCode = kindOfCauseCode(failure);
  if (byCode) return { kind: byCode };
  if (isWithheldAnswer(failure)) return { kind: 'badResponse' };
  if (typeof failure.message !== 'string') return { kind: 'unknown' };
  const { message } = failure;
  const byJavaException = FAILURE_BY_JAVA_EXCEPTION.find(([pattern]) => pattern.test(message));
  if (byJavaException) return byJavaException[1];
  const byMessage = failure.name === 'TypeError' && KIND_BY_TYPE_ERROR_MESSAGE.get(message);
  return { kind: byMessage || 'unknown' };
}
