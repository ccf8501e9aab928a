import { Failure } from '../util/failure';
import { type FailureResult, Result } from '../util/result';

/**
 * What every use case answers for any `Failure`: one value, whatever went wrong and
 * whichever use case met it. A failure carries no value, so it is a result of `Never`,
 * which stands for a result of any type.
 */
export const FIXED_FAILURE_RESULT: FailureResult<never> = Result.failure(
  'Never',
  Failure.unrecognizedException('Something unexpected occurred.'),
);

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
    if (error instanceof Failure) return FIXED_FAILURE_RESULT;
    throw error;
  }
}
