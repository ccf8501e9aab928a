/*
 * Registers lazy factories for the repositories and the reporter of unsaved proposals; nothing is
 * built during setup.
 */
import { appSettings } from '../config';
import { PromptRepositoryImpl, TemplateRepositoryImpl } from '../data';
import { UnsavedProposals } from '../domain';
import type { ServiceRegistry } from './service_registry';
import { dataTokens } from './data_tokens';

export async function setUpRepositoryModule(registry: ServiceRegistry): Promise<void> {
  registry.registerLazySingleton(dataTokens.templateRepository, () => new TemplateRepositoryImpl());
  registry.registerLazySingleton(dataTokens.unsavedProposals, () => new UnsavedProposals());
  // These lookups run when the prompt repository is first requested. The preference store is an
  // asynchronous entry, so its setup must have completed by then or `get` throws.
  registry.registerLazySingleton(
    dataTokens.promptRepository,
    () =>
      new PromptRepositoryImpl(
        registry.get(dataTokens.promptApi),
        registry.get(dataTokens.preferenceStore),
        appSettings.endpointHost,
        registry.get(dataTokens.unsavedProposals),
      ),
  );
}
