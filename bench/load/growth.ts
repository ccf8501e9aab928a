/**
 * How the cost of the parts that read hostile text grows with its length: each at 8 KB and
 * at 64 KB, in this process. A linear part costs about 8 times as much at 64 KB; a
 * quadratic one 64 times.
 */
import { createOfflineWriter } from '../../server/offline_writer/offline_writer';
import { checkBodyShape } from '../../server/http/body_shape';
import { instruction } from '../../server/test_support/local_http';
import { createRedactor } from '../../server/logging/key_redactor';
import { stripMarks } from '../../server/upstream/mark_strip';
import { markdownToPlainText } from '../../server/upstream/plain_text';
import { readInstructionSentence } from '../../server/writer/instruction';
import { NEVER_CANCELLED } from '../../server/writer/writer';
import { median } from '../support/statistics';
import { nestedList } from './attacks';

/** The shape check with bounds no input here reaches, so that it reads the whole text. */
function shapeOf(text: string): void {
  checkBodyShape(text, { maxDepth: Number.POSITIVE_INFINITY, maxValues: Number.POSITIVE_INFINITY });
}

const RUNS = 7;

/** The median of `RUNS` timed runs, after one that warms the code up. */
async function timeOf(run: () => unknown): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  return median(times);
}

/** Cost at two lengths, eight times apart: about 8x for a linear part, 64x for a quadratic one. */
export async function growth(): Promise<void> {
  const writer = createOfflineWriter();
  const redactor = createRedactor('sk-test-Qu1llora-S3CRET');
  const write = (prompt: string) =>
    writer.write({ n: 1, prompt, temperature: 0.2, topP: 0.2 }, NEVER_CANCELLED);
  const cases: [string, (size: number) => () => unknown][] = [
    [
      'offline writer, key point of dots',
      (size) => () => write(instruction('t', 'Formal', `${'.'.repeat(size)}x`, 'English')),
    ],
    [
      'offline writer, key points of commas',
      (size) => () => write(instruction('t', 'Formal', ','.repeat(size), 'English')),
    ],
    [
      'offline writer, one key point repeated',
      (size) => () => write(instruction('t', 'Formal', 'a,'.repeat(size / 2), 'English')),
    ],
    [
      'offline writer, repeated markers',
      (size) => () =>
        write(instruction(' & keep the tone x'.repeat(size / 18), 'Formal', '', 'English')),
    ],
    [
      'instruction reader, markers',
      (size) => () =>
        readInstructionSentence(
          `${' & keep the tone x &'.repeat(size / 20)} & keep the language x& should be plagiarism free.`,
        ),
    ],
    ['Markdown to text, "*" runs', (size) => () => markdownToPlainText('*a'.repeat(size / 2))],
    ['Markdown to text, "[" runs', (size) => () => markdownToPlainText('[a'.repeat(size / 2))],
    ['Markdown to text, "<" runs', (size) => () => markdownToPlainText('<a'.repeat(size / 2))],
    [
      'Markdown to text, newlines',
      (size) => () => markdownToPlainText(`\`\`\`\n${'\n'.repeat(size)}x`),
    ],
    ['Markdown to text, nested quotes', (size) => () => markdownToPlainText('> '.repeat(size / 2))],
    [
      'Markdown to text, 5% "*" prose',
      (size) => () => markdownToPlainText('Plain words, then *one* more '.repeat(size / 29)),
    ],
    [
      'body shape, nested arrays',
      (size) => () => shapeOf(`${'['.repeat(size / 2)}${']'.repeat(size / 2)}`),
    ],
    [
      'body shape, a text of escapes',
      (size) => () => shapeOf(`{"prompt":"${'\\"'.repeat(size / 2)}"}`),
    ],
    ['Markdown to text, nested lists', (size) => () => markdownToPlainText(nestedList(size))],
    ['mark strip, "aaaaaaaaa*" runs', (size) => () => stripMarks('aaaaaaaaa*'.repeat(size / 10))],
    ['mark strip, nested lists', (size) => () => stripMarks(nestedList(size))],
    ['mark strip, "<a" and "](" runs', (size) => () => stripMarks('<a](a'.repeat(size / 5))],
    [
      'mark strip, "<" runs before a ">"',
      (size) => () => stripMarks(`${'<'.repeat(999)}>`.repeat(size / 1000)),
    ],
    ['key redaction, prose', (size) => () => redactor.redact('Plain words. '.repeat(size / 13))],
    [
      'key redaction, pieces of the key',
      (size) => () => redactor.redact('sk-test-'.repeat(size / 8)),
    ],
    ['log line escaping', (size) => () => JSON.stringify({ path: '"\\'.repeat(size / 2) })],
  ];
  console.log(
    `\nCost by input length (ms, median of ${RUNS} after a warm-up; a linear part grows ~8x from 8 KB to 64 KB):`,
  );
  for (const [name, make] of cases) {
    try {
      const small = await timeOf(make(8 * 1024));
      const large = await timeOf(make(64 * 1024));
      console.log(
        `${name.padEnd(40)} 8 KB ${small.toFixed(2).padStart(7)}   64 KB ${large.toFixed(2).padStart(7)}   x${(large / small).toFixed(1)}`,
      );
    } catch (error) {
      console.log(`${name.padEnd(40)} fails: ${(error as Error).message}`);
    }
  }
}
