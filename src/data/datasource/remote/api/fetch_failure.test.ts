import type { TransportErrorKind } from '../../../../domain/util/transport_exception';
import { type FetchFailure, fetchFailure } from './fetch_failure';

// How undici reports a failed connection: a TypeError whose cause carries the code.
function nodeFetchFailed(code: string): TypeError {
  return new TypeError('fetch failed', { cause: Object.assign(new Error(code), { code }) });
}

// How expo/fetch reports a failure on Android: the OkHttp exception's text.
function expoFetchFailed(javaException: string): Error {
  return new Error(`fetch failed: ${javaException}`);
}

const looping: { name: string; cause?: unknown } = { name: 'Error' };
looping.cause = looping;

describe('fetchFailure', () => {
  it.each<[string, unknown, boolean, TransportErrorKind]>([
    ['Node: refused', nodeFetchFailed('ECONNREFUSED'), false, 'connectionError'],
    ['Node: unknown host', nodeFetchFailed('ENOTFOUND'), false, 'connectionError'],
    ['Node: DNS not answering', nodeFetchFailed('EAI_AGAIN'), false, 'connectionError'],
    ['Node: reset', nodeFetchFailed('ECONNRESET'), false, 'connectionError'],
    ['Node: host unreachable', nodeFetchFailed('EHOSTUNREACH'), false, 'connectionError'],
    ['Node: network unreachable', nodeFetchFailed('ENETUNREACH'), false, 'connectionError'],
    ['Node: other side closed', nodeFetchFailed('UND_ERR_SOCKET'), false, 'connectionError'],
    ['Node: self-signed', nodeFetchFailed('DEPTH_ZERO_SELF_SIGNED_CERT'), false, 'badCertificate'],
    [
      'Node: self-signed in chain',
      nodeFetchFailed('SELF_SIGNED_CERT_IN_CHAIN'),
      false,
      'badCertificate',
    ],
    [
      'Node: no issuer',
      nodeFetchFailed('UNABLE_TO_VERIFY_LEAF_SIGNATURE'),
      false,
      'badCertificate',
    ],
    ['Node: expired', nodeFetchFailed('CERT_HAS_EXPIRED'), false, 'badCertificate'],
    ['Node: wrong name', nodeFetchFailed('ERR_TLS_CERT_ALTNAME_INVALID'), false, 'badCertificate'],
    [
      'Node: connect timeout',
      nodeFetchFailed('UND_ERR_CONNECT_TIMEOUT'),
      false,
      'connectionTimeout',
    ],
    ['Node: TCP timeout', nodeFetchFailed('ETIMEDOUT'), false, 'connectionTimeout'],
    ['Node: headers timeout', nodeFetchFailed('UND_ERR_HEADERS_TIMEOUT'), false, 'receiveTimeout'],
    ['Node: body timeout', nodeFetchFailed('UND_ERR_BODY_TIMEOUT'), false, 'receiveTimeout'],
    [
      'Node: code two causes deep',
      new TypeError('fetch failed', { cause: new Error('x', { cause: { code: 'ECONNREFUSED' } }) }),
      false,
      'connectionError',
    ],
    [
      'Node: TLS failure that is no certificate',
      nodeFetchFailed('ERR_SSL_WRONG_VERSION_NUMBER'),
      false,
      'unknown',
    ],
    [
      'Node: forbidden port',
      new TypeError('fetch failed', { cause: new Error('bad port') }),
      false,
      'unknown',
    ],
    ['Node: code named like an Object member', nodeFetchFailed('toString'), false, 'unknown'],
    [
      'Node and browsers: abort',
      new DOMException('This operation was aborted', 'AbortError'),
      false,
      'cancel',
    ],
    ['any error once the signal is aborted', new Error('custom abort reason'), true, 'cancel'],
    [
      'Android: refused',
      expoFetchFailed('java.net.ConnectException: Failed to connect to /10.0.2.2:8080'),
      false,
      'connectionError',
    ],
    [
      'Android: unknown host',
      expoFetchFailed('java.net.UnknownHostException: Unable to resolve host "x.test"'),
      false,
      'connectionError',
    ],
    [
      'Android: reset',
      expoFetchFailed('java.net.SocketException: Connection reset'),
      false,
      'connectionError',
    ],
    [
      'Android: untrusted certificate',
      expoFetchFailed(
        'javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      ),
      false,
      'badCertificate',
    ],
    [
      'Android: expired certificate',
      expoFetchFailed('javax.net.ssl.SSLHandshakeException: Chain validation failed'),
      false,
      'badCertificate',
    ],
    [
      'Android: wrong host name',
      expoFetchFailed('javax.net.ssl.SSLPeerUnverifiedException: Hostname 10.0.2.2 not verified'),
      false,
      'badCertificate',
    ],
    [
      'Android: connect timeout',
      expoFetchFailed(
        'java.net.SocketTimeoutException: failed to connect to /10.0.2.2 (port 8080) after 10000ms',
      ),
      false,
      'connectionTimeout',
    ],
    [
      'Android: read timeout',
      expoFetchFailed('java.net.SocketTimeoutException: timeout'),
      false,
      'receiveTimeout',
    ],
    ['Android: cancelled', expoFetchFailed('Fetch request has been canceled'), true, 'cancel'],
    [
      'Android: protocol fault',
      expoFetchFailed('java.net.ProtocolException: unexpected end of stream'),
      false,
      'unknown',
    ],
    ['Chromium', new TypeError('Failed to fetch'), false, 'connectionError'],
    [
      'Firefox',
      new TypeError('NetworkError when attempting to fetch resource.'),
      false,
      'connectionError',
    ],
    ['Safari', new TypeError('Load failed'), false, 'connectionError'],
    ['React Native', new TypeError('Network request failed'), false, 'connectionError'],
    [
      'React Native: timed out',
      new TypeError('Network request timed out'),
      false,
      'receiveTimeout',
    ],
    [
      'React Native: abort (polyfilled DOMException)',
      { name: 'AbortError', message: 'Aborted' },
      false,
      'cancel',
    ],
    ['a malformed address', new TypeError('Failed to parse URL from http://a b'), false, 'unknown'],
    ['a plain Error', new Error('Failed to fetch'), false, 'unknown'],
    ['a cause chain that loops', looping, false, 'unknown'],
    ['a thrown text', 'boom', false, 'unknown'],
    ['nothing', undefined, false, 'unknown'],
  ])('%s', (_, error, aborted, kind) => {
    const controller = new AbortController();
    if (aborted) controller.abort();
    expect(fetchFailure(error, controller.signal)).toEqual({ kind });
  });

  // The server answered, but the platform's fetch hands over at most the status.
  it.each<[string, unknown, FetchFailure]>([
    [
      'Node: a 407, which it withholds',
      new TypeError('fetch failed', { cause: new Error() }),
      { kind: 'badResponse' },
    ],
    [
      'Node: a "100 Continue" it did not ask for',
      new TypeError('fetch failed', {
        cause: Object.assign(new Error('bad response'), { code: 'UND_ERR_SOCKET' }),
      }),
      { kind: 'badResponse' },
    ],
    [
      'Android: a 407 that no proxy sent',
      expoFetchFailed(
        'java.net.ProtocolException: Received HTTP_PROXY_AUTH (407) code while not using proxy',
      ),
      { kind: 'badResponse', response: { statusCode: 407 } },
    ],
  ])('%s', (_, error, failure) => {
    expect(fetchFailure(error)).toEqual(failure);
  });
});
