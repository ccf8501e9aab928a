/*
 * Runs real worker threads through the pool's read and close, and checks the answers, notes and
 * errors that come back. Answers go in as JSON bytes: a body over 16 KiB is queued for a worker,
 * while a shorter one may be finished on the event loop. Failures are forced with a short budget
 * or a substitute worker script, and the note then tells which fallback ran. Pools gather in one
 * shared list, closed and emptied after each test so that no worker outlives it.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import type { AnswerInput } from './answer_reading';
import {
  type AnswerWorkerPool,
  createAnswerWorkerPool,
  type PoolOptions,
} from './answer_worker_pool';
import { stripMarks } from './mark_strip';

const KEY = 'sk-test-Qu1llora-S3CRET';
const FIXTURES = path.join(__dirname, '..', 'test_support', 'answer_workers');

let pools: AnswerWorkerPool[] = [];

function pool(options: PoolOptions = {}): AnswerWorkerPool {
  const created = createAnswerWorkerPool({ secret: KEY, ...options });
  pools.push(created);
  return created;
}

/**
 * Plain JavaScript, so it needs no tsx hook among its flags, unlike the default worker when run
 * from the sources.
 */
const fixture = (name: string): PoolOptions['workerScript'] => ({
  file: path.join(FIXTURES, `${name}.js`),
  execArgv: [],
});

/** An upstream answer with these choices' texts, as the relay hands it to the pool. */
function answerOf(contents: readonly string[], model = 'stand-in'): AnswerInput {
  const body = JSON.stringify({
    model,
    choices: contents.map((content, index) => ({ index, message: { content } })),
  });
  // Node may carve a small Buffer out of a larger shared block, so the reader has to respect its
  // offset and length.
  return { body: Buffer.from(body), prompt: 'p', model: 'asked-for', n: 4 };
}

const textsOf = (answer: { readonly choices: readonly { readonly content: string }[] }) =>
  answer.choices.map((choice) => choice.content);

afterEach(async () => {
  await Promise.all(pools.map((each) => each.close()));
  pools = [];
});

describe('the answer workers', () => {
  // The 20,000 characters of padding exceed the 16,384-byte limit, so that case cannot be finished
  // on the event loop.
  it.each([
    ['short', ''],
    ['long', 'x'.repeat(20_000)],
  ])(
    'read a %s answer, turn its Markdown into plain text and cut the key out, before and after',
    async (_case, padding) => {
      // The first text holds the key whole, to be cut before the conversion. In the second,
      // backticks split its first 16 characters, which join up only once the marks are gone, so
      // only the later cut can find them.
      const answer = await pool().read(
        answerOf(
          [`# Plan\n\nKey: **${KEY}**${padding}`, 'Split: sk-t`e`st-Q`u`1llora', 'Plain.'],
          KEY,
        ),
        'parse',
      );
      expect(answer.model).toBe('[redacted]');
      expect(textsOf(answer)).toEqual([
        `Plan\n\nKey: [redacted]${padding}`,
        'Split: [redacted]',
        'Plain.',
      ]);
      // A note would mean that the parser was given up or that no worker did the job.
      expect(answer.note).toBeUndefined();
    },
  );

  it('leave Markdown as it is when told to, but not the key', async () => {
    const answer = await pool().read(answerOf([`# Key ${KEY.toUpperCase()}`]), 'keep');
    expect(textsOf(answer)).toEqual(['# Key [redacted]']);
  });

  it.each([
    ['short', '{"choices": "none"}'],
    ['long', `{"choices": [${'1,'.repeat(20_000)}1]}`],
  ])('refuse a %s answer they cannot read', async (_case, body) => {
    const input = { body: Buffer.from(body), prompt: 'p', model: 'm', n: 1 };
    // Only the reason and detail cross from a worker; the pool adds the 502 again, so both sizes
    // must fail alike.
    await expect(pool().read(input, 'parse')).rejects.toMatchObject({
      status: 502,
      reason: 'Upstream answer unreadable',
    });
  });

  it('give up the parser past the time budget for the strip, and parse again after', async () => {
    const workers = pool({ budgetMs: 300 });
    // The parser needs many seconds for this; the strip, milliseconds.
    const hostile = 'aaaaaaaaa_'.repeat(26_214);
    const answer = await workers.read(answerOf([hostile]), 'parse');
    // Underscores between letters stay, so of 262,140 characters the strip drops just the last
    // one.
    expect(textsOf(answer)).toEqual([stripMarks(hostile)]);
    expect(answer.note).toBe('plain text by the mark strip (past its time budget)');
    expect(textsOf(await workers.read(answerOf(['**b**']), 'parse'))).toEqual(['b']);
  });

  it.each([
    ['stalls', 'stalling', 'past its time budget'],
    ['dies', 'crashing', 'its worker failed'],
  ])(
    'strip in a fresh worker when one %s, for the jobs waiting behind it too',
    async (_case, script, why) => {
      const workers = pool({ workers: 1, budgetMs: 200, workerScript: fixture(script) });
      const answers = await Promise.all(
        ['a', 'b', 'c'].map((model) => workers.read(answerOf(['**x**'], model), 'parse')),
      );
      expect(answers.map((answer) => answer.model)).toEqual([
        'strip:asked-for',
        'strip:asked-for',
        'strip:asked-for',
      ]);
      // Only the first note is certain: a job behind it may run out of budget in the queue or lose
      // a worker of its own.
      expect(answers[0]?.note).toBe(`plain text by the mark strip (${why})`);
    },
  );

  // A job gets one retry, as a strip. When that worker fails too, both reasons are joined by
  // "then"; a worker that never became ready empties the queue at once.
  it.each([
    [
      'fail on every job',
      fixture('dying'),
      'plain text by the mark strip in the server (its worker failed, then its worker failed)',
    ],
    [
      'cannot start',
      { file: path.join(FIXTURES, 'missing.js'), execArgv: [] },
      'plain text by the mark strip in the server (no worker could start)',
    ],
  ])('finish the answer here when the workers %s', async (_case, workerScript, note) => {
    const answer = await pool({ workerScript }).read(answerOf([`**x** ${KEY}`]), 'parse');
    expect(textsOf(answer)).toEqual(['x [redacted]']);
    expect(answer.note).toBe(note);
  });

  it('keep no process alive once their work is done', async () => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(FIXTURES, 'one_answer.ts')],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    // A child that hangs is killed before the 30-second test limit; its exit code is then null,
    // not 0, and the test fails.
    const stopper = setTimeout(() => child.kill(), 20_000);
    try {
      expect(await exited).toBe(0);
      expect(output).toBe('Plan now\n');
    } finally {
      clearTimeout(stopper);
    }
  }, 30_000);

  it('finish what is left here when closed, and what comes after', async () => {
    // With a budget of a minute, only close can settle the waiting job within the test's time.
    const workers = pool({ workers: 1, budgetMs: 60_000, workerScript: fixture('stalling') });
    const waiting = workers.read(answerOf(['**a**']), 'parse');
    await new Promise((resolve) => setTimeout(resolve, 200));
    await workers.close();
    const note = 'plain text by the mark strip in the server (the server is closing)';
    expect(await waiting).toMatchObject({ choices: [{ content: 'a' }], note });
    expect(await workers.read(answerOf(['**b**']), 'parse')).toMatchObject({
      choices: [{ content: 'b' }],
      note,
    });
  });
});
