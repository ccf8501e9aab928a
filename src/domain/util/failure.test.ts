/*
 * Pins how errors thrown by the transport are turned into `Failure` values, and how those values
 * compare, hash and print. The mapping table covers each transport error kind, incomplete
 * responses, and inputs that are no transport error or that throw when inspected. Its rows build
 * the expected value with the same factories callers use and compare by text, equality and class,
 * so the later groups on equality and text forms support the first.
 */
import { Failure } from './failure';
import { type TransportErrorKind, TransportException } from './transport_exception';

/**
 * Expected wherever the input gives no more specific failure, including a `Failure` passed in
 * again: it is not handed back as it was.
 */
const unknown = Failure.unrecognizedException('Unknown error occurred');

/**
 * Gives an object that can still be passed around, although any look inside it throws a TypeError,
 * even the prototype lookup behind `instanceof`.
 */
function revokedProxy(): object {
  const { proxy, revoke } = Proxy.revocable({}, {});
  revoke();
  return proxy;
}

describe('Failure.mapTransportException', () => {
  // The bad response rows fix the defaults: a missing status code becomes 400 and a missing
  // message becomes 'Bad response from API server', each independently of the other. Status 502
  // without a message keeps 502 and gets the default text; message 'Odd' without a status keeps
  // 'Odd' and gets 400. Only absence counts, so an empty message stays empty.
  it.each<[string, unknown, Failure]>([
    [
      'connection timeout',
      new TransportException('connectionTimeout'),
      Failure.connectionTimeoutException('Connection not established'),
    ],
    [
      'send timeout',
      new TransportException('sendTimeout'),
      Failure.sendTimeoutException('Send timeout in connection with API server'),
    ],
    [
      'receive timeout',
      new TransportException('receiveTimeout'),
      Failure.receiveTimeoutException('Receive timeout in connection with API server'),
    ],
    [
      'bad certificate',
      new TransportException('badCertificate'),
      Failure.socketException('SSL certificate is not valid'),
    ],
    [
      'bad response without a response',
      new TransportException('badResponse'),
      Failure.serverException('Bad response from API server', 400),
    ],
    [
      'bad response with status, message and JSON body',
      new TransportException('badResponse', {
        statusCode: 503,
        statusMessage: 'Service Unavailable',
        data: { error: ['busy', 2] },
      }),
      Failure.serverException('Service Unavailable', 503, { error: ['busy', 2] }),
    ],
    [
      'bad response with a status but no status message',
      new TransportException('badResponse', { statusCode: 502, data: 'gateway' }),
      Failure.serverException('Bad response from API server', 502, 'gateway'),
    ],
    [
      'bad response with an empty status message',
      new TransportException('badResponse', { statusCode: 500, statusMessage: '' }),
      Failure.serverException('', 500),
    ],
    [
      'bad response without a status code',
      new TransportException('badResponse', { statusMessage: 'Odd' }),
      Failure.serverException('Odd', 400),
    ],
    [
      'cancelled',
      new TransportException('cancel'),
      Failure.cancelException('Request to API server was cancelled'),
    ],
    [
      'connection error',
      new TransportException('connectionError'),
      Failure.socketException('No Internet connection'),
    ],
    ['other', new TransportException('unknown'), unknown],
    [
      'a kind that is not one of the eight',
      new TransportException('timeout' as TransportErrorKind),
      unknown,
    ],
    ['a Failure handed in again', Failure.socketException('No Internet connection'), unknown],
    ['a plain Error', new Error('boom'), unknown],
    ['a value that is no error', undefined, unknown],
    ['a revoked Proxy', revokedProxy(), unknown],
    [
      'an object whose prototype cannot be looked up',
      new Proxy(
        {},
        {
          // `instanceof` reads the prototype through this trap, so the type check itself throws,
          // before any property is read.
          getPrototypeOf: () => {
            throw new Error('no prototype');
          },
        },
      ),
      unknown,
    ],
    [
      'a transport error whose kind cannot be read',
      new Proxy(new TransportException('badResponse'), {
        // With no prototype trap, `instanceof TransportException` still succeeds through the
        // target and the first property read throws. Guarding only the type check would therefore
        // not be enough.
        get: () => {
          throw new Error('no kind');
        },
      }),
      unknown,
    ],
  ])('%s', (_, error, expected) => {
    // Called with nothing around it to catch, so a row also fails if the mapping throws instead of
    // answering.
    const failure = Failure.mapTransportException(error);
    expect(failure.toString()).toBe(expected.toString());
    expect(failure.equals(expected)).toBe(true);
    // Takes the class from the expected value, so a look-alike object with the same text does not
    // pass.
    expect(failure).toBeInstanceOf(expected.constructor);
  });
});

describe('Failure equality and hashing', () => {
  // Two of these pairs are written differently yet must count as equal: data with its keys in
  // another order, and null data against data left out.
  it.each<[string, Failure, Failure]>([
    [
      'same variant and message',
      Failure.unrecognizedException('Unknown error occurred'),
      Failure.unrecognizedException('Unknown error occurred'),
    ],
    [
      'server data compared deeply, map entries in any order',
      Failure.serverException('Bad', 500, { a: [1, { b: null }], c: 'x' }),
      Failure.serverException('Bad', 500, { c: 'x', a: [1, { b: null }] }),
    ],
    [
      'server data null and absent',
      Failure.serverException('Bad', 500, null),
      Failure.serverException('Bad', 500),
    ],
  ])('equal and hash alike: %s', (_, a, b) => {
    expect(a.equals(b)).toBe(true);
    // Checked both ways round, since equality must not depend on which side is asked.
    expect(b.equals(a)).toBe(true);
    // Equal values must hash alike, or a hash-based lookup would miss them; for the second row
    // this means the hash cannot depend on key order.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Each row differs in one respect. Unlike map keys, list items are ordered: [1, 2] and [2, 1]
  // are different data.
  it.each<[string, Failure, Failure]>([
    [
      'messages differ',
      Failure.socketException('SSL certificate is not valid'),
      Failure.socketException('No Internet connection'),
    ],
    ['variants differ', Failure.cancelException('x'), Failure.socketException('x')],
    ['status codes differ', Failure.serverException('x', 500), Failure.serverException('x', 503)],
    [
      'list order differs',
      Failure.serverException('x', 500, [1, 2]),
      Failure.serverException('x', 500, [2, 1]),
    ],
    [
      'data absent and present',
      Failure.serverException('x', 500),
      Failure.serverException('x', 500, 'body'),
    ],
  ])('not equal: %s', (_, a, b) => {
    // Hash codes are left out here because unequal values are allowed to collide.
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
  });
});

describe('Failure text forms', () => {
  // Nested data prints without quotes, as in {error: down, codes: [1, 2]}, and absent data prints
  // as null. The fixed failure's text in the use case tests relies on the same format.
  it.each<[Failure, string]>([
    [
      Failure.serverException('Internal Server Error', 500, { error: 'down', codes: [1, 2] }),
      'Failure.serverException(message: Internal Server Error, statusCode: 500, data: {error: down, codes: [1, 2]})',
    ],
    [
      Failure.serverException('Bad response from API server', 400),
      'Failure.serverException(message: Bad response from API server, statusCode: 400, data: null)',
    ],
    [Failure.cancelException('c'), 'Failure.cancelException(message: c)'],
    [Failure.connectionTimeoutException('t'), 'Failure.connectionTimeoutException(message: t)'],
    [Failure.receiveTimeoutException('r'), 'Failure.receiveTimeoutException(message: r)'],
    [Failure.sendTimeoutException('s'), 'Failure.sendTimeoutException(message: s)'],
    [Failure.socketException('k'), 'Failure.socketException(message: k)'],
    [Failure.unrecognizedException('u'), 'Failure.unrecognizedException(message: u)'],
  ])('%s', (failure, text) => {
    expect(failure.toString()).toBe(text);
    // Interpolation converts the object by itself, so this proves that it gives the same text as
    // an explicit `toString` call.
    expect(`${failure}`).toBe(text);
  });
});
