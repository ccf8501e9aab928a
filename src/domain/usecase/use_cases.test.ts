/*
 * Tests the use cases against stub repositories, with no storage or network. One helper builds all
 * five over a single chosen outcome, so the shared error rule is checked for each: a `Failure`
 * turns into the one fixed result, while other errors come out untouched. The remaining tests
 * check that arguments and successful values pass through unaltered.
 */
import type { HistoryFile } from '../model/history_file';
import { Prompt } from '../model/prompt';
import { Template } from '../model/template';
import type { PromptRepository } from '../repository/prompt_repository';
import type { TemplateRepository } from '../repository/template_repository';
import { Failure } from '../util/failure';
import { JsonReadError } from '../util/json_reader';
import type { Result } from '../util/result';
import { CreatePromptUseCase } from './create_prompt_use_case';
import { ExportHistoryUseCase } from './export_history_use_case';
import { GetPromptHistoryUseCase } from './get_prompt_history_use_case';
import { GetTemplatesUseCase } from './get_templates_use_case';
import { ImportHistoryUseCase } from './import_history_use_case';
import { FIXED_FAILURE_RESULT } from './to_result';

/**
 * Needed only as an argument for the import use case; the stubs never read its size or text.
 */
const file: HistoryFile = { byteLength: 2, text: async () => '[]' };

/** Every use case over repositories whose every operation ends as `outcome` does. */
function useCases(outcome: () => Promise<never>): [string, () => Promise<Result<unknown>>][] {
  // One function fits all four operations: it may ignore their parameters, and `Promise<never>` is
  // assignable to a promise of any type.
  const prompts: PromptRepository = {
    promptWrite: outcome,
    getPromptHistory: outcome,
    exportHistory: outcome,
    importHistory: outcome,
  };
  const templates: TemplateRepository = { fetchEssayTemplates: outcome };
  return [
    ['Prompt', () => new CreatePromptUseCase(prompts).execute('', 'English', 'Topic', 'Formal')],
    ['List<Prompt>', () => new GetPromptHistoryUseCase(prompts).execute()],
    ['List<Template>', () => new GetTemplatesUseCase(templates).execute()],
    ['HistoryExport', () => new ExportHistoryUseCase(prompts).execute()],
    ['HistoryImport', () => new ImportHistoryUseCase(prompts).execute(file)],
  ];
}

const prompt = new Prompt({
  id: 'id',
  title: 'Topic',
  tone: 'Formal',
  keyPoints: 'points',
  language: 'German',
  inputText: 'sentence',
  content: 'content',
});

describe('the use cases', () => {
  it.each([
    Failure.serverException('Internal Server Error', 500, { error: 'boom' }),
    Failure.cancelException('Request to API server was cancelled'),
    Failure.connectionTimeoutException('Connection not established'),
    Failure.receiveTimeoutException('Receive timeout in connection with API server'),
    Failure.sendTimeoutException('Send timeout in connection with API server'),
    Failure.socketException('No Internet connection'),
    Failure.unrecognizedException('Unknown error occurred'),
  ])('answer $variant with the one fixed failure', async (failure) => {
    // The rejected promise is created inside the callback, so each use case gets its own at the
    // moment it calls the repository and none is left unhandled.
    for (const [, execute] of useCases(() => Promise.reject(failure))) {
      const result = await execute();
      // Identity, not equality: all use cases must share the one failure result.
      expect(result).toBe(FIXED_FAILURE_RESULT);
      // The text says `Never` even for a use case that passes 'List<Prompt>', because the type
      // name it gives is used only for successes.
      expect(result.toString()).toBe(
        'Result<Never>.failure(failure: Failure.unrecognizedException(message: Something unexpected occurred.))',
      );
    }
  });

  it.each([
    ['a reading error', new JsonReadError('Prompt history: expected an array, found object')],
    ['any other error', new TypeError('x is undefined')],
  ])('let %s through unchanged, whether it is raised at once or later', async (_, error) => {
    const later = useCases(() => Promise.reject(error));
    // Throws before any promise exists. `toResult` is async and calls the operation within its
    // `try`, so even this must surface as a rejection and not as an exception from `execute`.
    const atOnce = useCases(() => {
      throw error;
    });
    for (const [, execute] of [...later, ...atOnce]) {
      // `toBe` demands the same error object, so wrapping or copying it would fail.
      await expect(execute()).rejects.toBe(error);
    }
  });
});

describe('CreatePromptUseCase', () => {
  it('passes its four texts in order, topic third, and wraps the same Prompt', async () => {
    // The mock records its arguments as plain strings, so their order can be checked below.
    const promptWrite = jest.fn<Promise<Prompt>, string[]>().mockResolvedValue(prompt);
    const repository: PromptRepository = {
      promptWrite,
      getPromptHistory: jest.fn(),
      exportHistory: jest.fn(),
      importHistory: jest.fn(),
    };

    const result = await new CreatePromptUseCase(repository).execute(
      'points',
      'German',
      'Topic',
      'Formal',
    );

    // Comparing the whole call list also proves that the repository was asked exactly once; a
    // repeated call would generate a second proposal.
    expect(promptWrite.mock.calls).toEqual([['points', 'German', 'Topic', 'Formal']]);
    // The failure branch yields undefined, so a failure cannot pass as the expected prompt.
    expect(result.when({ success: (value) => value, failure: () => undefined })).toBe(prompt);
  });
});

describe('GetPromptHistoryUseCase and GetTemplatesUseCase', () => {
  it('wrap the very list they are given in a success, an empty history included', async () => {
    const templates = [new Template('Create a proposal for funding', 0xffef9a9a)];
    const prompts: PromptRepository = {
      promptWrite: jest.fn(),
      // An empty history is an ordinary success with an empty list, not a failure.
      getPromptHistory: () => Promise.resolve([]),
      exportHistory: jest.fn(),
      importHistory: jest.fn(),
    };
    const catalogue: TemplateRepository = { fetchEssayTemplates: () => Promise.resolve(templates) };

    const history = await new GetPromptHistoryUseCase(prompts).execute();
    const result = await new GetTemplatesUseCase(catalogue).execute();

    expect(history.toString()).toBe('Result<List<Prompt>>.success(value: [])');
    // The failure branch returns a new empty array, which can never be identical to `templates`;
    // only a success holding the same list passes.
    expect(result.when({ success: (list) => list, failure: () => [] })).toBe(templates);
  });
});
