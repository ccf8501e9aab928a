/*
 * Exercises `PromptRepositoryImpl` over a real `CachedPreferenceStore`, with only the endpoint and
 * the store's `write` replaced. A test seeds the store with text or leaves it empty, queues
 * answers on the fake endpoint, generates proposals, then compares the returned prompt, the
 * history read back and the raw text under the key. The expected text mostly comes from `encoded`,
 * a plain encode of all entries, so that the store's shorter way of appending is held to the same
 * result. Saves run on after `promptWrite` returns, so tests of failed saves wait with `settle`
 * before they look at what was reported.
 */
import { Prompt } from '../../domain/model/prompt';
import { type UnsavedProposalReason, UnsavedProposals } from '../../domain/model/unsaved_proposal';
import { Failure } from '../../domain/util/failure';
import { JsonReadError } from '../../domain/util/json_reader';
import { CachedPreferenceStore } from '../datasource/local/cached_preference_store';
import { StorageFullError } from '../datasource/local/preference_store';
import type { PromptApi } from '../datasource/remote/api/prompt_api';
import { PromptGenerateRequest } from '../model/request/prompt_generate_request';
import { ChoiceResponse } from '../model/response/choice_response';
import { MessageResponse } from '../model/response/message_response';
import { PromptResponse } from '../model/response/prompt_response';
import { UsageResponse } from '../model/response/usage_response';
import { PromptRepositoryImpl } from './prompt_repository_impl';

/**
 * Written out instead of imported from the history store, so that a changed key, which would leave
 * existing histories unfound, fails these tests.
 */
const KEY = '_prompt_list_';

/**
 * One choice is made for each content, indexed from 0; with no contents the answer has an empty
 * `choices` list, the case in which the repository falls back to its own text.
 */
function answer(id: string, ...contents: string[]): PromptResponse {
  return new PromptResponse({
    id,
    object: 'chat.completion',
    created: 1700000000,
    model: 'model',
    choices: contents.map(
      (content, index) =>
        new ChoiceResponse({
          index,
          message: new MessageResponse({ role: 'assistant', content }),
          finishReason: 'stop',
        }),
    ),
    usage: new UsageResponse({ promptTokens: 1, completionTokens: 2, totalTokens: 3 }),
  });
}

/** Records every call and answers each with the next queued answer or error. */
class FakePromptApi implements PromptApi {
  /**
   * Filled before the answer is chosen, so a call that ends in an error is recorded too.
   */
  readonly calls: {
    headers: Readonly<Record<string, string>>;
    request: PromptGenerateRequest;
  }[] = [];
  private readonly answers: (PromptResponse | Error)[] = [];

  willAnswer(...answers: (PromptResponse | Error)[]): this {
    this.answers.push(...answers);
    return this;
  }

  async generateOutput(
    headers: Readonly<Record<string, string>>,
    request: PromptGenerateRequest,
  ): Promise<PromptResponse> {
    this.calls.push({ headers, request });
    // A call with nothing queued fails instead of resolving to undefined, so an unexpected request
    // shows up as a rejected `promptWrite`.
    const next = this.answers.shift() ?? new Error('No answer queued');
    if (next instanceof Error) throw next;
    return next;
  }
}

/**
 * Without `stored` the key has no value at all, which differs from a stored "[]". With `refusal`
 * every write rejects with that error. The seeded pair carries no third value, so the text does
 * not count as saved by this version and has to be read before it is appended to.
 */
function setUp(stored?: string, refusal?: Error) {
  const api = new FakePromptApi();
  const store = new CachedPreferenceStore(stored === undefined ? [] : [[KEY, stored]], {
    write: async () => {
      if (refusal !== undefined) throw refusal;
    },
  });
  const unsaved = new UnsavedProposals();
  const reported: UnsavedProposalReason[] = [];
  unsaved.listen((reason) => reported.push(reason));
  const repository = new PromptRepositoryImpl(api, store, 'api.example.test', unsaved);
  return { api, store, repository, reported };
}

/**
 * Queues exactly one answer for the one call it makes. The topic marks the whole entry: 'one'
 * gives the id 'id-one', the title 'one' and the content 'content of one'.
 */
async function generate(repository: PromptRepositoryImpl, api: FakePromptApi, topic: string) {
  api.willAnswer(answer(`id-${topic}`, `content of ${topic}`));
  return repository.promptWrite('points', 'English', topic, 'Formal');
}

/** What a full decode, append and encode gives. */
function encoded(prompts: readonly Prompt[]): string {
  return JSON.stringify(prompts.map((prompt) => prompt.toJson()));
}

/**
 * A timer callback runs after the promise callbacks already pending, which gives the `catch` that
 * `promptWrite` leaves behind time to log and report.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Valid entries in a non-canonical encoding: the line breaks, blanks and the "extra" key keep a
 * save from simply adding to the end, so the first one writes the text whole.
 */
const STORED_ELSEWHERE = `[
  { "id": "old", "title": "Old", "tone": "Casual", "keyPoints": "", "language": "German",
    "inputText": "Old & keep the tone Casual", "content": "Alt", "extra": 1 }
]`;

describe('PromptRepositoryImpl.promptWrite', () => {
  it('sends the instruction sentence with the tuning values and exactly the four headers in order', async () => {
    const { api, repository } = setUp();
    api.willAnswer(answer('chatcmpl-1', 'A proposal'));

    const prompt = await repository.promptWrite(
      '',
      'English',
      'Create a proposal for funding',
      'Formal',
    );

    // The empty key points leave two blanks after "points", one from each neighbouring joint, and
    // "English&" has none because the last joint starts without a blank.
    const sentence =
      'Create a proposal for funding & keep the tone Formal & keep the key points  & keep the language English& should be plagiarism free.';
    expect(api.calls).toHaveLength(1);
    expect(api.calls[0]?.request.toJson()).toEqual({
      n: 1,
      prompt: sentence,
      temperature: 0.2,
      top_p: 0.2,
    });
    // Compared as entries because `toEqual` on the objects themselves would ignore the order of
    // the keys.
    expect(Object.entries(api.calls[0]?.headers ?? {})).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['Host', 'api.example.test'],
      ['User-Agent', 'okhttp/3.12.1'],
    ]);
    expect(prompt.toJson()).toEqual({
      id: 'chatcmpl-1',
      title: 'Create a proposal for funding',
      tone: 'Formal',
      keyPoints: '',
      language: 'English',
      inputText: sentence,
      content: 'A proposal',
    });
  });

  it.each([
    ['no choice', [], 'No content found. Please try again.'],
    ['two choices', ['first', 'second'], 'first'],
  ])(
    'stores an answer with %s with the right content and the answer id',
    async (_, contents, content) => {
      const { api, repository } = setUp();
      api.willAnswer(answer('answer-id', ...contents));

      const prompt = await repository.promptWrite('', 'English', 'Topic', 'Formal');

      expect([prompt.id, prompt.content]).toEqual(['answer-id', content]);
      // Read without waiting for the save: the new entry is in the store as soon as `promptWrite`
      // returns.
      const [stored] = await repository.getPromptHistory();
      expect(stored?.toJson()).toEqual(prompt.toJson());
    },
  );

  // `toBe` asks for the very same error object, not a wrapped copy. The endpoint is awaited before
  // the history is touched, so a failed call never gets as far as a save.
  it('fails with the same error and leaves the stored text byte for byte', async () => {
    const { api, store, repository } = setUp(STORED_ELSEWHERE);
    const failure = Failure.serverException('Internal Server Error', 500);
    api.willAnswer(failure);

    await expect(repository.promptWrite('', 'English', 'Topic', 'Formal')).rejects.toBe(failure);
    expect(store.getString(KEY)).toBe(STORED_ELSEWHERE);
  });
});

describe('the stored history', () => {
  it('is empty without an entry, lists generations oldest first and appends a fourth', async () => {
    const { api, store, repository } = setUp();
    expect(await repository.getPromptHistory()).toEqual([]);

    const first = await generate(repository, api, 'one');
    expect(store.getString(KEY)).toBe(encoded([first]));
    const prompts = [
      first,
      await generate(repository, api, 'two'),
      await generate(repository, api, 'three'),
    ];
    // Reading between the third and fourth save checks that the entry positions carried along by
    // appends still match the text, and that the next append goes on from them.
    expect((await repository.getPromptHistory()).map(({ title }) => title)).toEqual([
      'one',
      'two',
      'three',
    ]);
    prompts.push(await generate(repository, api, 'four'));

    expect((await repository.getPromptHistory()).map(({ title }) => title)).toEqual([
      'one',
      'two',
      'three',
      'four',
    ]);
    expect(store.getString(KEY)).toBe(encoded(prompts));
  });

  it('written elsewhere with whitespace and extra keys is stored as a full encode would store it', async () => {
    const { api, store, repository } = setUp(STORED_ELSEWHERE);
    const old = await repository.getPromptHistory();

    const added = [await generate(repository, api, 'one'), await generate(repository, api, 'two')];

    expect(store.getString(KEY)).toBe(encoded([...old, ...added]));
    expect(old.map(({ id }) => id)).toEqual(['old']);
  });

  it('is not decoded again when a save appends to the text this process last wrote', async () => {
    const { api, store, repository } = setUp(STORED_ELSEWHERE);
    const prompts = [
      ...(await repository.getPromptHistory()),
      await generate(repository, api, 'one'),
    ];
    // Set only now, since reading the seeded text may parse it and the first save has by then
    // rewritten it in the canonical encoding. From here on a save needs only the text's length,
    // and a read only finds where the entries are.
    const parse = jest.spyOn(JSON, 'parse');

    prompts.push(await generate(repository, api, 'two'));
    // The list is left unopened on purpose: entries are decoded when they are asked for, so
    // looking at one could call `JSON.parse`.
    await repository.getPromptHistory();

    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    expect(store.getString(KEY)).toBe(encoded(prompts));
  });

  it('saved by an earlier run is appended to without decoding it, and decoded once read', async () => {
    const earlier = encoded([new Prompt({ ...JSON.parse(STORED_ELSEWHERE)[0], id: 'earlier' })]);
    const api = new FakePromptApi();
    // The third value marks the text as already checked, which `setUp` cannot do. With that mark
    // `append` skips the reading and works from the length.
    const store = new CachedPreferenceStore([[KEY, earlier, true]], {
      write: async () => undefined,
    });
    const repository = new PromptRepositoryImpl(
      api,
      store,
      'api.example.test',
      new UnsavedProposals(),
    );
    const parse = jest.spyOn(JSON, 'parse');

    const added = await generate(repository, api, 'one');

    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    // The closing bracket of the old text goes, a comma follows, then the new entry with its own
    // closing bracket: "[a]" and "[b]" give "[a,b]".
    expect(store.getString(KEY)).toBe(`${earlier.slice(0, -1)},${encoded([added]).slice(1)}`);
    expect((await repository.getPromptHistory()).map(({ id }) => id)).toEqual([
      'earlier',
      'id-one',
    ]);
  });

  // A caller that changes a record it was given must not change what a later read returns.
  it('is read into fresh records on every read', async () => {
    const { api, repository } = setUp();
    await generate(repository, api, 'one');

    const [first] = await repository.getPromptHistory();
    const [second] = await repository.getPromptHistory();

    expect(first).not.toBe(second);
    expect(first?.toJson()).toEqual(second?.toJson());
  });

  // In the last case the first element is sound and only the second lacks a field: one bad entry
  // makes the whole history unreadable, instead of being left out of the list.
  it.each([
    ['an object', '{}'],
    ['not JSON', '[{"id": '],
    ['an array holding a number', '[1]'],
    [
      'an element without "inputText"',
      `[${JSON.stringify({ id: '1', title: 't', tone: 't', keyPoints: '', language: 'l', inputText: 'i', content: 'c' })},` +
        `${JSON.stringify({ id: '2', title: 't', tone: 't', keyPoints: '', language: 'l', content: 'c' })}]`,
    ],
  ])('that is %s cannot be read, and later saves leave it unchanged', async (_, text) => {
    const { api, store, repository, reported } = setUp(text);
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    // Wrapped in a function because `getPromptHistory` is not async: the error is thrown by the
    // call itself, not delivered as a rejected promise.
    expect(() => repository.getPromptHistory()).toThrow(JsonReadError);
    const first = await generate(repository, api, 'one');
    const second = await generate(repository, api, 'two');
    await settle();

    expect([first.title, second.title]).toEqual(['one', 'two']);
    // The error is thrown while the change is being worked out, before any is handed to the store,
    // so text that might still be rescued is not overwritten.
    expect(store.getString(KEY)).toBe(text);
    expect(log).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith(
      'The new proposal could not be saved in the history.',
      expect.any(JsonReadError),
    );
    expect(reported).toEqual(['unreadableHistory', 'unreadableHistory']);
    log.mockRestore();
  });

  // The history starts empty here, so the append itself succeeds and the failure comes from
  // `write` alone; the error's class decides the reason, and anything that is neither a read error
  // nor a `StorageFullError` counts as 'refused'.
  it.each([
    ['no room is left', new StorageFullError(new Error('QuotaExceededError')), 'noRoom'],
    [
      'the storage refuses it otherwise',
      new Error('The database connection is closing.'),
      'refused',
    ],
  ])(
    'tells why a proposal was not saved when %s, and still hands it back',
    async (_, refusal, reason) => {
      const { api, store, repository, reported } = setUp(undefined, refusal);
      const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);

      const prompt = await generate(repository, api, 'one');
      await settle();

      expect(prompt.title).toBe('one');
      expect(reported).toEqual([reason]);
      // Kept, to be written again with the next save.
      expect(store.getString(KEY)).toBe(encoded([prompt]));
      log.mockRestore();
    },
  );
});
