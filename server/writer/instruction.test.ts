/*
 * Checks that an instruction sentence built from four parts is read back into the same four, and
 * that key points split into a clean list. The parsing cases put the sentence's own markers inside
 * topics and key points, where a plain split would cut in the wrong place. The splitting cases
 * cover separators, bullets, repeats and the two limits that end the scan early.
 */
import { parseInstruction, splitKeyPoints } from './instruction';
import { instruction } from '../test_support/local_http';

describe('parseInstruction', () => {
  // With the topic "T & keep the tone" the tone marker occurs twice. Only the second is followed
  // by a tone and the key points marker, so the topic stays whole.
  it.each([
    ['the app sentence', ['Create a proposal for funding', 'Formal', 'a, b', 'English']],
    ['empty key points', ['Create a proposal for funding', 'InFormal', '', 'Arabic (RTL)']],
    ['a topic with " & "', ['Salt & pepper & keep the tone Bold', 'Witty', 'x', 'French']],
    ['a topic ending in the tone marker', ['T & keep the tone', 'Bold', 'x', 'Hindi']],
    [
      'key points with the markers in them',
      ['T', 'Bold', 'a & keep the language Hindi & b & keep the tone X', 'Urdu'],
    ],
    ['an empty topic', ['', 'Formal', '', 'English']],
    ['a multi-line topic', ['Line one\nline two', 'Relaxed', 'one\ntwo', 'Other']],
  ])('reads back %s', (_case, [topic = '', tone = '', keyPoints = '', language = '']) => {
    expect(parseInstruction(instruction(topic, tone, keyPoints, language))).toEqual({
      topic,
      tone,
      keyPoints,
      language,
    });
  });

  it('takes any other prompt as the topic, with the default tone and language', () => {
    expect(parseInstruction('  Write me a proposal for a bakery ')).toEqual({
      topic: 'Write me a proposal for a bakery',
      tone: 'Formal',
      keyPoints: '',
      language: 'English',
    });
  });
});

describe('splitKeyPoints', () => {
  // The comma in "12,500" stays because exactly three digits follow it, and "-5%" keeps its dash
  // because a dash bullet needs a blank after it. Repeats are matched without regard to case, and
  // the first spelling wins.
  it.each([
    ['a, b; c\nd', ['a', 'b', 'c', 'd']],
    [
      '- first\n* second\n• third\n1. fourth\n2) fifth',
      ['first', 'second', 'third', 'fourth', 'fifth'],
    ],
    ['budget 12,500, start in May', ['budget 12,500', 'start in May']],
    ['1.5 million, -5% cost', ['1.5 million', '-5% cost']],
    ['Same, same, SAME', ['Same']],
    [' , ;\n ', []],
    [',,, ,;\n\r\t,a,,,,b', ['a', 'b']],
    ['a ,\n, 12,500 ,,;, 7,000', ['a', '12,500', '7,000']],
    [`${','.repeat(65_000)}last`, ['last']],
  ])('splits %j', (text, points) => {
    expect(splitKeyPoints(text)).toEqual(points);
  });

  // Five times "a," uses up all five entries, so "b" is never reached although only one distinct
  // point was found.
  it.each([
    ['the first distinct points', 'a, b, c, d', { most: 2 }, ['a', 'b']],
    ['the first entries, repeats included', `${'a,'.repeat(5)}b`, { entries: 5 }, ['a']],
    [
      'past blank entries, which are not counted',
      `${', '.repeat(50)}a, b`,
      { entries: 2 },
      ['a', 'b'],
    ],
  ])('stops at its limits: %s', (_case, text, limits, points) => {
    expect(splitKeyPoints(text, limits)).toEqual(points);
  });
});
