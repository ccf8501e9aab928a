import { appSettings } from '../config/app_settings';
import { PromptRepositoryImpl } from '../data/repository/prompt_repository_impl';
import { TemplateRepositoryImpl } from '../data/repository/template_repository_impl';
import type { ServiceRegistry } from './service_registry';
import { dataTokens } from './data_tokens';

export async function setUpRepositoryModule(registry: ServiceRegistry): Promise<void> {
  registry.registerLazySingleton(dataTokens.templateRepository, () => new TemplateRepositoryImpl());
  registry.registerLazySingleton(
    dataTokens.promptRepository,
    () =>
      new PromptRepositoryImpl(
        registry.get(dataTokens.promptApi),
        registry.get(dataTokens.preferenceStore),
        appSettings.endpointHost,
      ),
  );
}
