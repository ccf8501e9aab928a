/*
 * Checks the stored JSON form of a proposal in both directions: what is written, which deviations
 * are tolerated on reading, and which are refused with a `JsonReadError`. Each variant is one
 * complete sample with a single change.
 */
import { JsonReadError } from '../util/json_reader';
import { Prompt, type PromptJson } from './prompt';

const json: PromptJson = {
  id: 'chatcmpl-1',
  title: 'Create a proposal for funding',
  tone: 'Formal',
  keyPoints: 'budget, timeline',
  language: 'English',
  inputText: 'Create a proposal for funding & keep the tone Formal',
  content: 'Dear board, …',
};

describe('Prompt JSON', () => {
  it('writes the seven keys in order and reads its own output back', () => {
    const written = new Prompt(json).toJson();
    // Comparing the serialized text also pins the key order, which `toEqual` on objects would
    // ignore.
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
    expect(Prompt.fromJson(JSON.parse(JSON.stringify(written))).toJson()).toEqual(json);
  });

  it.each<[string, unknown, PromptJson]>([
    ['an extra key', { ...json, extra: 1 }, json],
    ['empty key points', { ...json, keyPoints: '' }, { ...json, keyPoints: '' }],
  ])('reads an object with %s', (_, value, expected) => {
    expect(Prompt.fromJson(value).toJson()).toStrictEqual(expected);
  });

  it.each<[string, unknown]>([
    ['"keyPoints" null', { ...json, keyPoints: null }],
    ['"keyPoints" missing', { ...json, keyPoints: undefined }],
    ['a number in "id"', { ...json, id: 7 }],
    ['"content" an array', { ...json, content: ['x'] }],
    ['an array', [json]],
    ['null', null],
  ])('does not read %s', (_, value) => {
    // The round trip through text drops keys whose value is undefined, which is how the "missing"
    // row really loses `keyPoints`.
    expect(() => Prompt.fromJson(JSON.parse(JSON.stringify(value)))).toThrow(JsonReadError);
  });
});
