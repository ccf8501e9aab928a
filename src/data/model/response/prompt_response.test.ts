import { JsonReadError } from '../../../domain/util/json_reader';
import { ChoiceResponse } from './choice_response';
import { MessageResponse } from './message_response';
import { PromptResponse } from './prompt_response';
import {
  answerWithChoice as withChoice,
  sampleChoice as choice,
  sampleChoiceJson as choiceJson,
  sampleAnswer as record,
  sampleAnswerJson as json,
} from '../../../test_support/sample_answer';

// Undefined fields vanish on the way through JSON text, as a missing key would.
function read(value: unknown): PromptResponse {
  return PromptResponse.fromJson(JSON.parse(JSON.stringify(value)));
}

describe('PromptResponse reading', () => {
  it('reads a complete answer and writes it back with the same keys in the same order', () => {
    const answer = read(json);
    expect(answer.toString()).toBe(record.toString());
    expect(answer.equals(record)).toBe(true);
    expect(answer.hashCode()).toBe(record.hashCode());
    expect(JSON.stringify(answer.toJson())).toBe(JSON.stringify(json));
  });

  it.each<[string, object, (answer: PromptResponse) => unknown, unknown]>([
    ['"choices" []', { ...json, choices: [] }, (a) => a.choices, []],
    [
      '"system_fingerprint" null',
      { ...json, system_fingerprint: null },
      (a) => a.systemFingerprint,
      undefined,
    ],
    [
      '"system_fingerprint" missing',
      { ...json, system_fingerprint: undefined },
      (a) => a.systemFingerprint,
      undefined,
    ],
    [
      '"logprobs" an object',
      withChoice({ logprobs: { content: [{ token: 'a' }] } }),
      (a) => a.choices[0]?.logprobs,
      { content: [{ token: 'a' }] },
    ],
    ['"logprobs" null', withChoice({ logprobs: null }), (a) => a.choices[0]?.logprobs, null],
    [
      '"logprobs" missing',
      withChoice({ logprobs: undefined }),
      (a) => a.choices[0]?.logprobs,
      undefined,
    ],
    ['"created" 17.9', { ...json, created: 17.9 }, (a) => a.created, 17],
    ['"created" -17.9', { ...json, created: -17.9 }, (a) => a.created, -17],
    ['"index" 1.5', withChoice({ index: 1.5 }), (a) => a.choices[0]?.index, 1],
    [
      'fractional token counts',
      { ...json, usage: { prompt_tokens: 1.9, completion_tokens: 2.1, total_tokens: 4.0 } },
      (a) => a.usage.toJson(),
      { prompt_tokens: 1, completion_tokens: 2, total_tokens: 4 },
    ],
    [
      'keys it does not know',
      {
        ...withChoice({ extra: 1, message: { ...choiceJson.message, name: 'x' } }),
        service_tier: 'default',
      },
      (a) => a.equals(record),
      true,
    ],
  ])('reads %s', (_, value, pick, expected) => {
    expect(pick(read(value))).toStrictEqual(expected);
  });

  it.each<[string, unknown]>([
    ['a text', 'not an object'],
    ['an array', [json]],
    ['null', null],
    ['"id" a number', { ...json, id: 1 }],
    ['"object" missing', { ...json, object: undefined }],
    ['"created" a string', { ...json, created: '17' }],
    ['"model" null', { ...json, model: null }],
    ['"choices" missing', { ...json, choices: undefined }],
    ['"choices" an object', { ...json, choices: { 0: choiceJson } }],
    ['a choice that is not an object', { ...json, choices: ['stop'] }],
    ['"usage" missing', { ...json, usage: undefined }],
    ['"usage" an array', { ...json, usage: [9, 12, 21] }],
    ['"total_tokens" null', { ...json, usage: { ...json.usage, total_tokens: null } }],
    ['"system_fingerprint" a number', { ...json, system_fingerprint: 1 }],
    ['"index" a string', withChoice({ index: '0' })],
    ['"message" missing', withChoice({ message: undefined })],
    ['"content" null', withChoice({ message: { role: 'assistant', content: null } })],
    ['"role" missing', withChoice({ message: { content: 'x' } })],
    ['"finish_reason" missing', withChoice({ finish_reason: undefined })],
  ])('does not read %s', (_, value) => {
    expect(() => read(value)).toThrow(JsonReadError);
  });
});

describe('wire record equality and hashing', () => {
  it.each<[string, ChoiceResponse, ChoiceResponse]>([
    ['logprobs compared deeply', choice({ a: [1, { b: 2 }] }), choice({ a: [1, { b: 2 }] })],
    ['logprobs both absent', choice(), choice()],
    ['logprobs null and absent', choice(null), choice()],
    [
      '"logprobs" null and missing, as read',
      read(withChoice({ logprobs: null })).choices[0] as ChoiceResponse,
      read(withChoice({ logprobs: undefined })).choices[0] as ChoiceResponse,
    ],
  ])('equal and hash alike: %s', (_, a, b) => {
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each<[string, { equals(other: unknown): boolean }, unknown]>([
    ['logprobs differ', choice({ a: [1, 2] }), choice({ a: [2, 1] })],
    [
      'choices differ in order',
      read({ ...json, choices: [choiceJson, { ...choiceJson, index: 1 }] }),
      read({ ...json, choices: [{ ...choiceJson, index: 1 }, choiceJson] }),
    ],
    ['usage differs', record, read({ ...json, usage: { ...json.usage, total_tokens: 22 } })],
    ['fingerprint absent', record, read({ ...json, system_fingerprint: null })],
    [
      'message content differs',
      new MessageResponse({ role: 'a', content: 'b' }),
      new MessageResponse({ role: 'a', content: 'c' }),
    ],
  ])('not equal: %s', (_, a, b) => {
    expect(a.equals(b)).toBe(false);
  });
});

describe('wire record text forms', () => {
  it.each<[{ toString(): string }, string]>([
    [
      record,
      'PromptResponse(id: chatcmpl-1, object: chat.completion, created: 1700000000, model: gpt-x, ' +
        'choices: [ChoiceResponse(index: 0, message: MessageResponse(role: assistant, content: Dear board), ' +
        'logprobs: null, finishReason: stop)], ' +
        'usage: UsageResponse(promptTokens: 9, completionTokens: 12, totalTokens: 21), systemFingerprint: fp_1)',
    ],
    [
      read({ ...json, choices: [], system_fingerprint: null }),
      'PromptResponse(id: chatcmpl-1, object: chat.completion, created: 1700000000, model: gpt-x, ' +
        'choices: [], usage: UsageResponse(promptTokens: 9, completionTokens: 12, totalTokens: 21), ' +
        'systemFingerprint: null)',
    ],
    [
      choice({ content: [{ token: 'a', logprob: -0.5 }] }),
      'ChoiceResponse(index: 0, message: MessageResponse(role: assistant, content: Dear board), ' +
        'logprobs: {content: [{token: a, logprob: -0.5}]}, finishReason: stop)',
    ],
  ])('%#', (value, text) => {
    expect(value.toString()).toBe(text);
  });

  it('writes absent optional fields as null', () => {
    const answer = read({ ...withChoice({ logprobs: undefined }), system_fingerprint: undefined });
    expect(answer.toJson()).toMatchObject({
      system_fingerprint: null,
      choices: [{ logprobs: null }],
    });
  });
});
