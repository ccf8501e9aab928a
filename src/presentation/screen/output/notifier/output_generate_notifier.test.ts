import { Failure } from '../../../../domain/util/failure';
import { JsonReadError } from '../../../../domain/util/json_reader';
import { type PromptResponse, promptResponse } from '../../../../test_support/scripted_prompt_api';
import { createTestServices, promptHistoryKey } from '../../../../test_support/test_services';
import { OutputGenerateUiState } from '../state/output_generate_ui_state';
import { OutputGenerateNotifier } from './output_generate_notifier';

async function notifierWithServices() {
  const services = await createTestServices();
  const notifier = new OutputGenerateNotifier(services.registry);
  const published: OutputGenerateUiState[] = [];
  notifier.subscribe(() => published.push(notifier.state));
  return { ...services, notifier, published };
}

function describeAll(states: readonly OutputGenerateUiState[]): string[] {
  return states.map(String);
}

describe('OutputGenerateNotifier', () => {
  it('starts in the initial state', async () => {
    const { notifier } = await notifierWithServices();

    expect(notifier.state).toBe(OutputGenerateUiState.initial());
  });

  it('publishes loading, then the generated proposal, from the four values in order', async () => {
    const { notifier, published, api } = await notifierWithServices();
    api.answer = async () => promptResponse('A fine proposal');

    await notifier.generateOutput('Cheap, fast', 'French', 'Fund a bakery', 'Friendly');

    expect(published).toHaveLength(2);
    expect(published[0]).toBe(OutputGenerateUiState.loading());
    const prompt = published[1]!.when({
      initial: () => undefined,
      loading: () => undefined,
      success: (value) => value,
      error: () => undefined,
    });
    expect(prompt).toMatchObject({
      title: 'Fund a bakery',
      keyPoints: 'Cheap, fast',
      language: 'French',
      tone: 'Friendly',
      content: 'A fine proposal',
    });
  });

  it.each<[string, () => Promise<PromptResponse>, string]>([
    [
      'a failure',
      () => Promise.reject(Failure.socketException('No Internet connection')),
      'Failed to write Essay: Failure.unrecognizedException(message: Something unexpected occurred.)',
    ],
    [
      'an answer that cannot be read',
      () => Promise.reject(new JsonReadError('PromptResponse.id is missing')),
      'Failed to write Essay: PromptResponse.id is missing',
    ],
  ])('ends %s in the error state', async (_, answer, message) => {
    const { notifier, published, api } = await notifierWithServices();
    api.answer = answer;

    await notifier.generateOutput('', 'English', 'Topic', 'Formal');

    expect(describeAll(published)).toEqual([
      'OutputGenerateUiState.loading()',
      `OutputGenerateUiState.error(message: ${message})`,
    ]);
  });

  it('does not let a late outcome of an overtaken call replace the newer one', async () => {
    const { notifier, published, api, store } = await notifierWithServices();
    let answerFirst: (response: PromptResponse) => void = () => {};
    api.answer = () => new Promise((resolve) => (answerFirst = resolve));
    const first = notifier.generateOutput('', 'English', 'Abandoned', 'Formal');
    api.answer = async () => promptResponse('Newer proposal');

    await notifier.generateOutput('', 'English', 'Current', 'Formal');
    answerFirst(promptResponse('Late proposal'));
    await first;

    expect(describeAll(published)).toEqual([
      'OutputGenerateUiState.loading()',
      "OutputGenerateUiState.success(prompt: Instance of 'Prompt')",
    ]);
    expect(notifier.state).toBe(published[1]);
    const stored = JSON.parse(store.getString(promptHistoryKey) ?? '[]') as { content: string }[];
    expect(stored.map((entry) => entry.content)).toEqual(['Newer proposal', 'Late proposal']);
  });
});
