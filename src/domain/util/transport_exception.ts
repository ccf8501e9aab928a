/** The kinds of a failed HTTP exchange, in their fixed order. */
export const TRANSPORT_ERROR_KINDS = [
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'badResponse',
  'cancel',
  'connectionError',
  'unknown',
] as const;

export type TransportErrorKind = (typeof TRANSPORT_ERROR_KINDS)[number];

/** The server's answer to a failed exchange, as far as it arrived. */
export interface TransportResponse {
  readonly statusCode?: number;
  /** The HTTP reason phrase. */
  readonly statusMessage?: string;
  readonly data?: unknown;
}

/** The error of one HTTP exchange, raised by the HTTP client adaptor. Immutable once built. */
export class TransportException extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    readonly response?: TransportResponse,
    options?: { cause?: unknown },
  ) {
    super(`TransportException(${kind})`, options);
    this.name = 'TransportException';
    Object.freeze(this);
  }
}

// An `Error`'s message is writable in the types; this record's is not, as at run time.
export interface TransportException {
  readonly message: string;
}
