import { Failure } from '../util/failure';
import { Result } from '../util/result';

/** What every use case answers for any `Failure`: one fixed text, whatever went wrong. */
const FIXED_FAILURE = Failure.unrecognizedException('Something unexpected occurred.');

/**
 * Wraps a repository operation's value in a success; a `Failure` becomes the fixed
 * failure, and any other error (an unreadable answer or history) passes through.
 */
export async function toResult<T>(
  typeName: string,
  operation: () => Promise<T>,
): Promise<Result<T>> {
  try {
    return Result.success(typeName, await operation());
  } catch (error) {
    if (error instanceof Failure) return Result.failure<T>(typeName, FIXED_FAILURE);
    throw error;
  }
}
