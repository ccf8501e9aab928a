import { Prompt } from '../model/prompt';
import { Template } from '../model/template';
import { FIXED_FAILURE_RESULT } from '../usecase/to_result';
import { Failure } from './failure';
import { Result } from './result';
import { TransportException } from './transport_exception';
import { valueRecord } from './value_record';

class Pair extends valueRecord<{ left: number; right: number }>('Pair', ['left', 'right']) {}

const prompt = new Prompt({
  id: 'i',
  title: 't',
  tone: 'Formal',
  keyPoints: '',
  language: 'English',
  inputText: 'in',
  content: 'c',
});

// Each record with one of its fields; writing, redefining or deleting that field must be
// refused, and the record must read, compare and print as before.
const records: [string, object, string][] = [
  ['a success', Result.success('Prompt', prompt), 'value'],
  ['a failure result', Result.failure('Prompt', Failure.cancelException('x')), 'failure'],
  ['the fixed failure result', FIXED_FAILURE_RESULT, 'failure'],
  ['a server failure', Failure.serverException('Bad', 500, { a: 1 }), 'statusCode'],
  ["a server failure's body", Failure.serverException('Bad', 500, { a: 1 }), 'data'],
  ["the fixed failure's message", FIXED_FAILURE_RESULT.failure, 'message'],
  ...(
    [
      Failure.cancelException('x'),
      Failure.connectionTimeoutException('x'),
      Failure.receiveTimeoutException('x'),
      Failure.sendTimeoutException('x'),
      Failure.socketException('x'),
      Failure.unrecognizedException('x'),
    ] as const
  ).flatMap((failure): [string, object, string][] => [
    [`${failure.variant}'s message`, failure, 'message'],
    [`${failure.variant}'s variant`, failure, 'variant'],
  ]),
  ['a transport error', new TransportException('badResponse', { statusCode: 500 }), 'kind'],
  ["a transport error's message", new TransportException('cancel'), 'message'],
  ['a value record', new Pair({ left: 1, right: 2 }), 'left'],
  ['a prompt', prompt, 'content'],
  ['a template', new Template('Create a proposal for funding', 0xffef9a9a), 'title'],
];

/** An assignment as strict code makes it (the test file itself may be compiled sloppy). */
function assign(record: object, field: string, value: unknown): void {
  'use strict';
  (record as Record<string, unknown>)[field] = value;
}

describe('records are immutable at run time', () => {
  it.each(records)('refuses a change to %s', (_, record, field) => {
    const before = String(record);
    const value: unknown = Reflect.get(record, field);

    expect(() => assign(record, field, 'changed')).toThrow(TypeError);
    expect(Reflect.set(record, field, 'changed')).toBe(false);
    expect(Reflect.defineProperty(record, field, { value: 'changed' })).toBe(false);
    Reflect.deleteProperty(record, field);
    expect(() => assign(record, 'added', true)).toThrow(TypeError);

    expect(Reflect.get(record, field)).toBe(value);
    expect(String(record)).toBe(before);
  });

  it('refuses a changed message in the types as well', () => {
    'use strict';
    const failure = Failure.unrecognizedException('Something unexpected occurred.');
    expect(() => {
      // @ts-expect-error: a failure's message is read-only.
      failure.message = 'Changed';
    }).toThrow(TypeError);
    expect(failure.equals(FIXED_FAILURE_RESULT.failure)).toBe(true);
  });
});
