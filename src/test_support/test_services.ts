import { StorageFullError } from '../data/datasource/local/preference_store';
import { PromptRepositoryImpl } from '../data/repository/prompt_repository_impl';
import { TemplateRepositoryImpl } from '../data/repository/template_repository_impl';
import { ServiceRegistry } from '../di/service_registry';
import { dataTokens } from '../di/data_tokens';
import { setUpUseCaseModule } from '../di/use_case_module';
import { Prompt } from '../domain/model/prompt';
import type { PromptJson } from '../domain/model/prompt';
import { UnsavedProposals } from '../domain/model/unsaved_proposal';
import { MemoryPreferenceStore } from './memory_preference_store';
import { ScriptedPromptApi } from './scripted_prompt_api';

/** The preference key of the stored proposal history. */
export const promptHistoryKey = '_prompt_list_';

export interface TestServices {
  /** Holds the real repositories and use cases over the two parts below. */
  readonly registry: ServiceRegistry;
  readonly store: MemoryPreferenceStore;
  readonly api: ScriptedPromptApi;
}

/**
 * A registry like the app's, with the real repositories and use cases, over a store in
 * memory and a scripted endpoint. `history` is the stored history text to start with;
 * with `refusal`, every write to the store fails with the error it makes.
 */
export async function createTestServices(
  options: { history?: string; refusal?: () => Error } = {},
): Promise<TestServices> {
  const store = new MemoryPreferenceStore(
    options.history === undefined ? {} : { [promptHistoryKey]: options.history },
    options.refusal,
  );
  const api = new ScriptedPromptApi();
  const registry = new ServiceRegistry();
  registry.registerLazySingleton(dataTokens.templateRepository, () => new TemplateRepositoryImpl());
  registry.registerLazySingleton(dataTokens.unsavedProposals, () => new UnsavedProposals());
  registry.registerLazySingleton(
    dataTokens.promptRepository,
    () =>
      new PromptRepositoryImpl(
        api,
        store,
        'api.example.test',
        registry.get(dataTokens.unsavedProposals),
      ),
  );
  await setUpUseCaseModule(registry);
  return { registry, store, api };
}

/** What a store refuses a write with when the device has no room left. */
export const storageFull = (): Error => new StorageFullError(new Error('QuotaExceededError'));

/** A stored proposal with every field filled from `content` unless given. */
export function testPrompt(content: string, fields: Partial<PromptJson> = {}): Prompt {
  return new Prompt({
    id: 'id',
    title: 'Title',
    tone: 'Formal',
    keyPoints: '',
    language: 'English',
    inputText: 'Instruction',
    content,
    ...fields,
  });
}

/** The stored text of a history holding `prompts`, oldest first. */
export function historyText(prompts: readonly Prompt[]): string {
  return JSON.stringify(prompts.map((prompt) => prompt.toJson()));
}
