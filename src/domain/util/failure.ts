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

/**
 * What the data layer raises for a failed endpoint call, and what a failed `Result`
 * carries. A closed family: one subclass per variant.
 */
export abstract class Failure extends ValueRecordError {
  abstract readonly variant: FailureVariant;

  constructor(message: string) {
    super(message);
    this.name = 'Failure';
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

export class ServerException extends Failure {
  readonly variant = 'serverException';

  constructor(
    message: string,
    readonly statusCode: number,
    /** The response body; absent when there was no answer. */
    readonly data?: unknown,
  ) {
    super(message);
  }

  protected override recordFields(): RecordFields {
    return { message: this.message, statusCode: this.statusCode, data: this.data };
  }
}

export class CancelException extends Failure {
  readonly variant = 'cancelException';
}

export class ConnectionTimeoutException extends Failure {
  readonly variant = 'connectionTimeoutException';
}

export class ReceiveTimeoutException extends Failure {
  readonly variant = 'receiveTimeoutException';
}

export class SendTimeoutException extends Failure {
  readonly variant = 'sendTimeoutException';
}

export class SocketException extends Failure {
  readonly variant = 'socketException';
}

export class UnrecognizedException extends Failure {
  readonly variant = 'unrecognizedException';
}
