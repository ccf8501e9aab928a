import { TransportException } from './transport_exception';
import { type RecordFields, ValueRecordError } from './value_record';

export type FailureVariant =
  | 'serverException'
  | 'cancelException'
  | 'connectionTimeoutException'
  | 'receiveTimeoutException'
  | 'sendTimeoutException'
  | 'socketException'
  | 'unrecognizedException';

/** What a server failure carries besides its message. */
interface ServerDetails {
  readonly statusCode: number;
  readonly data?: unknown;
}

/**
 * What the data layer raises for a failed endpoint call, and what a failed `Result`
 * carries. A closed family: one subclass per variant. Immutable once built: the one
 * constructor sets every field and freezes the record, so the variants keep their
 * fields as accessors rather than as fields of their own.
 */
export abstract class Failure extends ValueRecordError {
  abstract get variant(): FailureVariant;

  constructor(
    message: string,
    protected readonly server?: ServerDetails,
  ) {
    super(message);
    this.name = 'Failure';
    Object.freeze(this);
  }

  protected recordName(): string {
    return `Failure.${this.variant}`;
  }

  protected recordFields(): RecordFields {
    return { message: this.message };
  }

  static serverException(message: string, statusCode: number, data?: unknown): ServerException {
    return new ServerException(message, statusCode, data);
  }

  static cancelException(message: string): CancelException {
    return new CancelException(message);
  }

  static connectionTimeoutException(message: string): ConnectionTimeoutException {
    return new ConnectionTimeoutException(message);
  }

  static receiveTimeoutException(message: string): ReceiveTimeoutException {
    return new ReceiveTimeoutException(message);
  }

  static sendTimeoutException(message: string): SendTimeoutException {
    return new SendTimeoutException(message);
  }

  static socketException(message: string): SocketException {
    return new SocketException(message);
  }

  static unrecognizedException(message: string): UnrecognizedException {
    return new UnrecognizedException(message);
  }

  /** Classifies any error caught around an endpoint call. Never throws. */
  static mapTransportException(error: unknown): Failure {
    try {
      return Failure.classify(error);
    } catch {
      // A value that throws when looked at (a revoked Proxy, a prototype or field getter
      // that throws) is no transport error.
      return Failure.unrecognizedException('Unknown error occurred');
    }
  }

  private static classify(error: unknown): Failure {
    if (!(error instanceof TransportException)) {
      return Failure.unrecognizedException('Unknown error occurred');
    }
    switch (error.kind) {
      case 'connectionTimeout':
        return Failure.connectionTimeoutException('Connection not established');
      case 'sendTimeout':
        return Failure.sendTimeoutException('Send timeout in connection with API server');
      case 'receiveTimeout':
        return Failure.receiveTimeoutException('Receive timeout in connection with API server');
      case 'badCertificate':
        return Failure.socketException('SSL certificate is not valid');
      case 'badResponse':
        return Failure.serverException(
          error.response?.statusMessage ?? 'Bad response from API server',
          error.response?.statusCode ?? 400,
          error.response?.data,
        );
      case 'cancel':
        return Failure.cancelException('Request to API server was cancelled');
      case 'connectionError':
        return Failure.socketException('No Internet connection');
      // 'unknown', and any kind that is not one of the eight, from an untyped caller.
      default:
        return Failure.unrecognizedException('Unknown error occurred');
    }
  }
}

// An `Error`'s message is writable in the types; a failure's is not, as at run time.
export interface Failure {
  readonly message: string;
}

export class ServerException extends Failure {
  constructor(message: string, statusCode: number, data?: unknown) {
    super(message, Object.freeze({ statusCode, data }));
  }

  get variant(): 'serverException' {
    return 'serverException';
  }

  get statusCode(): number {
    return this.details.statusCode;
  }

  /** The response body; absent when there was no answer. */
  get data(): unknown {
    return this.details.data;
  }

  private get details(): ServerDetails {
    // Always given, by this class's constructor.
    return this.server as ServerDetails;
  }

  protected override recordFields(): RecordFields {
    return { message: this.message, statusCode: this.statusCode, data: this.data };
  }
}

export class CancelException extends Failure {
  get variant(): 'cancelException' {
    return 'cancelException';
  }
}

export class ConnectionTimeoutException extends Failure {
  get variant(): 'connectionTimeoutException' {
    return 'connectionTimeoutException';
  }
}

export class ReceiveTimeoutException extends Failure {
  get variant(): 'receiveTimeoutException' {
    return 'receiveTimeoutException';
  }
}

export class SendTimeoutException extends Failure {
  get variant(): 'sendTimeoutException' {
    return 'sendTimeoutException';
  }
}

export class SocketException extends Failure {
  get variant(): 'socketException' {
    return 'socketException';
  }
}

export class UnrecognizedException extends Failure {
  get variant(): 'unrecognizedException' {
    return 'unrecognizedException';
  }
}
