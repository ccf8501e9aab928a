import { Prompt } from '../model/prompt';
import { Template } from '../model/template';
import { Failure } from './failure';
import { Result } from './result';

const failure = Failure.unrecognizedException('Something unexpected occurred.');

describe('Result.when', () => {
  it('runs only the success handler on a success and returns its value', () => {
    const onFailure = jest.fn();
    const answer = Result.success('List<int>', [1, 2]).when({
      success: (value) => value.length,
      failure: onFailure,
    });
    expect(answer).toBe(2);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('runs only the failure handler on a failure and returns its value', () => {
    const onSuccess = jest.fn();
    const answer = Result.failure<number>('int', failure).when({
      success: onSuccess,
      failure: (f) => f.message,
    });
    expect(answer).toBe('Something unexpected occurred.');
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('Result equality and hashing', () => {
  it.each<[string, Result<unknown>, Result<unknown>]>([
    [
      'successes with deeply equal lists',
      Result.success('List<Map>', [{ a: 1, b: [2] }]),
      Result.success('List<Map>', [{ b: [2], a: 1 }]),
    ],
    [
      'failures with equal failures',
      Result.failure('Prompt', Failure.serverException('x', 500, [1])),
      Result.failure('Prompt', Failure.serverException('x', 500, [1])),
    ],
    [
      'successes named for different value types',
      Result.success('List<Prompt>', []),
      Result.success('List<Template>', []),
    ],
    [
      'failures named for different value types',
      Result.failure('Prompt', failure),
      Result.failure('List<Prompt>', failure),
    ],
  ])('equal and hash alike: %s', (_, a, b) => {
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each<[string, Result<unknown>, Result<unknown>]>([
    [
      'list order differs',
      Result.success('List<int>', [1, 2]),
      Result.success('List<int>', [2, 1]),
    ],
    ['success and failure', Result.success('String', 'x'), Result.failure('String', failure)],
    [
      'failures differ',
      Result.failure('String', failure),
      Result.failure('String', Failure.cancelException(failure.message)),
    ],
  ])('not equal: %s', (_, a, b) => {
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
  });
});

describe('Result text forms', () => {
  const prompt = new Prompt({
    id: 'i',
    title: 't',
    tone: 'Formal',
    keyPoints: '',
    language: 'English',
    inputText: 'in',
    content: 'c',
  });

  it.each<[Result<unknown>, string]>([
    [Result.success('Prompt', prompt), "Result<Prompt>.success(value: Instance of 'Prompt')"],
    [
      Result.success('List<Template>', [new Template('A', 0xff000000), new Template('B', 0)]),
      "Result<List<Template>>.success(value: [Instance of 'Template', Instance of 'Template'])",
    ],
    [Result.success('List<Prompt>', []), 'Result<List<Prompt>>.success(value: [])'],
    [
      Result.failure('Prompt', failure),
      'Result<Prompt>.failure(failure: Failure.unrecognizedException(message: Something unexpected occurred.))',
    ],
    [
      Result.failure('Prompt', Failure.serverException('Bad', 500)),
      'Result<Prompt>.failure(failure: Failure.serverException(message: Bad, statusCode: 500, data: null))',
    ],
  ])('%s', (result, text) => {
    expect(result.toString()).toBe(text);
  });

  it('names records by their declared type when a release bundle has renamed the classes', () => {
    const renamed = [Prompt, Template].map((type) => {
      const name = Object.getOwnPropertyDescriptor(type, 'name');
      Object.defineProperty(type, 'name', { value: 'e' });
      return () => Object.defineProperty(type, 'name', name ?? {});
    });
    try {
      expect(Result.success('List<Object>', [prompt, new Template('A', 0)]).toString()).toBe(
        "Result<List<Object>>.success(value: [Instance of 'Prompt', Instance of 'Template'])",
      );
    } finally {
      renamed.forEach((restore) => restore());
    }
  });
});
