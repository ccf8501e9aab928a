import {
  createTestServices,
  historyText,
  testPrompt,
} from '../../../../test_support/test_services';
import type { AsyncUiState } from '../../../state_holder/async_ui_state';
import { PromptHistoryUiState } from '../state/prompt_history_ui_state';
import { TemplateListUiState } from '../state/template_list_ui_state';
import { PromptHistoryNotifier } from './prompt_history_notifier';
import { PromptTypeNotifier } from './prompt_type_notifier';
import { TemplateListNotifier } from './template_list_notifier';

/** Lets the loads started so far finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function successItems<T>(state: AsyncUiState<readonly T[]>): readonly T[] | undefined {
  return state.when<readonly T[] | undefined>({
    initial: () => undefined,
    loading: () => undefined,
    success: (items) => items,
    error: () => undefined,
  });
}

describe('PromptHistoryNotifier', () => {
  it('is loading as soon as it exists, then holds the stored history oldest first', async () => {
    const older = testPrompt('First proposal');
    const newer = testPrompt('Second proposal');
    const { registry } = await createTestServices({ history: historyText([older, newer]) });

    const notifier = new PromptHistoryNotifier(registry);
    expect(notifier.state).toBe(PromptHistoryUiState.loading());
    await settle();

    const prompts = successItems(notifier.state);
    expect(prompts?.map((prompt) => prompt.content)).toEqual(['First proposal', 'Second proposal']);
  });

  it('holds an empty list when nothing is stored', async () => {
    const { registry } = await createTestServices();
    const notifier = new PromptHistoryNotifier(registry);
    await settle();

    expect(successItems(notifier.state)).toEqual([]);
  });

  it('makes unequal states from two reads of the same history', async () => {
    const { registry } = await createTestServices({ history: historyText([testPrompt('One')]) });
    const notifier = new PromptHistoryNotifier(registry);
    await settle();
    const first = notifier.state;

    await notifier.fetchPromptHistory();

    expect(notifier.state.equals(first)).toBe(false);
  });

  it.each([
    ['is not JSON', '[{"id": "1",'],
    ['has an entry of the wrong shape', '[{"id": 1}]'],
  ])('reports a stored history that %s, and leaves it as it is', async (_, stored) => {
    const { registry, store } = await createTestServices({ history: stored });
    const notifier = new PromptHistoryNotifier(registry);
    await settle();

    expect(String(notifier.state)).toBe(
      'PromptHistoryUiState.error(message: Your saved history could not be read. It has been left as it is.)',
    );
    expect(store.getString('_prompt_list_')).toBe(stored);
  });
});

describe('TemplateListNotifier', () => {
  it('is loading as soon as it exists, then holds the twelve templates', async () => {
    const { registry } = await createTestServices();

    const notifier = new TemplateListNotifier(registry);
    expect(notifier.state).toBe(TemplateListUiState.loading());
    await settle();

    const templates = successItems(notifier.state);
    expect(templates).toHaveLength(12);
    expect(templates?.[0]?.title).toBe('Create a proposal for funding');
  });
});

describe('PromptTypeNotifier', () => {
  it('starts on "templates"', () => {
    expect(new PromptTypeNotifier().state).toBe('templates');
  });

  it('selects the tab before the returned promise settles', () => {
    const notifier = new PromptTypeNotifier();

    void notifier.updatePromptType('history');

    expect(notifier.state).toBe('history');
  });

  it('notifies nobody when the selected tab is selected again', () => {
    const notifier = new PromptTypeNotifier();
    const observer = jest.fn();
    notifier.subscribe(observer);

    void notifier.updatePromptType('templates');

    expect(observer).not.toHaveBeenCalled();
  });
});
