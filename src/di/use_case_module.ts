/*
 * Registers the use cases as lazy singletons, each wrapped around a repository or reporter that
 * its factory looks up in the same registry. Because those lookups wait for the first request, the
 * order of the registrations here does not matter, but the data tokens must be registered before a
 * use case is requested.
 */
import {
  CreatePromptUseCase,
  ExportHistoryUseCase,
  GetPromptHistoryUseCase,
  GetTemplatesUseCase,
  ImportHistoryUseCase,
  WatchUnsavedProposalsUseCase,
} from '../domain';
import type { ServiceRegistry } from './service_registry';
import { dataTokens } from './data_tokens';
import { useCaseTokens } from './use_case_tokens';

async function _setUpTemplateUseCases(registry: ServiceRegistry): Promise<void> {
  registry.registerLazySingleton(
    useCaseTokens.getTemplatesUseCase,
    () => new GetTemplatesUseCase(registry.get(dataTokens.templateRepository)),
  );
}

async function _setUpPromptUseCases(registry: ServiceRegistry): Promise<void> {
  registry.registerLazySingleton(
    useCaseTokens.createPromptUseCase,
    () => new CreatePromptUseCase(registry.get(dataTokens.promptRepository)),
  );
  registry.registerLazySingleton(
    useCaseTokens.getPromptHistoryUseCase,
    () => new GetPromptHistoryUseCase(registry.get(dataTokens.promptRepository)),
  );
  // Takes the reporter instead of the repository: it must be the very instance the prompt
  // repository reports to, or listeners would hear nothing.
  registry.registerLazySingleton(
    useCaseTokens.watchUnsavedProposalsUseCase,
    () => new WatchUnsavedProposalsUseCase(registry.get(dataTokens.unsavedProposals)),
  );
  registry.registerLazySingleton(
    useCaseTokens.exportHistoryUseCase,
    () => new ExportHistoryUseCase(registry.get(dataTokens.promptRepository)),
  );
  registry.registerLazySingleton(
    useCaseTokens.importHistoryUseCase,
    () => new ImportHistoryUseCase(registry.get(dataTokens.promptRepository)),
  );
}

/**
 * Works once per registry: a second run rejects, because a token cannot be registered twice.
 */
export async function setUpUseCaseModule(registry: ServiceRegistry): Promise<void> {
  await _setUpTemplateUseCases(registry);
  await _setUpPromptUseCases(registry);
}
