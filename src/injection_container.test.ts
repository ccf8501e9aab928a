import { openPreferenceStore, PromptApiImpl, PromptRepositoryImpl } from './data';
import { ServiceRegistry, type Token } from './di/service_registry';
import { dataTokens } from './di/data_tokens';
import { useCaseTokens } from './di/use_case_tokens';
import { setup } from './injection_container';

jest.mock('expo-sqlite', () => jest.requireActual('./test_support/sql_js_database'));
jest.mock('./config/app_settings', () => ({
  appSettings: {
    endpointHost: 'api.example.test',
    endpointScheme: 'https',
    storeId: 'com.example.app',
    supportEmail: 'support@example.test',
    privacyUrl: 'https://example.test/privacy-policy',
  },
}));

async function filledRegistry(): Promise<ServiceRegistry> {
  const registry = new ServiceRegistry();
  await setup(registry);
  return registry;
}

describe('setup', () => {
  it('opens the preference store and creates nothing else until it is looked up', async () => {
    const registry = await filledRegistry();

    expect(registry.isCreated(dataTokens.preferenceStore)).toBe(true);
    const lazy: Token<unknown>[] = [
      dataTokens.promptApi,
      dataTokens.templateRepository,
      dataTokens.promptRepository,
      useCaseTokens.getTemplatesUseCase,
      useCaseTokens.createPromptUseCase,
      useCaseTokens.getPromptHistoryUseCase,
    ];
    expect(lazy.filter((token) => registry.isCreated(token))).toEqual([]);
  });

  it('gives one instance per service, shared by the two prompt use cases', async () => {
    const registry = await filledRegistry();

    const create = registry.get(useCaseTokens.createPromptUseCase);
    const history = registry.get(useCaseTokens.getPromptHistoryUseCase);

    expect(registry.get(useCaseTokens.createPromptUseCase)).toBe(create);
    expect(create['repository']).toBe(history['repository']);
    expect(create['repository']).toBe(registry.get(dataTokens.promptRepository));
    expect(registry.get(useCaseTokens.getTemplatesUseCase)).toBe(
      registry.get(useCaseTokens.getTemplatesUseCase),
    );
  });

  it('creates the PromptApi, dependencies first, when PromptRepository is looked up', async () => {
    const registry = await filledRegistry();

    const repository = registry.get(dataTokens.promptRepository);

    expect(repository).toBeInstanceOf(PromptRepositoryImpl);
    expect(registry.isCreated(dataTokens.promptApi)).toBe(true);
    expect(registry.get(dataTokens.promptApi)).toBeInstanceOf(PromptApiImpl);
    expect(registry.isCreated(dataTokens.templateRepository)).toBe(false);
  });

  it('hands the repository the preference store that start-up already opened', async () => {
    const opened = await openPreferenceStore();
    const registry = await filledRegistry();
    const stored = { id: '1', title: 't', tone: 'Formal', keyPoints: '', language: 'English' };
    await opened.setString(
      '_prompt_list_',
      JSON.stringify([{ ...stored, inputText: 'i', content: 'c' }]),
    );

    const history = await registry.get(dataTokens.promptRepository).getPromptHistory();

    expect(registry.get(dataTokens.preferenceStore)).toBe(opened);
    expect(history.map(({ id }) => id)).toEqual(['1']);
  });
});
