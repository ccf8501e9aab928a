import { appSettings } from '../config/app_settings';
import { PromptRepositoryImpl } from '../data/repository/prompt_repository_impl';
import { TemplateRepositoryImpl } from '../data/repository/template_repository_impl';
import type { ServiceRegistry } from './service_registry';
import { tokens } from './tokens';

export async function setUpRepositoryModule(registry: ServiceRegistry): Promise<void> {
  registry.registerLazySingleton(tokens.templateRepository, () => new TemplateRepositoryImpl());
  registry.registerLazySingleton(
    tokens.promptRepository,
    () =>
      new PromptRepositoryImpl(
        registry.get(tokens.promptApi),
        registry.get(tokens.preferenceStore),
        appSettings.endpointHost,
      ),
  );
}
